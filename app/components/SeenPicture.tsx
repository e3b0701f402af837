import { Image, type ImageProps } from 'react-native';

import { useDrawnAhead } from '../hooks/useDrawnAhead';

// A picture fetched once its screen can be seen. A screen drawn ahead beneath the start picture draws
// the picture's box only: its file would share the line with the start's own files, and nobody sees it yet.
export function SeenPicture({ source, ...rest }: ImageProps) {
  const ahead = useDrawnAhead();
  return <Image {...rest} source={ahead ? undefined : source} />;
}
