import { BackHandler, Platform } from 'react-native';

// Closes the app where the platform lets an app close itself (Android); true when it did. iOS does not
// let an app quit on its own (the review guidelines reject it), so there the caller stays where it is.
export function leaveApp(): boolean {
  if (Platform.OS !== 'android') return false;
  BackHandler.exitApp();
  return true;
}
