import { registerScreens } from '../navigation/routes';
import * as lazyScreens from '../navigation/screens';
import { SplashScreen } from '../SplashScreen';
import { startOverOnSessionEnd } from '../startOver';
import { TabsScreen } from '../TabsScreen';

// As the shell does when it is built: screens rendered alone in a test push the same components the
// app would (the registry's lazy screens, the start picture, the tab shell), and the end of a session
// puts the start picture up.
export function registerAllScreens(): void {
  registerScreens({ ...lazyScreens, SplashScreen, TabsScreen });
  startOverOnSessionEnd();
}
