import { act, render, screen } from '@testing-library/react-native';

import { globals } from './globals';
import type * as Main from './MainScreen';
import { ProjectDetailScreen } from './navigation/screens';
import { SPLASH_MS, SplashScreen } from './SplashScreen';
import { fakeService } from './testing/fakeService';
import { project } from './testing/projectScene';

// The app started by a project's link, as a phone hands it over.
jest.mock('./platform/incomingLinks', () => ({
  initialLink: jest.fn(async () => 'vornu://p/5'),
  onLink: jest.fn(() => () => undefined),
}));
jest.mock('./platform/history', () => ({ followStack: jest.fn(), onHistoryBack: jest.fn() }));

let svc: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.useFakeTimers();
  svc = fakeService();
  svc.on('GET', 'Property/GetOneProperty/5', { json: { result: [project(5, { name: '海湾一号' })] } });
});
afterEach(() => {
  svc.restore();
  jest.useRealTimers();
});

test('a start by a link shows the start picture, then the tab shell, then the project over it', async () => {
  await globals.store.save('firstOpen', { value: false });
  await globals.store.save('privacyConsent', { value: true });
  // The shell reads the link as it loads: it is loaded only once the service is in place.
  const { MainScreen } = require('./MainScreen') as typeof Main;
  render(<MainScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS - 11);
  });
  expect(svc.sent('Property/GetOneProperty/5')).toHaveLength(1);
  expect(globals.navigator.getCurrentRoutes().map((r) => r.component)).toEqual([SplashScreen]);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  const routes = globals.navigator.getCurrentRoutes();
  expect(routes.map((r) => r.name ?? r.component)).toEqual(['tabs', ProjectDetailScreen]);
  expect(routes[1].params).toEqual({ data: project(5, { name: '海湾一号' }) });
  expect(screen.getByRole('header', { name: '海湾一号' })).toBeVisible();
});
