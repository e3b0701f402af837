import type { ComponentType } from 'react';

import { globals } from '../globals';
import type { User } from '../records/user';
import type { Patron } from '../records/patron';
import type { News } from '../records/news';
import type { Property } from '../records/property';
import type { PathValue } from '../service/addresses';
import type { Route } from './types';

// Every screen that can be put on the stack, by name, with the params it is opened with (`undefined`:
// none). A screen's props are its params; push, replace and the others below take a name and exactly
// those params, so a wrong or missing param does not compile.
export interface RouteParams {
  SplashScreen: undefined;
  TabsScreen: undefined;
  IntroScreen: undefined;
  LoginScreen: undefined;
  RegistrationScreen: undefined;
  ProjectDetailScreen: { data: Property };
  MapSearchScreen: undefined;
  // Without params the customer tab; with a project the chooser of the customer to recommend to it.
  CustomerListScreen: undefined | { data: Property; selectC: true };
  // `list` and `index`: the list and row the record was opened from (the detail reports nothing back);
  // `brokerUid`: the broker whose customer inside staff opened from the broker's detail.
  CustomerDetailScreen: { data: Patron; list?: CustomerListKey; index?: number; brokerUid?: PathValue };
  // Create mode tells the list it was opened from (`list`) about the new record; edit mode changes one.
  CustomerFormScreen:
    | { list?: CustomerListKey; edit?: false; data?: undefined }
    | { edit: true; data: Patron; list?: undefined };
  CustomerSearchScreen: { list: CustomerListKey };
  RecommendRecordsScreen: undefined;
  ProfileScreen: undefined;
  ProfileEditScreen: undefined;
  ChangePasswordScreen: undefined;
  CommissionScreen: undefined;
  AboutScreen: undefined;
  ImageViewerScreen: { uri: string };
  BrokerListScreen: undefined;
  BrokerDetailScreen: { data: User };
  NewsListScreen: undefined;
  // The article, from a card of the news list or from a banner page of the project list.
  NewsDetailScreen: { data: News };
  LoanCalculatorScreen: undefined;
}

export type ScreenName = keyof RouteParams;

// Which customer list a screen was opened from (screens/customers/customerListLink.ts): the tab's and a
// chooser's can both be on the stack. A plain number, so a route's params hold no functions.
export type CustomerListKey = number;

// The props a screen is drawn with: its params, or none.
export type ScreenProps<N extends ScreenName> = Exclude<RouteParams[N], undefined> | Empty<N>;
type Empty<N extends ScreenName> = undefined extends RouteParams[N] ? Record<never, never> : never;

// The params after the name: none for a screen without params, optional where they may be left out.
type ParamsOf<N extends ScreenName> = RouteParams[N] extends undefined
  ? []
  : undefined extends RouteParams[N]
    ? [params?: Exclude<RouteParams[N], undefined>]
    : [params: RouteParams[N]];

export type ScreenRegistry = { [N in ScreenName]?: ComponentType<ScreenProps<N>> };

// The shell fills this in when it is built (MainScreen), so a screen never imports the registry of lazy
// screens (navigation/screens.ts) that imports it in turn: the import graph has no circle, and each lazy
// screen keeps its own chunk on the web.
const registry: ScreenRegistry = {};

export function registerScreens(screens: ScreenRegistry): void {
  Object.assign(registry, screens);
}

// The same component value every time, so a route's component compares equal wherever it was pushed.
export function screenNamed<N extends ScreenName>(name: N): ComponentType<ScreenProps<N>> {
  const screen = registry[name] as ComponentType<ScreenProps<N>> | undefined;
  if (!screen) throw new Error('screen not registered: ' + name);
  return screen;
}

// A route to the named screen; without params it has none (the stack draws the screen with no props).
export function routeTo<N extends ScreenName>(name: N, ...params: ParamsOf<N>): Route<ScreenProps<N>> {
  const component = screenNamed(name);
  const [params0] = params as [ScreenProps<N>?];
  return params0 === undefined ? { component } : { component, params: params0 };
}

// The navigator's operations by screen name. Each reads the navigator at the moment of the call.
export const push = <N extends ScreenName>(name: N, ...params: ParamsOf<N>): void =>
  globals.navigator.push(routeTo(name, ...params));

export const replace = <N extends ScreenName>(name: N, ...params: ParamsOf<N>): void =>
  globals.navigator.replace(routeTo(name, ...params));

export const replaceAtIndex = <N extends ScreenName>(index: number, name: N, ...params: ParamsOf<N>): void =>
  globals.navigator.replaceAtIndex(routeTo(name, ...params), index);

export const drawAhead = <N extends ScreenName>(name: N, ...params: ParamsOf<N>): void =>
  globals.navigator.drawAhead(routeTo(name, ...params));

export const pop = (): void => globals.navigator.pop();

// The tab shell as the home route: once it is the top, the screens under it are dropped (MainScreen).
export const HOME_ROUTE_NAME = 'tabs';
export const homeRoute = (): Route<ScreenProps<'TabsScreen'>> => ({
  name: HOME_ROUTE_NAME,
  ...routeTo('TabsScreen'),
});

// The start picture: sign-out, a refused session and a sent recommendation start the app over with it.
export const startScreen = () => screenNamed('SplashScreen');
