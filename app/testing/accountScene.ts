import { fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { LoginState } from '../service/storageTypes';
import { signInAs } from './fakeNavigator';
import { baseScene, settle } from './scene';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: AlertButton[];
}

// What the account and broker screens need around them in a test: a scripted service, a recording
// navigator, a memory store with the given session, and the dialogs they showed.
export async function accountScene(session: LoginState | null) {
  const scene = baseScene();
  if (session) await signInAs(session);
  const dialogs: ShownDialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    dialogs.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
  return {
    ...scene,
    dialogs,
    messages: () => dialogs.map((d) => d.message),
  };
}

export { settle } from './scene';

export async function press(text: string) {
  fireEvent.press(screen.getByText(text, { exact: true }));
  await settle();
}

export const userAnswer = (user: Record<string, unknown>) => ({
  json: { result: [user], is_error: false, message: '' },
});
