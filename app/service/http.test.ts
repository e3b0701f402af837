/**
 * @jest-environment node
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { globals } from '../globals';
import type { LoginState, Store } from './storageTypes';
import { Http, isErrorRecord } from './http';

// A real loopback server: each test scripts what it answers and reads back what it was sent.
interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}
type Reply = { status?: number; body: string; type?: string };

let server: http.Server;
let base = '';
let reply: Reply = { body: '{}' };
let received: Received[] = [];

function answer(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json' });
    res.end(reply.body);
  });
}

// An address on which nothing listens: bind a port, then give it back.
async function refusedUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/api/v1/Patron/GetAllPatron/1`;
}

const saved: { key: string; record: unknown }[] = [];
const fakeStore: Store = {
  load: jest.fn(async () => ({ token: 'abc' }) as never),
  save: jest.fn(async (key: string, record: unknown) => {
    saved.push({ key, record });
  }) as Store['save'],
};

let logged: unknown[][] = [];
const consoleMethods = ['log', 'error', 'warn', 'info', 'debug'] as const;

// The jest-expo setup swaps the global fetch for Expo's native one, which has no network under jest.
// Its installer keeps Node's own fetch beside it; put that back so the helpers really talk HTTP.
const expoFetch = globalThis.fetch;
const nodeFetch =
  (globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch }).originalFetch ??
  (globalThis as { originalfetch?: typeof fetch }).originalfetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch was not kept by the jest setup");
  globalThis.fetch = nodeFetch;
  server = http.createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  reply = { body: '{}' };
  received = [];
  saved.length = 0;
  logged = [];
  globals.store = fakeStore;
  for (const method of consoleMethods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logged.push([method, ...args]);
    });
  }
});

afterEach(() => jest.restoreAllMocks());

const loggedText = () => logged.map((line) => line.map(String).join(' ')).join('\n');

describe('fetchGET', () => {
  test.each([
    ['a text', { error: 'token expired' }, 200],
    ['true on a 500', { error: true }, 500],
    ['a number', { error: 1, result: [] }, 200],
  ])('an answer whose error is %s drops the session and resolves null', async (_name, body, status) => {
    reply = { status, body: JSON.stringify(body) };
    await expect(Http.fetchGET(base + 'News/GetAllNews')).resolves.toBeNull();
    expect(saved).toEqual([{ key: 'loginState', record: { token: null } }]);
    const record = saved[0]!.record as LoginState;
    expect(Object.keys(record)).toEqual(['token']);
  });

  test.each([
    ['false', { error: false, result: [1] }],
    ['0', { error: 0, result: [1] }],
    ['empty', { error: '', result: [1] }],
    ['absent', { result: [1] }],
  ])('an answer whose error is %s comes back whole and keeps the session', async (_name, body) => {
    reply = { body: JSON.stringify(body) };
    await expect(Http.fetchGET(base + 'News/GetAllNews')).resolves.toEqual(body);
    expect(saved).toEqual([]);
  });

  test('ignores the status: a JSON answer on a 500 is handed over', async () => {
    reply = { status: 500, body: '{"result":[],"message":"boom"}' };
    await expect(Http.fetchGET(base + 'News/GetAllNews')).resolves.toEqual({ result: [], message: 'boom' });
  });

  test('sends a plain GET without a token', async () => {
    await Http.fetchGET(base + 'Genre/GetAllGenre');
    expect(received[0]!.method).toBe('GET');
    expect(received[0]!.url).toBe('/api/v1/Genre/GetAllGenre');
    expect(received[0]!.headers.authorization).toBeUndefined();
  });

  test.each([
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['a bare string', '"ok"'],
    ['null', 'null'],
    ['an empty body', ''],
  ])('%s resolves null, keeps the session and logs an error', async (_name, body) => {
    reply = { body, type: 'text/html' };
    await expect(Http.fetchGET(base + 'News/GetAllNews')).resolves.toBeNull();
    expect(saved).toEqual([]);
    expect(logged.some(([method]) => method === 'error')).toBe(true);
  });

  test('a refused connection resolves null and logs an error', async () => {
    await expect(Http.fetchGET(await refusedUrl())).resolves.toBeNull();
    expect(saved).toEqual([]);
    expect(logged.some(([method]) => method === 'error')).toBe(true);
  });

  test('still resolves null when the session cannot be saved', async () => {
    (fakeStore.save as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    reply = { body: '{"error":"expired"}' };
    await expect(Http.fetchGET(base + 'News/GetAllNews')).resolves.toBeNull();
  });
});

describe('fetchGETHEAD', () => {
  test('sends exactly "Bearer " and the token, and hands over a 200 answer', async () => {
    reply = { body: '{"result":[{"pid":1}],"next_page":""}' };
    const answer = await Http.fetchGETHEAD(base + 'Patron/GetAllPatron/1', 'tok en+/=');
    expect(answer).toEqual({ result: [{ pid: 1 }], next_page: '' });
    expect(received[0]!.headers.authorization).toBe('Bearer tok en+/=');
  });

  test.each([401, 403, 404, 500, 302])(
    'status %i gives the error record, whatever the body',
    async (status) => {
      reply = { status, body: status === 500 ? '<html>stack</html>' : '{"is_error":true,"message":"no"}' };
      await expect(Http.fetchGETHEAD(base + 'Patron/GetAllPatron/1', 'tok')).resolves.toEqual({
        error: status,
      });
      expect(saved).toEqual([]);
    },
  );

  test('a 200 answer that is not JSON resolves null', async () => {
    reply = { body: 'Service Unavailable', type: 'text/plain' };
    await expect(Http.fetchGETHEAD(base + 'Patron/GetAllPatron/1', 'tok')).resolves.toBeNull();
  });

  test('an error field in a 200 answer does not drop the session', async () => {
    reply = { body: '{"error":"expired"}' };
    await expect(Http.fetchGETHEAD(base + 'Area/GetAllArea', 'tok')).resolves.toEqual({ error: 'expired' });
    expect(saved).toEqual([]);
  });

  test('a refused connection resolves null and logs "error"', async () => {
    await expect(Http.fetchGETHEAD(await refusedUrl(), 'tok')).resolves.toBeNull();
    expect(logged.some(([, first]) => first === 'error')).toBe(true);
  });
});

describe('fetchPOST and fetchPOSTHEAD', () => {
  const body = { mobile: '13900000002', password: '5f4dcc3b5aa765d61d8327deb882cf99' };

  test('fetchPOST sends the record as JSON with the JSON headers and no token', async () => {
    reply = { body: '{"token":"t"}' };
    await expect(Http.fetchPOST(base + 'LogIn/LogInMobile', body)).resolves.toEqual({ token: 't' });
    const sent = received[0];
    expect(sent!.method).toBe('POST');
    expect(JSON.parse(sent!.body.toString('utf8'))).toEqual(body);
    expect(sent!.headers.accept).toBe('application/json');
    expect(sent!.headers['content-type']).toBe('application/json');
    expect(sent!.headers.authorization).toBeUndefined();
  });

  test('fetchPOSTHEAD adds the token to the JSON headers', async () => {
    await Http.fetchPOSTHEAD(base + 'Recommend/AddRecommend', { patron: 3, property: 4 }, 'abc');
    expect(received[0]!.headers.authorization).toBe('Bearer abc');
    expect(received[0]!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(received[0]!.body.toString('utf8'))).toEqual({ patron: 3, property: 4 });
  });

  test('Chinese text in a body arrives as UTF-8', async () => {
    await Http.fetchPOSTHEAD(base + 'Patron/AddOnePatron', { name: '王小明' }, 'abc');
    expect(received[0]!.body.toString('utf8')).toBe('{"name":"王小明"}');
  });

  test.each([
    ['fetchPOST', 401, (url: string) => Http.fetchPOST(url, {})],
    ['fetchPOSTHEAD', 403, (url: string) => Http.fetchPOSTHEAD(url, {}, 'tok')],
  ])('%s reads a %i refusal with a JSON body as an ordinary answer', async (_name, status, send) => {
    reply = { status, body: '{"is_error":true,"message":"Password is wrong"}' };
    await expect(send(base + 'x')).resolves.toEqual({ is_error: true, message: 'Password is wrong' });
  });

  // The token was not taken: the same record as an authorised GET gives, so the session ends either way.
  test('fetchPOSTHEAD answered 401 gives the error record, body unread', async () => {
    reply = { status: 401, body: '{"is_error":true,"message":"Unauthorized"}' };
    const answer = await Http.fetchPOSTHEAD(base + 'x', {}, 'tok');
    expect(isErrorRecord(answer)).toBe(true);
    expect(answer).toEqual({ error: 401 });
  });

  test.each([
    ['fetchPOST', 403, '{"error":"Forbidden"}', { error: 'Forbidden', is_error: true }],
    [
      'fetchPOSTHEAD',
      500,
      '{"message":"Internal Server Error"}',
      { message: 'Internal Server Error', is_error: true },
    ],
    ['fetchPOSTHEAD', 502, '{"is_error":0}', { is_error: true }],
    ['fetchPOSTHEAD', 200, '{"message":"ok"}', { message: 'ok' }],
  ])(
    '%s marks a %i answer without is_error as a refusal only when the status failed',
    async (name, status, body, expected) => {
      reply = { status, body };
      const answer =
        name === 'fetchPOST' ? Http.fetchPOST(base + 'x', {}) : Http.fetchPOSTHEAD(base + 'x', {}, 'tok');
      await expect(answer).resolves.toEqual(expected);
    },
  );

  test.each([
    ['fetchPOST', (url: string) => Http.fetchPOST(url, {})],
    ['fetchPOSTHEAD', (url: string) => Http.fetchPOSTHEAD(url, {}, 'tok')],
  ])('%s resolves null for a body that is not JSON', async (_name, send) => {
    reply = { status: 500, body: 'Internal Server Error', type: 'text/plain' };
    await expect(send(base + 'x')).resolves.toBeNull();
  });

  test('fetchPOST to a refused address resolves null and writes nothing', async () => {
    await expect(Http.fetchPOST(await refusedUrl(), body)).resolves.toBeNull();
    expect(logged).toEqual([]);
  });

  test('fetchPOSTHEAD to a refused address resolves null and logs "error-------"', async () => {
    await expect(Http.fetchPOSTHEAD(await refusedUrl(), body, 'tok')).resolves.toBeNull();
    expect(logged.some(([, first]) => first === 'error-------')).toBe(true);
  });
});

describe('diagnostic lines', () => {
  // Short, so that a parser's message (which quotes only the start of a body) would hold them whole.
  const token = 'Zq81Xk';
  const password = 'pw8Kf2';
  const body = { mobile: '13900000002', password, oldPassword: password };

  test.each([
    ['fetchGETHEAD', (url: string) => Http.fetchGETHEAD(url, token)],
    ['fetchPOST', (url: string) => Http.fetchPOST(url, body)],
    ['fetchPOSTHEAD', (url: string) => Http.fetchPOSTHEAD(url, body, token)],
  ])('%s never writes the token or the password, answered or not', async (_name, send) => {
    // Answers that echo the secrets and are not JSON: a parser's message would quote them.
    for (const [status, secret] of [
      [200, token],
      [500, password],
    ] as const) {
      reply = { status, body: secret, type: 'text/plain' };
      await send(base + 'x');
    }
    await send(await refusedUrl());
    expect(loggedText()).not.toContain(token);
    expect(loggedText()).not.toContain(password);
  });
});
