import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { DB_FILE, LOCK_FILE } from './db';
import { BROKER_A, call, startService, tokenOf } from './testkit';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

// The service's own start, as `npm run service -- start` runs it, in another process.
function startProcess(dataDir: string, ...args: string[]) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      tsx,
      [path.join(root, 'server', 'cli.ts'), 'start', ...args],
      { env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }, timeout: 20_000 },
      (err, stdout, stderr) => resolve({ code: child.exitCode ?? (err ? 1 : 0), stdout, stderr }),
    );
  });
}

describe('one service per data folder', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-lock-'));
    app = await buildServer({ dataDir: dir, quiet: true, webRoot: '/nonexistent' });
  });
  afterEach(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const customers = async () =>
    (app.db.prepare('SELECT COUNT(*) AS n FROM patrons').get() as { n: number }).n;

  test.each([
    ['a second service', [] as string[]],
    ['a fresh start, which would empty the folder', ['--fresh']],
  ])(
    '%s on a held folder is refused in one line naming it',
    async (_name, args) => {
      const before = await customers();
      const second = await startProcess(dir, ...args);
      expect(second.code).toBe(1);
      expect(second.stderr.trim()).toBe(
        `数据目录 ${dir} 正由另一个服务进程使用：先停止它，或用 DATA_DIR 指定另一个文件夹`,
      );
      expect(second.stdout).not.toContain('已启动');
      // The running service still has its data and answers.
      expect(await customers()).toBe(before);
      expect((await tokenOf(app, BROKER_A)).token).toBeTruthy();
    },
    30_000,
  );

  test('in one process too, and the folder is free again once the service closes', async () => {
    await expect(buildServer({ dataDir: dir, quiet: true, fresh: true })).rejects.toThrow(dir);
    expect(await customers()).toBeGreaterThan(0);
    await app.close();
    app = await buildServer({ dataDir: dir, quiet: true, fresh: true, webRoot: '/nonexistent' });
    expect(await customers()).toBeGreaterThan(0);
  });

  test('the folder and its files are private to the service’s user', async () => {
    const t = await tokenOf(app, BROKER_A);
    await call(app, 'POST', 'Patron/AddOnePatron', {
      token: t.token,
      body: { name: '甲', mobile: '13811112222' },
    });
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    for (const f of [DB_FILE, DB_FILE + '-wal', DB_FILE + '-shm', LOCK_FILE])
      expect([f, fs.statSync(path.join(dir, f)).mode & 0o777]).toEqual([f, 0o600]);
  });
});

describe('start-up failures say which folder and why, in one line', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-fail-'));
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));
  const file = path.join(scratch, 'a-file');
  fs.writeFileSync(file, 'x');
  const notDb = path.join(scratch, 'not-a-db');
  fs.mkdirSync(notDb);
  fs.writeFileSync(path.join(notDb, DB_FILE), 'this is no database, just text long enough to be read as one');

  test.each([
    ['a path through a file', path.join(file, 'data'), '路径中有一段不是文件夹 (ENOTDIR)'],
    ['a database file that is not one', notDb, '不是 SQLite 数据库文件 (SQLITE_NOTADB)'],
  ])(
    '%s',
    async (_name, dataDir, cause) => {
      const run = await startProcess(dataDir);
      expect(run.code).toBe(1);
      expect(run.stderr.trim()).toBe(`无法使用数据目录 ${dataDir}: ${cause}`);
    },
    30_000,
  );
});

describe('bad inputs are refused with 400 and store nothing', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await startService();
    token = (await tokenOf(app, BROKER_A)).token;
  });
  afterAll(() => app.close());
  const patrons = () => (app.db.prepare('SELECT COUNT(*) AS n FROM patrons').get() as { n: number }).n;

  test.each([
    ['Infinity as a page size', 'POST', 'Property/SearchProperty/Infinity/1'],
    ['Infinity as a page', 'GET', 'Patron/GetAllPatron/Infinity'],
    ['an exponent', 'GET', 'Patron/GetAllPatron/1e3'],
    ['a hexadecimal number', 'GET', 'Property/GetOneProperty/0x10'],
    ['a negative number', 'GET', 'News/GetOneNews/-1'],
    ['a fraction', 'POST', 'Property/SearchProperty/10/1.5'],
    ['an exponent in the query', 'GET', 'Commission/GetCommission?page=1e2'],
  ] as const)('%s', async (_name, method, url) => {
    const res = await call(app, method, url, { token, body: method === 'POST' ? {} : undefined });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ is_error: true, result: [] });
  });

  test.each([
    ['a lone high surrogate', { name: '王\uD800' }],
    ['a lone low surrogate', { name: '\uDC00王' }],
    ['a name of NUL only', { name: '\u0000' }],
    ['a bidi override in the name', { name: '王\u202Egnip' }],
    ['a control character in the remark', { name: '王五', remark: 'a\u0007b' }],
    ['a bad text inside a chosen entry', { name: '王五', area: [{ id: '1', name: '\uD83D' }] }],
  ])('%s', async (_name, fields) => {
    const before = patrons();
    const res = await call(app, 'POST', 'Patron/AddOnePatron', {
      token,
      body: { mobile: '13800001111', ...fields },
    });
    expect(res.status).toBe(400);
    expect(res.body.is_error).toBe(true);
    expect(patrons()).toBe(before);
  });

  test.each([
    ['an emoji (a whole surrogate pair)', { name: '王😀' }],
    ['line breaks and tabs in the remark', { name: '王六', remark: '第一行\n第二行\r\n\t缩进' }],
  ])('%s is kept as it is', async (_name, fields) => {
    const res = await call(app, 'POST', 'Patron/AddOnePatron', {
      token,
      body: { mobile: '1380000' + String(Math.random()).slice(2, 6), ...fields },
    });
    expect(res.status).toBe(200);
    expect(res.body.result[0]).toMatchObject(fields);
  });
});
