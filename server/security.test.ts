import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { inlineScriptHashes } from './security';

const sha = (s: string) => `'sha256-${crypto.createHash('sha256').update(s).digest('base64')}'`;

describe('security headers', () => {
  let webRoot: string;
  let app: FastifyInstance;
  const inline = 'window.__splash = 1;';
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-sec-'));
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<html><head><script>${inline}</script><script src="/a.js"></script></head></html>`,
    );
    fs.writeFileSync(
      path.join(webRoot, '_expo', 'static', 'js', 'index-0123456789abcdef0123456789abcdef.js'),
      '1',
    );
    fs.writeFileSync(path.join(webRoot, 'favicon.ico'), 'i');
    app = await buildServer({ memory: true, quiet: true, webRoot });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  test.each([
    ['the app page', 'GET', '/', 200, 'no-cache'],
    ['an app route served the app page', 'GET', '/customers', 200, 'no-cache'],
    [
      'a hashed script',
      'GET',
      '/_expo/static/js/index-0123456789abcdef0123456789abcdef.js',
      200,
      'public, max-age=31536000, immutable',
    ],
    ['an unhashed file of the export', 'GET', '/favicon.ico', 200, 'no-cache'],
    ['the registration page', 'GET', '/site/', 200, 'no-cache'],
    ['the loan page', 'GET', '/web/index.html', 200, 'no-cache'],
    ['an API answer', 'GET', '/api/v1/Genre/GetAllGenre', 200, 'no-store'],
    ['an API refusal without a token', 'GET', '/api/v1/Patron/GetAllPatron/1', 401, 'no-store'],
    ['an API validation refusal', 'GET', '/api/v1/Patron/GetAllPatron/x', 401, 'no-store'],
    ['an unknown API path', 'GET', '/api/v1/Nothing', 404, 'no-store'],
    ['a sign-in', 'POST', '/api/v1/LogIn/LogInMobile', 400, 'no-store'],
  ] as const)('%s', async (_name, method, url, status, cache) => {
    const res = await app.inject({
      method,
      url,
      headers: { accept: 'text/html' },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // The export's inline script, hashed from the file as served.
    expect(csp).toMatch(new RegExp(`script-src 'self'[^;]* ${sha(inline).replace(/[+/]/g, '\\$&')}`));
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  test('every inline script of the registration and loan pages is in the policy', async () => {
    const csp = String((await app.inject('/')).headers['content-security-policy']);
    for (const page of [
      path.join(__dirname, 'site', 'index.html'),
      path.join(__dirname, '..', 'web', 'index.html'),
    ]) {
      const hashes = inlineScriptHashes(fs.readFileSync(page, 'utf8'));
      expect(hashes.length).toBeGreaterThan(0);
      for (const h of hashes) expect(csp).toContain(h);
    }
  });

  test.each([
    ['Expo’s web dev server', 'http://localhost:8081', true],
    ['a loopback address', 'http://127.0.0.1:19006', true],
    ['another site', 'https://evil.example', false],
    ['a look-alike host', 'http://localhost.evil.example', false],
  ])('cross-origin calls from %s', async (_name, origin, allowed) => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/LogIn/LogInMobile',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(pre.statusCode).toBe(allowed ? 204 : 403);
    const res = await app.inject({ url: '/api/v1/Genre/GetAllGenre', headers: { origin } });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('inline script hashes', () => {
  test.each([
    ['a script with a src needs none', '<script src="a.js"></script>', []],
    ['an inline script', '<script>a()</script>', [sha('a()')]],
    ['attributes on an inline script', '<script id="x" type="module">b()</script>', [sha('b()')]],
    ['two, in order', '<script>a()</script><p></p><SCRIPT>\nc()\n</SCRIPT>', [sha('a()'), sha('\nc()\n')]],
  ])('%s', (_name, html, want) => {
    expect(inlineScriptHashes(html)).toEqual(want);
  });
});
