import type { ComponentType } from 'react';

// The screens a screen can push, by name. The shell fills this in when it is built (MainScreen), so a
// screen never imports the registry of lazy screens (navigation/screens.ts) that imports it in turn:
// the import graph has no circle, and each lazy screen keeps its own chunk on the web.
export type ScreenName =
  | 'SplashScreen'
  | 'TabsScreen'
  | 'IntroScreen'
  | 'LoginScreen'
  | 'RegistrationScreen'
  | 'ProjectDetailScreen'
  | 'MapSearchScreen'
  | 'CustomerListScreen'
  | 'CustomerDetailScreen'
  | 'CustomerFormScreen'
  | 'CustomerSearchScreen'
  | 'RecommendRecordsScreen'
  | 'ProfileScreen'
  | 'ProfileEditScreen'
  | 'ChangePasswordScreen'
  | 'CommissionScreen'
  | 'AboutScreen'
  | 'ImageViewerScreen'
  | 'BrokerListScreen'
  | 'BrokerDetailScreen'
  | 'NewsListScreen'
  | 'NewsDetailScreen'
  | 'LoanCalculatorScreen';

const registry = new Map<ScreenName, ComponentType<any>>();

export function registerScreens(screens: Partial<Record<ScreenName, ComponentType<any>>>): void {
  for (const [name, screen] of Object.entries(screens)) if (screen) registry.set(name as ScreenName, screen);
}

// The same component value every time, so a route's component compares equal wherever it was pushed.
export function screenNamed(name: ScreenName): ComponentType<any> {
  const screen = registry.get(name);
  if (!screen) throw new Error('screen not registered: ' + name);
  return screen;
}

// The start picture: sign-out, a refused session and a sent recommendation start the app over with it.
export const startScreen = () => screenNamed('SplashScreen');
