import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Color } from '../../Color';
import { NavBar } from '../../components/NavBar';
import { globals } from '../../globals';
import { appVersion } from '../../platform/appVersion';
import { Strings } from '../../Strings';
import { Styles } from '../../Styles';

export function AboutScreen() {
  const side = useWindowDimensions().width / 4;
  return (
    <View style={Styles.mainView}>
      <NavBar title={Strings.about} leftIcon="ios-arrow-back" onPrev={() => globals.navigator.pop()} />
      <ScrollView contentContainerStyle={styles.page}>
        <Image source={require('../../img/logo.png')} style={[styles.logo, { width: side, height: side }]} />
        <Text style={styles.name}>{Strings.name + ' ' + appVersion()}</Text>
        <Text style={styles.content}>{Strings.aboutContent}</Text>
        <Text style={styles.copyright}>{Strings.copyright}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20 },
  logo: { alignSelf: 'center', marginTop: 20 },
  name: { textAlign: 'center', fontSize: 18, color: Color.textColor, marginTop: 12, marginBottom: 20 },
  content: { textAlign: 'left', fontSize: 16, lineHeight: 25, color: Color.textColor },
  copyright: {
    textAlign: 'center',
    fontSize: 12,
    opacity: 0.5,
    color: Color.textColor,
    marginTop: 30,
    marginBottom: 20,
  },
});
