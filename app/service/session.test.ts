import { globals } from '../globals';
import type { Navigator } from '../navigation/types';
import { installStore, memoryStore } from '../testing/memoryStore';
import { loadSession, onSessionEvent, restartUnderneath, signOut, type SessionEvent } from './session';
import { signIn } from './signIn';

// The session module saves and tells; it never moves a screen itself.
const navigator = new Proxy({} as Navigator, {
  get: (_target, key) => () => {
    throw new Error('the session module navigated: ' + String(key));
  },
});

let heard: [SessionEvent, unknown][];
let stop: () => void;

beforeEach(() => {
  globals.navigator = navigator;
  installStore(memoryStore());
  heard = [];
  // What the store holds at the moment the shell hears the event (read from then on).
  stop = onSessionEvent((event) => heard.push([event, loadSession()]));
});

afterEach(() => stop());

describe('the end of a session is told, not navigated', () => {
  test('a sign-out saves the signed-out record first, then tells the listeners once', async () => {
    await signIn({ token: 't', name: '陈', uid: '2', isInSide: 0, identifying: '', identify_options: '1' });
    await signOut();
    expect(heard).toHaveLength(1);
    expect(heard[0]![0]).toBe('signedOut');
    expect(await heard[0]![1]).toMatchObject({ token: null, uid: '' });
  });

  test('a sign-out whose save fails is still told', async () => {
    globals.store = { ...memoryStore(), save: () => Promise.reject(new Error('full')) };
    await signOut();
    expect(heard.map(([event]) => event)).toEqual(['signedOut']);
  });

  test('a restart is told after the first-start flag is saved, and not at all when it cannot be', async () => {
    await restartUnderneath();
    expect(heard.map(([event]) => event)).toEqual(['restarted']);
    globals.store = { ...memoryStore(), save: () => Promise.reject(new Error('full')) };
    await restartUnderneath();
    expect(heard).toHaveLength(1);
  });

  test('a listener that stopped hears nothing; one given twice hears once', async () => {
    const again = jest.fn();
    onSessionEvent(again);
    const stopAgain = onSessionEvent(again);
    await signOut();
    expect(again).toHaveBeenCalledTimes(1);
    stopAgain();
    await signOut();
    expect(again).toHaveBeenCalledTimes(1);
  });
});
