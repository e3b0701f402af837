import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { LoginState } from '../service/storageTypes';
import { installStore, memoryStore } from './memoryStore';
import { fakeNavigator, signInAs } from './fakeNavigator';
import { fakeService, type FakeService } from './fakeService';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: AlertButton[];
}

// What the account and broker screens need around them in a test: a scripted service, a recording
// navigator, a memory store with the given session, and the dialogs they showed.
export async function accountScene(session: LoginState | null) {
  jest.useFakeTimers();
  const svc: FakeService = fakeService();
  const nav = fakeNavigator([{ name: 'tabs' }]);
  const store = memoryStore();
  installStore(store);
  if (session) await signInAs(session);
  const dialogs: ShownDialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    dialogs.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
  for (const method of ['log', 'warn', 'error', 'info'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  return {
    svc,
    nav,
    store,
    dialogs,
    messages: () => dialogs.map((d) => d.message),
    done() {
      svc.restore();
      jest.useRealTimers();
      jest.restoreAllMocks();
    },
  };
}

// Lets store callbacks, requests and their answers run.
export const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));

export async function press(text: string) {
  fireEvent.press(screen.getByText(text, { exact: true }));
  await settle();
}

export const userAnswer = (user: Record<string, unknown>) => ({
  json: { result: [user], is_error: false, message: '' },
});
