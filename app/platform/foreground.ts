import { AppState } from 'react-native';

// The user's return to the app from another one or from the home screen.
export function onForeground(listener: () => void): () => void {
  let away = AppState.currentState !== 'active';
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') {
      away = true;
    } else if (away) {
      away = false;
      listener();
    }
  });
  return () => subscription.remove();
}
