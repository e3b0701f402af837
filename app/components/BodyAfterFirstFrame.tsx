import { ScrollView, type ScrollViewProps } from 'react-native';

import { useAfterFirstFrame } from '../platform/firstFrame';

// A screen's scrolling body whose content is drawn from the frame after the screen's first (in the
// browser; on the phones at once): the press that pushed the screen is answered by its bar and buttons,
// and the body comes under the fade-in, which starts from nothing.
export function BodyAfterFirstFrame({ children, ...props }: ScrollViewProps) {
  const drawn = useAfterFirstFrame();
  return <ScrollView {...props}>{drawn ? children : null}</ScrollView>;
}
