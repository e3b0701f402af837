import { File } from 'expo-file-system';

import { globals } from '../globals';
import { requestTimeLimitMs } from '../platform/timeLimit';
import { uploadPicture } from '../platform/upload';
import { fakeService, type FakeService, type Reply } from '../testing/fakeService';
import { Http } from './http';
import { logIn } from './requests/account';
import type { Store } from './storageTypes';

const { uploadPicture: uploadFromPage } =
  jest.requireActual<typeof import('../platform/upload.web')>('../platform/upload.web');

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: jest.fn(),
}));

const base = 'http://h/api/v1/';
let svc: FakeService;

beforeEach(() => {
  jest.useFakeTimers();
  svc = fakeService();
  globals.store = { load: jest.fn(async () => ({ token: 't' })), save: jest.fn(async () => {}) } as Store;
  for (const method of ['log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  svc.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Settles the promise's state into `state` without waiting for it.
function watch<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

const helpers: [string, (url: string) => Promise<unknown>][] = [
  ['fetchGET', (url) => Http.fetchGET(url)],
  ['fetchGETHEAD', (url) => Http.fetchGETHEAD(url, 'tok')],
  ['fetchPOST', (url) => Http.fetchPOST(url, { mobile: '1' })],
  ['fetchPOSTHEAD', (url) => Http.fetchPOSTHEAD(url, { pid: 1 }, 'tok')],
];

describe('a request whose answer never comes', () => {
  test.each(helpers)(
    '%s gives up at the time limit, closes the connection, and resolves null',
    async (_n, send) => {
      svc.on('GET', 'Slow', { pending: true }).on('POST', 'Slow', { pending: true });
      const state = watch(send(base + 'Slow/1'));
      await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
      expect(state.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(state).toEqual({ settled: true, value: null });
      const [sent] = svc.sent('Slow');
      expect(sent).toBeDefined();
      expect((global.fetch as jest.Mock).mock.calls[0][1].signal.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a client that ignores the abort still hands the caller null at the limit', async () => {
    global.fetch = jest.fn(() => new Promise<Response>(() => {})) as unknown as typeof fetch;
    const state = watch(Http.fetchPOSTHEAD(base + 'Recommend/AddRecommend', {}, 'tok'));
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(state).toEqual({ settled: true, value: null });
  });

  test.each(helpers)('%s also gives up on an answer whose body stops half-way', async (_n, send) => {
    const stalled: Reply = { stalledBody: true };
    svc.on('GET', 'Slow', stalled).on('POST', 'Slow', stalled);
    const state = watch(send(base + 'Slow/1'));
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(state).toEqual({ settled: true, value: null });
  });
});

test.each(helpers)(
  '%s takes an answer that comes just in time and leaves no timer behind',
  async (_n, send) => {
    const answer = { result: [], is_error: false };
    svc.on('GET', 'Slow', { pending: true }).on('POST', 'Slow', { pending: true });
    const state = watch(send(base + 'Slow/1'));
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 10);
    svc.release('Slow', { json: answer });
    await jest.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(true);
    expect(state.value).not.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  },
);

test('a sign-in that hangs ends as no usable answer, not as a refusal', async () => {
  svc.on('POST', 'LogIn', { pending: true });
  const state = watch(logIn('13900000002', 'pw'));
  await jest.advanceTimersByTimeAsync(requestTimeLimitMs);
  expect(state).toEqual({ settled: true, value: { kind: 'failed' } });
});

describe('the picture upload', () => {
  const picture = { uri: 'file:///cache/card.jpg', fileSize: 3 };

  test('on a phone the transfer is cancelled at the time limit and resolves null', async () => {
    let signal: AbortSignal | undefined;
    (File as unknown as jest.Mock).mockImplementation(() => ({
      upload: (_url: string, options: { signal: AbortSignal }) => {
        signal = options.signal;
        return new Promise((_resolve, reject) =>
          signal!.addEventListener('abort', () => reject(new Error('cancelled'))),
        );
      },
    }));
    const state = watch(uploadPicture(base + 'Image/AddImage/User/images/2', picture, 'tok'));
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state).toEqual({ settled: true, value: null });
    expect(signal?.aborted).toBe(true);
  });

  test('in the browser a post that hangs resolves null at the time limit', async () => {
    svc.on('POST', 'Image/AddImage', { pending: true });
    const state = watch(
      uploadFromPage(base + 'Image/AddImage/User/images/2', { ...picture, blob: new Blob(['x']) }, 'tok'),
    );
    await jest.advanceTimersByTimeAsync(requestTimeLimitMs);
    expect(state).toEqual({ settled: true, value: null });
  });
});
