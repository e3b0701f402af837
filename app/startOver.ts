import { globals } from './globals';
import { replace, startScreen } from './navigation/routes';
import { showDialog } from './platform/dialog';
import { onSessionEvent, signOut, type SessionEvent } from './service/session';
import { Strings } from './Strings';

// The shell's answer to the session's end. A session the service no longer takes is said in a dialog
// that only its button closes, which signs out. A sign-out swaps the screen on top for the start
// picture; after a recommendation the start picture goes to the bottom of the stack, and its timer
// swaps the screen on top for a fresh tab shell; should a back reach the spent picture, it gives its
// place to a tab shell.
function startOver(event: SessionEvent): void {
  if (event === 'expired')
    showDialog({
      message: Strings.sessionFail,
      cancelable: false,
      buttons: [{ text: Strings.yes, onPress: () => void signOut() }],
    });
  else if (event === 'signedOut') replace('SplashScreen');
  else globals.navigator.replaceAtIndex({ name: 'splash', component: startScreen() }, 0);
}

// Installed once by the shell (and by the tests' stand-in for it); installing again changes nothing.
export const startOverOnSessionEnd = (): (() => void) => onSessionEvent(startOver);
