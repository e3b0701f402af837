import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type ServerOptions, buildServer } from './app';
import { backupTo } from './cli';
import { DB_FILE, MIGRATIONS, SCHEMA_VERSION, openDb } from './db';
import {
  defaultMaxConnections,
  descriptorLimit,
  keepServingWithoutDescriptors,
  turnAwayWhenLagging,
} from './pressure';
import { readSettings } from './settings';
import { BROKER_A, INSIDE, call, login, md5, tokenOf } from './testkit';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// Waits (at most 3 s) for what a busy machine may take a moment to show.
async function settled(done: () => boolean) {
  for (let i = 0; i < 60 && !done(); i++) await sleep(50);
}
const tempDir = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `vornu-${name}-`));

async function listening(opts: ServerOptions = {}) {
  const app = await buildServer({ memory: true, quiet: true, webRoot: '/nonexistent', ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as net.AddressInfo;
  return { app, port };
}

// A raw connection and when the service closed it (ms after it was opened), or null while it is open.
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  const opened = Date.now();
  const state = { socket, closedAfter: null as number | null, data: '' };
  socket.on('data', (d) => (state.data += d.toString()));
  socket.on('error', () => {});
  socket.on('close', () => (state.closedAfter = Date.now() - opened));
  return state;
}

describe('a flood of connections', () => {
  test('connections over the cap are closed at once; the service keeps answering', async () => {
    const { app, port } = await listening({ settings: { maxConnections: 5 } });
    const sockets = Array.from({ length: 20 }, () => connect(port));
    await settled(() => sockets.filter((s) => s.closedAfter !== null).length >= 15);
    await sleep(100);
    expect(sockets.filter((s) => s.closedAfter !== null)).toHaveLength(15);
    for (const s of sockets) s.socket.destroy();
    await sleep(50);
    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(health.status).toBe(200);
    await app.close();
  });

  test('one address past its share is closed; another address is still served', async () => {
    const { app, port } = await listening({ settings: { connectionsPerAddress: 4 } });
    const sockets = Array.from({ length: 10 }, () => connect(port));
    await settled(() => sockets.filter((s) => s.closedAfter !== null).length >= 6);
    await sleep(100);
    expect(sockets.filter((s) => s.closedAfter !== null)).toHaveLength(6);
    const other = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    const answer = await new Promise<string>((resolve) => {
      let got = '';
      other.on('data', (d) => {
        got += d.toString();
        if (got.includes('"ok"')) resolve(got);
      });
      other.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    other.destroy();
    for (const s of sockets) s.socket.destroy();
    await app.close();
  });

  test.each([
    [
      'a soft limit of 1024',
      'Max open files            1024                 4096                 files',
      896,
    ],
    ['a high limit', 'Max open files            1048576              1048576              files', 10_000],
    ['a tiny limit', 'Max open files            100                  100                  files', 16],
    ['no limit', 'Max open files            unlimited            unlimited            files', 1000],
  ])('the default cap stays below the descriptor limit: %s', (_name, line, cap) => {
    expect(defaultMaxConnections(descriptorLimit(`Limit  Soft  Hard  Units\n${line}\n`))).toBe(cap);
  });

  test('running out of descriptors is logged and the process goes on; another failure still ends it', () => {
    const lines: string[] = [];
    const exits: number[] = [];
    const proc = { on: jest.fn(), exit: (code?: number) => void exits.push(code ?? 0) };
    const handler = keepServingWithoutDescriptors((l) => lines.push(l), proc as never);
    handler(Object.assign(new Error('accept EMFILE'), { code: 'EMFILE' }));
    handler(Object.assign(new Error('open ENFILE'), { code: 'ENFILE' }));
    expect(exits).toEqual([]);
    expect(lines).toHaveLength(2);
    handler(new Error('something else'));
    expect(exits).toEqual([1]);
  });

  test('the lag guard never reads the process memory, which throws when descriptors run out', async () => {
    const memory = jest.spyOn(process, 'memoryUsage').mockImplementation(() => {
      throw Object.assign(new Error('EMFILE: too many open files, uv_resident_set_memory'), {
        code: 'EMFILE',
      });
    });
    const app = Fastify();
    turnAwayWhenLagging(app, 1000, 20);
    app.get('/', async () => 'ok');
    await app.ready();
    await sleep(120);
    expect((await app.inject('/')).statusCode).toBe(200);
    expect(memory).not.toHaveBeenCalled();
    memory.mockRestore();
    await app.close();
  });

  test('a loop held past the limit turns API requests away with 503 until it recovers', async () => {
    const app = Fastify();
    const guard = turnAwayWhenLagging(app, 50, 200);
    app.get('/', async () => 'ok');
    await app.ready();
    const end = Date.now() + 600;
    while (Date.now() < end);
    const seen: number[] = [];
    for (let i = 0; i < 30 && !seen.includes(503); i++) {
      await sleep(10);
      const res = await app.inject('/');
      seen.push(res.statusCode);
      if (res.statusCode === 503) expect(res.json()).toMatchObject({ is_error: true, result: [] });
    }
    expect(seen).toContain(503);
    expect(guard.lag()).toBeGreaterThan(50);
    await sleep(600);
    expect((await app.inject('/')).statusCode).toBe(200);
    await app.close();
  });
});

// The app signs out on any failed status of its customer page, so the service's own refusals of that page go
// out as a page that did not come (200, is_error), and only a token it does not take as 401.
describe('the customer page is refused without signing the app out', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await buildServer({
      memory: true,
      quiet: true,
      webRoot: '/nonexistent',
      settings: { maxEventLoopDelayMs: 50 },
      timeouts: { lagWindowMs: 200 },
    });
    ({ token } = await tokenOf(app, BROKER_A));
  });
  afterEach(() => app.close());
  const page = (path = 'Patron/GetAllPatron/1', as = token) => call(app, 'GET', path, { token: as });
  const notCome = { status: 200, body: { is_error: true, result: [] } };

  test('while the loop lags: the page did not come, other requests are turned away with 503', async () => {
    const pid = (await page()).body.result[0].pid;
    const end = Date.now() + 600;
    while (Date.now() < end);
    // Both in one turn, so the guard's reading cannot change between them.
    const both = () => Promise.all([page(`Patron/GetOnePatron/${pid}`), page()]);
    let [other, list] = await both();
    for (let i = 0; i < 30 && other.status !== 503; i++) {
      await sleep(10);
      [other, list] = await both();
    }
    expect(other.status).toBe(503);
    expect(list).toMatchObject({
      ...notCome,
      body: { ...notCome.body, message: 'Service busy, try again shortly' },
    });
    expect(list.body.error).toBeUndefined();
  });

  test('a fault of the service: the page did not come', async () => {
    app.db.exec('DROP TABLE patron_counts');
    expect(await page()).toMatchObject({ ...notCome, body: { ...notCome.body, message: 'Internal error' } });
  });

  test('a token the service does not take still ends the session; a good one gets its page', async () => {
    expect((await page('Patron/GetAllPatron/1', 'not-a-token')).status).toBe(401);
    const good = await page();
    expect(good.status).toBe(200);
    expect(good.body.is_error).toBe(false);
    expect(good.body.result.length).toBeGreaterThan(0);
  });
});

describe('shutting down', () => {
  test('requests already on their way when the service closes are answered as usual, then the database closes', async () => {
    const { app, port } = await listening();
    const { token } = await tokenOf(app, BROKER_A);
    const requests = [
      'GET /api/v1/Genre/GetAllGenre HTTP/1.1\r\nHost: x\r\n',
      `GET /api/v1/Patron/GetAllPatron/1 HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n`,
    ];
    // A request's first bytes make its connection busy, so the close waits for it instead of dropping it idle.
    const clients = requests.map((start) => {
      const c = connect(port);
      c.socket.write(start);
      return c;
    });
    await sleep(100);
    const closed = app.close();
    await settled(() => !app.server.listening);
    expect(app.server.listening).toBe(false);
    for (const c of clients) c.socket.write('\r\n');
    await closed;
    await settled(() => clients.every((c) => c.closedAfter !== null));
    for (const c of clients) {
      expect(c.data).toMatch(/^HTTP\/1\.1 200 /);
      expect(c.data).toMatch(/\r\nconnection: close\r\n/i);
      const body = JSON.parse(c.data.slice(c.data.indexOf('\r\n\r\n') + 4));
      expect(body.is_error).toBe(false);
      expect(body.result.length).toBeGreaterThan(0);
    }
    expect(app.db.open).toBe(false);
  });
});

describe('slow clients are cut at their time limits', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    ({ app, port } = await listening({
      timeouts: { headersMs: 600, requestMs: 1200, idleMs: 900, checkEveryMs: 100 },
    }));
  });
  afterAll(() => app.close());

  test.each([
    [
      'headers trickled a line at a time',
      (s: net.Socket, i: number) =>
        s.write(i === 0 ? 'GET /healthz HTTP/1.1\r\nHost: x\r\n' : `X-${i}: y\r\n`),
      600,
    ],
    [
      'a body trickled a byte at a time',
      (s: net.Socket, i: number) =>
        s.write(
          i === 0
            ? 'POST /api/v1/LogIn/LogInMobile HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n'
            : 'x',
        ),
      1200,
    ],
  ])('%s', async (_name, send, limit) => {
    const c = connect(port);
    for (let i = 0; c.closedAfter === null && i < 40; i++) {
      send(c.socket, i);
      await sleep(100);
    }
    expect(c.closedAfter).not.toBeNull();
    expect(c.closedAfter!).toBeGreaterThanOrEqual(limit - 50);
    expect(c.closedAfter!).toBeLessThan(limit + 700);
    expect(c.data).toMatch(/^HTTP\/1\.1 408/);
  });

  test('a search over a real connection is run (its client is still there)', async () => {
    const base = `http://127.0.0.1:${port}/api/v1/`;
    const signIn = await fetch(base + 'LogIn/LogInMobile', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: BROKER_A.mobile, password: md5(BROKER_A.password) }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const search = await fetch(base + 'Patron/SearchPatron/1', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({ sex: '男' }),
    });
    expect(search.status).toBe(200);
    expect(((await search.json()) as { result: unknown[] }).result.length).toBeGreaterThan(0);
  });

  test('a connection that sends nothing after an answer is closed after its idle time', async () => {
    const c = connect(port);
    c.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    while (!c.data.includes('"ok"')) await sleep(5);
    const answered = Date.now();
    while (c.closedAfter === null && Date.now() - answered < 3000) await sleep(20);
    const quiet = Date.now() - answered;
    expect(quiet).toBeGreaterThanOrEqual(850);
    // Node closes a kept-alive connection up to a second after its time.
    expect(quiet).toBeLessThan(2900);
  });
});

describe('the request log', () => {
  const serveLogged = async (settings: ServerOptions['settings'] = {}) => {
    const lines: string[] = [];
    const app = await buildServer({
      memory: true,
      webRoot: '/nonexistent',
      logStream: { write: (l) => void lines.push(l) },
      settings,
    });
    return { app, lines };
  };

  test('one line per request, without the token, a password or an ID card number', async () => {
    const { app, lines } = await serveLogged();
    const { token } = await tokenOf(app, BROKER_A);
    await call(app, 'GET', 'Patron/GetAllPatron/1', { token });
    await call(app, 'POST', 'LogIn/Forget', {
      body: { mobile: INSIDE.mobile, identity_card_number: INSIDE.idCard },
    });
    const pictures = ['0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210'];
    await call(app, 'GET', 'Image/GetImage/User/images/2/' + pictures[0]);
    // The router reads doubled slashes as one.
    await call(app, 'GET', 'Image//GetImage/User//images/2/' + pictures[1]);
    const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    expect(requests.map((r) => [r.method, r.status])).toEqual([
      ['POST', 200],
      ['GET', 200],
      ['POST', 200],
      ['GET', 404],
      ['GET', 404],
    ]);
    expect(requests[0]).toMatchObject({ url: '/api/v1/LogIn/LogInMobile', ip: '127.0.0.1' });
    const all = lines.join('\n');
    for (const secret of [token, md5(BROKER_A.password), INSIDE.idCard, ...pictures])
      expect(all).not.toContain(secret);
    await app.close();
  });

  test('the level setting quiets it', async () => {
    const { app, lines } = await serveLogged({ logLevel: 'warn' });
    await call(app, 'GET', 'Genre/GetAllGenre');
    expect(lines).toEqual([]);
    await app.close();
  });

  test('behind a proxy named in TRUST_PROXY the forwarded address is the client’s; otherwise never', async () => {
    const forwarded = { headers: { 'x-forwarded-for': '10.1.2.3' } };
    for (const [trustProxy, ip] of [
      ['127.0.0.1', '10.1.2.3'],
      ['', '127.0.0.1'],
    ] as const) {
      const { app, lines } = await serveLogged({ trustProxy });
      await call(app, 'GET', 'Genre/GetAllGenre', forwarded);
      expect(JSON.parse(lines.at(-1)!)).toMatchObject({ msg: 'request', ip });
      await app.close();
    }
  });
});

describe('operating the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir('ops');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const serveDir = () => buildServer({ dataDir: dir, quiet: true, webRoot: '/nonexistent' });

  test('GET /healthz says the database answers and nothing more', async () => {
    const app = await serveDir();
    const health = await app.inject('/healthz');
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'ok' });
    await app.close();
  });

  test('a backup holds the sessions that were still in the WAL; a plain copy of the file does not', async () => {
    const app = await serveDir();
    const count = (file: string) => {
      const db = new Database(file, { readonly: true });
      const n = (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
      db.close();
      return n;
    };
    app.db.pragma('wal_checkpoint(TRUNCATE)');
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
    for (let i = 0; i < 4; i++) await tokenOf(app, BROKER_A);
    const copy = path.join(dir, 'copy.sqlite');
    fs.copyFileSync(path.join(dir, DB_FILE), copy);
    const backup = path.join(dir, 'backup.sqlite');
    await backupTo(app.db, backup);
    expect(count(copy)).toBe(before);
    expect(count(backup)).toBe(before + 4);
    expect(fs.statSync(backup).mode & 0o777).toBe(0o600);
    await expect(backupTo(app.db, backup)).rejects.toThrow('备份文件已存在');
    await app.close();
  });

  test('a damaged file is refused in one line; an empty existing file gets no demo data', async () => {
    const app = await serveDir();
    await app.close();
    const file = path.join(dir, DB_FILE);
    const db = new Database(file);
    db.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const pages = db.pragma('page_count', { simple: true }) as number;
    db.close();
    const fd = fs.openSync(file, 'r+');
    for (let p = 3; p < pages; p += 7) fs.writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, p * pageSize);
    fs.closeSync(fd);
    await expect(serveDir()).rejects.toThrow(/^无法使用数据目录 .*: 数据库文件已损坏 \(SQLITE_CORRUPT\)$/);

    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir);
    fs.writeFileSync(file, '');
    const empty = await serveDir();
    expect((empty.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(0);
    expect((await login(empty, BROKER_A.mobile, BROKER_A.password)).token).toBeUndefined();
    await empty.close();
  });

  test('migrations are numbered in user_version: an old file is brought up to date, a newer one refused', () => {
    const file = path.join(dir, DB_FILE);
    // A file from before the numbering: the first step's tables, version 0, a customer written by hand.
    const old = new Database(file);
    MIGRATIONS[0]!(old);
    old
      .prepare(
        "INSERT INTO users (uid, mobile, name, kind, status, created) VALUES (7, '1', 'x', 'broker', 'active', '')",
      )
      .run();
    old
      .prepare(
        "INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (7, 'Éva李', '13', '{}', '', '')",
      )
      .run();
    old.close();
    const db = openDb({ dataDir: dir });
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const chars = db.prepare('SELECT ch FROM patron_chars ORDER BY ch').all() as { ch: string }[];
    expect(chars.map((c) => c.ch)).toEqual(['a', 'v', 'é', '李'].sort());
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => openDb({ dataDir: dir })).toThrow(/结构版本 4 比本服务认识的 3 新/);
  });
});

describe('settings from the environment', () => {
  test.each([
    [
      { SIGN_IN_FAILURES: '7', SESSION_LIFETIME_DAYS: '2' },
      { signInFailures: 7, sessionLifetimeDays: 2 },
    ],
    [
      { LOG_LEVEL: 'debug', TRUST_PROXY: '10.0.0.0/8,127.0.0.1' },
      { logLevel: 'debug', trustProxy: '10.0.0.0/8,127.0.0.1' },
    ],
    [
      { CONNECTIONS_PER_ADDRESS: '12', MAX_CONNECTIONS: '40' },
      { connectionsPerAddress: 12, maxConnections: 40 },
    ],
    [{}, { logLevel: 'info', trustProxy: '', writesPerHour: 300, sessionLifetimeDays: 30 }],
  ])('%p', (env, want) => {
    expect(readSettings(env)).toMatchObject(want);
  });

  test.each([
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ WRITES_PER_HOUR: '0' }, /WRITES_PER_HOUR 须为正数/],
    [{ SESSION_LIFETIME_DAYS: 'forever' }, /SESSION_LIFETIME_DAYS/],
  ])('%p is refused at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
