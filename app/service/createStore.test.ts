import { createStore, type KeyValueBackend } from './createStore';

function memoryBackend(): KeyValueBackend & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (k: string) => items.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => {
      items.set(k, v);
    }),
  };
}

describe('the store', () => {
  test('a fresh store yields and saves the defaults', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    const store = createStore({ plain, secure });
    await expect(store.load('loginState')).resolves.toEqual({
      token: null,
      name: '',
      uid: '',
      isInSide: false,
      identifying: '',
    });
    await expect(store.load('firstOpen')).resolves.toEqual({ value: true });
    // no consent until the notice was answered
    await expect(store.load('privacyConsent')).resolves.toEqual({ value: false });
    expect([...secure.items.keys()]).toEqual(['vornu.loginState']);
    expect([...plain.items.keys()]).toEqual(['vornu.firstOpen', 'vornu.privacyConsent']);
  });

  test('the session record rests only in the secure backend', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    const store = createStore({ plain, secure });
    await store.save('loginState', {
      token: 'tok-secret',
      name: '陈',
      uid: 7,
      isInSide: 0,
      identifying: '经纪人',
      identify_options: '1',
    });
    expect([...plain.items.values()].join()).not.toContain('tok-secret');
    expect(secure.items.get('vornu.loginState')).toContain('tok-secret');
  });

  test('loads are answered from the cache once a record was read or saved', async () => {
    const plain = memoryBackend();
    const store = createStore({ plain, secure: memoryBackend() });
    await store.save('firstOpen', { value: false });
    await store.load('firstOpen');
    await store.load('firstOpen');
    expect(plain.getItem).not.toHaveBeenCalled();
  });

  test('a save replaces the record whole', async () => {
    const store = createStore({ plain: memoryBackend(), secure: memoryBackend() });
    await store.save('loginState', {
      token: 't',
      name: 'n',
      uid: '1',
      isInSide: 1,
      identifying: 'i',
      identify_options: '0',
    });
    await store.save('loginState', { token: null });
    await expect(store.load('loginState')).resolves.toEqual({ token: null });
  });

  test('records survive a new store object over the same backing', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    await createStore({ plain, secure }).save('firstOpen', { value: false });
    await createStore({ plain, secure }).save('loginState', { token: 'abc', name: '王' });
    const restarted = createStore({ plain, secure });
    await expect(restarted.load('firstOpen')).resolves.toEqual({ value: false });
    await expect(restarted.load('loginState')).resolves.toEqual({ token: 'abc', name: '王' });
  });

  test('an unreadable stored value counts as missing and gets the default', async () => {
    const plain = memoryBackend();
    plain.items.set('vornu.firstOpen', '{not json');
    const store = createStore({ plain, secure: memoryBackend() });
    await expect(store.load('firstOpen')).resolves.toEqual({ value: true });
  });

  test('a failing backend rejects the load so the caller can drop it', async () => {
    const broken: KeyValueBackend = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
    };
    const store = createStore({ plain: broken, secure: broken });
    await expect(store.load('firstOpen')).rejects.toThrow('disk');
  });
});
