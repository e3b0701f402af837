import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { brokerSession, signInAs } from './fakeNavigator';
import { baseScene, settle } from './scene';
import type { Patron } from '../records/patron';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

// What the customer screens need around them in a test: a scripted service, a recording navigator, a
// memory store with the demo broker signed in, and the dialogs they asked for.
export async function customerScene(opts: { signedIn?: boolean } = {}) {
  const scene = baseScene();
  if (opts.signedIn !== false) await signInAs(brokerSession);
  const shown: ShownDialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message: message ?? '', buttons: buttons ?? [], options: options ?? {} });
  });
  return {
    ...scene,
    dialogs: shown,
    messages: () => shown.map((d) => d.message),
    async press(message: string, button: string) {
      const dialog = [...shown].reverse().find((d) => d.message === message);
      if (!dialog)
        throw new Error(
          'no dialog ' + JSON.stringify(message) + ' among ' + JSON.stringify(shown.map((d) => d.message)),
        );
      const target = dialog.buttons.find((b) => b.text === button);
      if (!target) throw new Error('no button ' + button);
      target.onPress?.();
      await settle();
    },
  };
}

export { settle } from './scene';

export function customer(pid: number, extra: Partial<Patron> = {}): Patron {
  return {
    pid,
    name: '客户' + pid,
    mobile: '1390000' + String(pid).padStart(4, '0'),
    pings: { id: 'p1', name: '90-120' },
    budget: { id: 'b1', name: '100-200' },
    area: [{ id: 'l1', name: '思明区' }],
    demand: [{ id: 'g1', name: '住宅' }],
    ...extra,
  };
}

export const customers = (from: number, to: number) => {
  const rows: Patron[] = [];
  for (let pid = from; pid <= to; pid++) rows.push(customer(pid));
  return rows;
};
