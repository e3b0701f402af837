describe('log', () => {
  const devBefore = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = devBefore;
    jest.restoreAllMocks();
  });

  const loaded = (dev: boolean | undefined) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    let log!: typeof import('./log').log;
    jest.isolateModules(() => {
      log = require('./log').log;
    });
    return log;
  };

  test.each([
    ['a development build writes each kind to its console method', true, 1],
    ['a release build writes nothing', false, 0],
    ['a page without __DEV__ (the map page) writes nothing', undefined, 0],
  ])('%s', (_name, dev, calls) => {
    const spies = (['log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => undefined),
    );
    const log = loaded(dev);
    log.info('response', 'url', 200);
    log.warn('tiles');
    log.error('fetchGET', 'url');
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([calls, calls, calls]);
    if (calls) expect(spies[0]!.mock.calls[0]).toEqual(['response', 'url', 200]);
  });
});
