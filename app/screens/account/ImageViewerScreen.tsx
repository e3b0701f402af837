import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import { useBarMetrics } from '../../BarMetrics';
import { globals } from '../../globals';
import type { ScreenProps } from '../../navigation/routes';
import { SizedImage } from './SizedImage';
import { Strings } from '../../Strings';

export type ImageViewerScreenProps = ScreenProps<'ImageViewerScreen'>;

// One picture, whole, on black. The address is the one the screen was opened with.
export function ImageViewerScreen(props: ImageViewerScreenProps) {
  const [uri] = useState(() => (typeof props.uri === 'string' ? props.uri : ''));
  const { width, height } = useWindowDimensions();
  const bar = useBarMetrics();
  return (
    <View style={styles.page} testID="image-viewer">
      <StatusBar style="light" />
      {uri !== '' ? (
        <Image
          source={{ uri }}
          style={{ width, height }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="image-viewer-picture"
        />
      ) : null}
      <TouchableOpacity
        style={[styles.close, { top: bar.paddingTop }]}
        onPress={() => globals.navigator.pop()}
        accessibilityRole="button"
        accessibilityLabel={Strings.closeLabel}
      >
        <SizedImage
          icon={require('../../img/icon/icon_close.png')}
          width={18}
          height={18}
          style={styles.closeIcon}
        />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { opacity: 0.8 },
});
