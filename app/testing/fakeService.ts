// A scripted stand-in for the service in screen tests: routes `fetch` by method and path, records every
// request, and answers with what the test scripted. Install with `const svc = fakeService()` in a test
// (it replaces global.fetch until `svc.restore()`, done automatically in afterEach when set up there).

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { networkError: true }
  // never settles unless released or until the request's signal aborts
  | { pending: true }
  // the status line arrives, the body never does (until the request's signal aborts)
  | { status?: number; stalledBody: true };

type Handler = Reply | ((req: RecordedRequest) => Reply);

interface Route {
  method: string;
  match: string | RegExp;
  handler: Handler;
  once: boolean;
}

export interface FakeService {
  requests: RecordedRequest[];
  on(method: string, match: string | RegExp, handler: Handler): FakeService;
  once(method: string, match: string | RegExp, handler: Handler): FakeService;
  // requests whose path contains / matches the given pattern
  sent(match: string | RegExp, method?: string): RecordedRequest[];
  // settle the requests answered with { pending: true }, in the order given
  release(match: string | RegExp, reply: Reply): void;
  restore(): void;
}

const API_MARK = '/api/v1/';

function pathOf(url: string): string {
  const i = url.indexOf(API_MARK);
  return i >= 0 ? url.slice(i + API_MARK.length) : url;
}

const matches = (m: string | RegExp, path: string) =>
  typeof m === 'string' ? path.includes(m) : m.test(path);

const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });

// Rejects when the signal aborts, as the platform's client does; never settles otherwise.
const untilAborted = (signal: AbortSignal | null | undefined) =>
  new Promise<never>((_resolve, reject) => signal?.addEventListener('abort', () => reject(aborted())));

function stalled(status: number, signal: AbortSignal | null | undefined): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => 'application/json' },
    text: () => untilAborted(signal),
    json: () => untilAborted(signal),
  } as unknown as Response;
}

function response(reply: { status?: number; json: unknown } | { status?: number; text: string }): Response {
  const status = reply.status ?? 200;
  const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => ('json' in reply ? 'application/json' : 'text/plain') },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

export function fakeService(): FakeService {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  const pending: { req: RecordedRequest; resolve: (r: Response) => void; reject: (e: Error) => void }[] = [];
  const signals = new Map<RecordedRequest, AbortSignal | null | undefined>();
  const original = global.fetch;

  const settle = (
    reply: Reply,
    req: RecordedRequest,
    resolve: (r: Response) => void,
    reject: (e: Error) => void,
  ) => {
    if ('networkError' in reply) reject(new TypeError('Network request failed'));
    else if ('pending' in reply) {
      const waiting = { req, resolve, reject };
      pending.push(waiting);
      signals.get(req)?.addEventListener('abort', () => {
        const i = pending.indexOf(waiting);
        if (i >= 0) pending.splice(i, 1);
        reject(aborted());
      });
    } else if ('stalledBody' in reply) resolve(stalled(reply.status ?? 200, signals.get(req)));
    else resolve(response(reply));
  };

  global.fetch = jest.fn((input: unknown, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const headers: Record<string, string> = {};
    const given = init.headers as Record<string, string> | undefined;
    if (given) for (const [k, v] of Object.entries(given)) headers[k.toLowerCase()] = v;
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON: keep the text
      }
    }
    const req: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: pathOf(url),
      headers,
      body,
    };
    requests.push(req);
    signals.set(req, init.signal);
    const index = routes.findIndex((r) => r.method === req.method && matches(r.match, req.path));
    return new Promise<Response>((resolve, reject) => {
      if (index < 0) {
        resolve(response({ status: 404, json: { is_error: true, message: 'no scripted answer' } }));
        return;
      }
      const route = routes[index];
      if (route!.once) routes.splice(index, 1);
      const reply = typeof route!.handler === 'function' ? route!.handler(req) : route!.handler;
      settle(reply, req, resolve, reject);
    });
  }) as unknown as typeof fetch;

  const api: FakeService = {
    requests,
    on(method, match, handler) {
      routes.push({ method: method.toUpperCase(), match, handler, once: false });
      return api;
    },
    once(method, match, handler) {
      // one-shot answers take precedence over standing ones
      routes.unshift({ method: method.toUpperCase(), match, handler, once: true });
      return api;
    },
    sent(match, method) {
      return requests.filter((r) => matches(match, r.path) && (!method || r.method === method.toUpperCase()));
    },
    release(match, reply) {
      for (let i = 0; i < pending.length;) {
        const p = pending[i];
        if (matches(match, p!.req.path)) {
          pending.splice(i, 1);
          settle(reply, p!.req, p!.resolve, p!.reject);
        } else i++;
      }
    },
    restore() {
      global.fetch = original;
    },
  };
  return api;
}

// A page of the service's envelope.
export function page<T>(result: T[], opts: { count?: number | string; next?: number | string } = {}) {
  return { result, sum: { sum_count: opts.count ?? result.length }, next_page: opts.next ?? '' };
}
