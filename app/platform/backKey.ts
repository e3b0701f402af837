import { BackHandler } from 'react-native';

// Android's hardware back key; the handler answers true when it consumed the press.
export function onBackKey(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
