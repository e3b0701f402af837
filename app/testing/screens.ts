import { registerScreens } from '../navigation/routes';
import * as lazyScreens from '../navigation/screens';
import { SplashScreen } from '../SplashScreen';
import { TabsScreen } from '../TabsScreen';

// As the shell does when it is built: screens rendered alone in a test push the same components the
// app would (the registry's lazy screens, the start picture, the tab shell).
export function registerAllScreens(): void {
  registerScreens({ ...lazyScreens, SplashScreen, TabsScreen });
}
