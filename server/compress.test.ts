/*
 * Checks which answers the service compresses, and that compressing changes the bytes but not the
 * JSON. One app and one inside token, made before the first test, serve all the cases. The same
 * search is sent with and without credentials, so the two results can be set against each other.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { INSIDE, md5, startService, tokenOf } from './testkit';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await startService();
  token = (await tokenOf(app, INSIDE)).token;
});
afterAll(() => app.close());

const search = {
  method: 'POST' as const,
  url: '/api/v1/Property/SearchProperty/10/1',
  payload: { area: { id: '' }, types: [] },
};

/**
 * The injected response is read as raw bytes, so the test undoes the encoding itself.
 */
const decoded = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('answers of the public lists', () => {
  // br wins when both are offered. In the second row br is listed with q=0, which counts as
  // refused, so gzip is taken.
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %s: sent as %s, the same JSON', async (accept, encoding) => {
    const plain = await app.inject(search);
    const res = await app.inject({ ...search, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answers too: a cache must keep them apart from the encoded
    // ones.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(decoded(encoding, res.rawPayload).toString())).toEqual(plain.json());
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  // The first request is the search that compresses above, so only the Authorization header can
  // make the difference. The second has no token and must stay plain for its size.
  test.each([
    ['carries credentials', { ...search, headers: { 'accept-encoding': 'br' } }, true],
    [
      'is short',
      { method: 'GET' as const, url: '/api/v1/Genre/GetAllGenre', headers: { 'accept-encoding': 'br' } },
      false,
    ],
  ])('an answer to a request that %s goes out as it is', async (_name, request, withToken) => {
    const res = await app.inject({
      ...request,
      headers: { ...request.headers, ...(withToken ? { authorization: 'Bearer ' + token } : {}) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().is_error).toBe(false);
  });

  test('answers that hold a token or a person are never compressed', async () => {
    // This request has no Authorization header; the login stays plain because its routes are
    // registered outside the scope that compressPublicAnswers hooks.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/LogIn/LogInMobile',
      headers: { 'accept-encoding': 'br' },
      payload: { mobile: INSIDE.mobile, password: md5(INSIDE.password) },
    });
    expect(login.json().token).toBeTruthy();
    const customers = await app.inject({
      method: 'GET',
      url: '/api/v1/Patron/GetAllPatron/1',
      headers: { 'accept-encoding': 'br', authorization: 'Bearer ' + token },
    });
    expect([login.headers['content-encoding'], customers.headers['content-encoding']]).toEqual([
      undefined,
      undefined,
    ]);
    // Shows that the customer list did not stay plain merely for being under the size limit.
    expect(customers.rawPayload.length).toBeGreaterThan(1024);
  });
});
