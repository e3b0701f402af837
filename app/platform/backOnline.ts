import { AppState } from 'react-native';

// The phones report no change of network without a library for it. The user's return to the app, when
// they look again, is the moment to try once more.
export function onBackOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
