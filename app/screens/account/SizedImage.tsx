/*
 * Draws an image with the given width and height; the caller's style comes last in the array, so a
 * size set there takes precedence.
 */
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

export interface SizedImageProps {
  icon: ImageSourcePropType;
  width: number;
  height: number;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
}

// A picture at exactly the given size.
export function SizedImage({ icon, width, height, resizeMode, style }: SizedImageProps) {
  return <Image source={icon} style={[{ width, height }, style]} resizeMode={resizeMode} />;
}
