import { act } from '@testing-library/react-native';

import { fakeNavigator } from './fakeNavigator';
import { fakeService } from './fakeService';
import { installStore, memoryStore } from './memoryStore';

// What every screen test needs around the screen: fake timers, a scripted service, a recording
// navigator over the tab shell, an empty memory store and a quiet console. `done` puts it all back.
export function baseScene() {
  jest.useFakeTimers();
  const svc = fakeService();
  const nav = fakeNavigator([{ name: 'tabs' }]);
  const store = installStore(memoryStore());
  for (const method of ['log', 'warn', 'error', 'info'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  return {
    svc,
    nav,
    store,
    done() {
      svc.restore();
      jest.useRealTimers();
      jest.restoreAllMocks();
    },
  };
}

// Lets store callbacks, requests, their answers and short timers run.
export const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));
