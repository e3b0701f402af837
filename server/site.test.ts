import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { buildServer } from './app';
import { openDb } from './db';
import { seed } from './demo/seed';
import { md5 } from './testkit';

describe('the registration page’s MD5', () => {
  const context: { md5?: (s: string) => string; TextEncoder: typeof TextEncoder } = { TextEncoder };
  vm.runInNewContext(fs.readFileSync(path.join(__dirname, 'site', 'md5.js'), 'utf8'), context);

  test.each([
    ['empty', ''],
    ['ascii', 'karvolo02'],
    ['Chinese', '中文密码'],
    ['55 bytes, one block', 'a'.repeat(55)],
    ['56 bytes, two blocks', 'a'.repeat(56)],
    ['astral characters', '😀'.repeat(40)],
  ])('%s equals node’s digest', (_name, text) => {
    expect(context.md5!(text)).toBe(md5(text));
  });
});

describe('pages besides the API', () => {
  let webRoot: string;
  beforeAll(() => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>the app</html>');
    fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  });
  afterAll(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  test('the web export at "/", with the app’s page for unknown HTML paths only', async () => {
    const app = await buildServer({ memory: true, seed: false, quiet: true, webRoot });
    const get = (url: string, accept = 'text/html') => app.inject({ url, headers: { accept } });
    expect((await get('/')).body).toBe('<html>the app</html>');
    expect((await get('/app.js', '*/*')).body).toBe('console.log(1)');
    expect((await get('/customers/list')).body).toBe('<html>the app</html>');
    const missingScript = await get('/missing.js', '*/*');
    expect(missingScript.statusCode).toBe(404);
    expect(missingScript.json().is_error).toBe(true);
    expect((await get('/api/v1/Nothing')).statusCode).toBe(404);
    await app.close();
  });

  test('a shared project link /p/<digits> gets the app’s page with the headers of "/"', async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html.br'), 'brotli bytes');
    const app = await buildServer({ memory: true, seed: false, quiet: true, webRoot });
    const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });
    const root = await get('/', { 'accept-encoding': 'br' });
    for (const [url, accept] of [
      ['/p/12', '*/*'],
      ['/p/12', 'text/html'],
    ] as const) {
      const page = await get(url, { accept, 'accept-encoding': 'br' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('brotli bytes');
      for (const h of [
        'content-type',
        'content-encoding',
        'cache-control',
        'vary',
        'content-security-policy',
      ])
        expect([h, page.headers[h]]).toEqual([h, root.headers[h]]);
    }
    expect((await get('/p/12')).body).toBe('<html>the app</html>');
    // Not a project's id: not the app unless a browser asks for a page.
    expect((await get('/p/x1', { accept: '*/*' })).statusCode).toBe(404);
    await app.close();
    fs.rmSync(path.join(webRoot, 'index.html.br'));
  });

  test('without a web export "/" says how to build it; the registration page and loan page are served', async () => {
    const app = await buildServer({
      memory: true,
      seed: false,
      quiet: true,
      webRoot: path.join(webRoot, 'none'),
    });
    expect((await app.inject('/')).body).toContain('npm run build:web');
    const site = await app.inject('/site/');
    expect(site.statusCode).toBe(200);
    expect(site.body).toContain('registerSuccess');
    expect((await app.inject('/site/md5.js')).statusCode).toBe(200);
    const privacy = await app.inject('/site/privacy');
    expect(privacy.statusCode).toBe(200);
    expect(privacy.headers['content-type']).toMatch(/^text\/html; charset=utf-8$/i);
    expect(privacy.body).toContain('隐私政策');
    expect(privacy.body).not.toMatch(/<script/i);
    if (fs.existsSync(path.join(__dirname, '..', 'web', 'index.html'))) {
      expect((await app.inject('/web/index.html')).statusCode).toBe(200);
    }
    await app.close();
  });
});

describe('seeding', () => {
  test('pictures are read from the folder; a missing file leaves the record with fewer', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-pics-'));
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    for (const f of ['project-01-1.jpg', 'project-01-3.jpg', 'news-2.jpg', 'banner-1.jpg'])
      fs.writeFileSync(path.join(dir, f), jpeg);
    const db = openDb({ memory: true });
    seed(db, { picturesDir: dir });
    const images = (id: number) =>
      JSON.parse((db.prepare('SELECT data FROM properties WHERE id = ?').get(id) as { data: string }).data)
        .images;
    expect(images(1)).toHaveLength(2);
    expect(images(2)).toEqual([]);
    const news = db.prepare('SELECT images FROM news ORDER BY sort').all() as { images: string }[];
    expect(news.map((n) => JSON.parse(n.images).length)).toEqual([0, 1, 0, 0, 0, 0, 0, 0]);
    const banners = db.prepare('SELECT image FROM rotations ORDER BY sort').all() as { image: string }[];
    expect(banners.map((b) => b.image !== '')).toEqual([true, false, false, false]);
    expect(db.prepare('SELECT DISTINCT mime FROM pictures').all()).toEqual([{ mime: 'image/jpeg' }]);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a file database is seeded once and kept across starts; fresh starts over', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-data-'));
    const users = async (opts: { fresh?: boolean } = {}) => {
      const app = await buildServer({ dataDir, quiet: true, ...opts });
      const n = (app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      app.db.prepare("INSERT INTO outbox (mobile, text, created) VALUES ('1', 'marker', '')").run();
      const marks = (app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
      await app.close();
      return [n, marks];
    };
    const [seeded] = await users();
    expect(seeded).toBeGreaterThan(10);
    expect(await users()).toEqual([seeded, 2]);
    expect(await users({ fresh: true })).toEqual([seeded, 1]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
