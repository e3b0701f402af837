import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

import { SeenPicture } from '../../components/SeenPicture';
import { newsImageUrl, type News } from '../../records/news';

// The app's own placeholder, the one project rows show too, stands in for an article without pictures.
const placeholderPicture: ImageSourcePropType = require('../../img/obj1.jpg');

interface NewsPictureProps {
  item: News;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
}

// The article's first picture, fitted into the box without cropping.
export function NewsPicture({ item, width, height, style }: NewsPictureProps) {
  const url = newsImageUrl(item);
  return (
    <SeenPicture
      testID="news-picture"
      source={url ? { uri: url } : placeholderPicture}
      style={[{ width, height, alignSelf: 'center' }, style]}
      resizeMode="contain"
    />
  );
}
