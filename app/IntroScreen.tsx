import { Image, StyleSheet, View, type ImageSourcePropType, useWindowDimensions } from 'react-native';

import { Color } from './Color';
import { AppButton } from './components/AppButton';
import { globals } from './globals';
import { homeRoute } from './navigation/routes';
import { Swiper } from './platform/Swiper';
import { markOpened } from './service/session';
import { Strings } from './Strings';

const pages: readonly { picture: ImageSourcePropType; text: ImageSourcePropType }[] = [
  { picture: require('./img/swipe/1/pic.png'), text: require('./img/swipe/1/text.png') },
  { picture: require('./img/swipe/2/pic.png'), text: require('./img/swipe/2/text.png') },
  { picture: require('./img/swipe/3/pic.png'), text: require('./img/swipe/3/text.png') },
  { picture: require('./img/swipe/4/pic.png'), text: require('./img/swipe/4/text.png') },
];

export function IntroScreen() {
  const { width, height } = useWindowDimensions();

  const start = () => {
    markOpened().catch(() => undefined);
    globals.navigator.replace(homeRoute());
  };

  return (
    <View style={[styles.body, { width, height }]} testID="intro">
      <Image
        source={require('./img/swipe/swipe-bg.jpg')}
        style={[styles.layer, { width, height }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Image
        source={require('./img/swipe/bottom.png')}
        style={[styles.bottom, { width, height: width * 0.43 }]}
        accessibilityIgnoresInvertColors
      />
      <Swiper width={width} height={height} testID="intro-pages">
        {pages.map((page, index) => (
          <View key={index} style={styles.page} testID={`intro-page-${index + 1}`}>
            <Image
              source={page.picture}
              style={{ width: width * 0.8, height: width * 0.8 * 0.876 }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Image
              source={page.text}
              style={{ width: width * 0.75, height: width * 0.75 * 0.6 }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            {index === pages.length - 1 ? (
              <AppButton title={Strings.close} onPress={start} style={styles.start} />
            ) : null}
          </View>
        ))}
      </Swiper>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Color.screenBgColor1, overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0 },
  bottom: { position: 'absolute', left: 0, bottom: 0 },
  page: { flex: 1, alignItems: 'center', paddingTop: 50 },
  start: { width: 120, height: 40, marginTop: 16, backgroundColor: Color.regBtnColor },
});
