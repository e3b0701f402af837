import type { FastifyInstance } from 'fastify';

import { runCli } from './cli';
import { BROKER_A, BROKER_B, INSIDE, PENDING, call, login, md5, startService, tokenOf } from './testkit';

let app: FastifyInstance;
let a: { token: string; uid: number };
let b: { token: string; uid: number };
let inside: { token: string; uid: number };

beforeAll(async () => {
  app = await startService();
  [a, b, inside] = await Promise.all([tokenOf(app, BROKER_A), tokenOf(app, BROKER_B), tokenOf(app, INSIDE)]);
});
afterAll(() => app.close());

async function allPages(
  path: string,
  opts: { token?: string; body?: unknown; method?: 'GET' | 'POST' } = {},
) {
  const pages: Record<string, any>[] = [];
  let page: number | string = 1;
  while (page !== '' && pages.length < 20) {
    const { status, body } = await call(app, opts.method ?? 'GET', path + page, opts);
    expect(status).toBe(200);
    pages.push(body);
    page = body.next_page;
  }
  return pages;
}

describe('envelope and paging', () => {
  test('a broker pages through all of their customers and no further', async () => {
    const pages = await allPages('Patron/GetAllPatron/', { token: a.token });
    expect(pages.map((p) => p.result.length)).toEqual([10, 10, 8]);
    expect(pages.map((p) => p.next_page)).toEqual([2, 3, '']);
    expect(pages.every((p) => p.sum.sum_count === 28 && Array.isArray(p.result))).toBe(true);
    const pids = pages.flatMap((p) => p.result.map((r: { pid: number }) => r.pid));
    expect(new Set(pids).size).toBe(28);
    const beyond = await call(app, 'GET', 'Patron/GetAllPatron/4', { token: a.token });
    expect(beyond.body).toMatchObject({ result: [], next_page: '', sum: { sum_count: 28 } });
  });

  test.each([
    ['Property/SearchProperty/10/', [10, 10, 10], [2, 3, '']],
    ['Property/SearchProperty/1000/', [30], ['']],
    ['Property/SearchProperty/7/', [7, 7, 7, 7, 2], [2, 3, 4, 5, '']],
  ])('project search %s takes its page size from the path', async (path, sizes, next) => {
    const pages = await allPages(path, { method: 'POST', body: { area: { id: '' }, types: [] } });
    expect(pages.map((p) => p.result.length)).toEqual(sizes);
    expect(pages.map((p) => p.next_page)).toEqual(next);
  });

  test('the project filter narrows by area and by any chosen type', async () => {
    const living = (await call(app, 'GET', 'Living/GetAllLiving')).body.result;
    const genre = (await call(app, 'GET', 'Genre/GetAllGenre')).body.result;
    const siming = living.find((l: { name: string }) => l.name === '思明区');
    const byArea = await call(app, 'POST', 'Property/SearchProperty/1000/1', {
      body: { area: { id: siming.id }, types: [] },
    });
    expect(byArea.body.sum.sum_count).toBe(byArea.body.result.length);
    expect(byArea.body.result.length).toBeGreaterThan(0);
    expect(byArea.body.result.every((p: { living: { id: string } }) => p.living.id === siming.id)).toBe(true);

    const [villa, shop] = ['别墅', '商铺'].map((n) => genre.find((g: { name: string }) => g.name === n));
    const byType = await call(app, 'POST', 'Property/SearchProperty/1000/1', {
      body: { area: { id: '' }, types: [{ id: villa.id }, { id: shop.id }] },
    });
    const names = (p: { types: { name: string }[] }) => p.types.map((t) => t.name);
    expect(byType.body.result.every((p: any) => names(p).includes('别墅') || names(p).includes('商铺'))).toBe(
      true,
    );
    expect(byType.body.result.some((p: any) => !names(p).includes('别墅'))).toBe(true);
  });

  test('one-record endpoints answer a list whose first element is the record', async () => {
    const one = await call(app, 'GET', 'Property/GetOneProperty/3');
    expect(one.body.result).toHaveLength(1);
    expect(one.body.result[0]).toMatchObject({ id: 3, latitude_and_longitude: { lat: expect.any(Number) } });
    const missing = await call(app, 'GET', 'Property/GetOneProperty/999');
    expect(missing.body.result).toEqual([]);
    // A tokenless GET never carries `error`: the app would drop its session on it.
    expect(missing.body).not.toHaveProperty('error');
  });

  test('the commission list asks for page 0 by default and gets the first page', async () => {
    const res = await call(app, 'GET', 'Commission/GetCommission', { token: a.token });
    const zero = await call(app, 'GET', 'Commission/GetCommission?page=0', { token: a.token });
    expect(res.body.result.length).toBeGreaterThan(0);
    expect(res.body.result).toEqual(zero.body.result);
    expect(new Set(res.body.result.map((c: { isCheckout: number }) => c.isCheckout))).toEqual(
      new Set([0, 1]),
    );
  });

  test('the double-slash path of a broker’s customers is served', async () => {
    const res = await app.inject({
      url: `/api/v1//Patron/GetAllPatronByInside/${a.uid}/1`,
      headers: { authorization: 'Bearer ' + inside.token },
    });
    expect(res.json()).toMatchObject({ sum: { sum_count: 28 }, next_page: 2 });
  });
});

describe('auth', () => {
  test.each([
    ['no header', undefined],
    ['unknown token', 'Bearer ' + 'x'.repeat(43)],
    ['wrong scheme', 'Basic abc'],
    ['empty bearer', 'Bearer '],
  ])('%s gets 401', async (_name, header) => {
    const res = await app.inject({
      url: '/api/v1/Patron/GetAllPatron/1',
      headers: header ? { authorization: header } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ is_error: true, result: [] });
  });

  test.each([
    ['GET', 'Purchase/GetAllPurchase'],
    ['GET', '/Huxing/GetAllHuxing'],
    ['POST', 'Recommend/SearchRecommend'],
    ['GET', 'Commission/GetCommission?page=0'],
    ['POST', 'Censor/AddCensorByUser'],
  ] as const)('%s %s needs a token', async (method, path) => {
    expect((await call(app, method, path, method === 'POST' ? { body: {} } : {})).status).toBe(401);
  });

  test('a revoked token stops working, a new sign-in works again', async () => {
    const fresh = await tokenOf(app, BROKER_B);
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: fresh.token })).status).toBe(200);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await runCli(['token', 'revoke', BROKER_B.mobile], app.db);
    log.mockRestore();
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: fresh.token })).status).toBe(401);
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: b.token })).status).toBe(401);
    b = await tokenOf(app, BROKER_B);
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: b.token })).status).toBe(200);
  });

  test('tokens are stored only hashed', async () => {
    const rows = app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === a.token)).toBe(false);
  });
});

describe('access rules', () => {
  const bPid = () =>
    (app.db.prepare('SELECT pid FROM patrons WHERE owner = ? LIMIT 1').get(b.uid) as { pid: number }).pid;

  const refused: [string, 'GET' | 'POST', () => string][] = [
    ['the broker list', 'GET', () => 'User/GetAllBroker/1'],
    ['the broker search', 'POST', () => 'User/SearchBroker/1'],
    ['another broker’s customers', 'GET', () => `/Patron/GetAllPatronByInside/${b.uid}/1`],
    ['a broker’s disabling', 'GET', () => `Censor/DisabledCensorByUser/${b.uid}`],
    ['another broker’s record', 'GET', () => `User/GetOneBroker/${b.uid}`],
    ['an inside staff record', 'GET', () => `User/GetOneInside/${inside.uid}`],
    ['another broker’s customer', 'GET', () => `Patron/GetOnePatron/${bPid()}`],
    ['disabling another broker’s customer', 'GET', () => `Censor/DisabledCensorByPatron/${bPid()}`],
  ];
  test.each(refused)('a broker is refused %s with 403', async (_name, method, path) => {
    const res = await call(app, method, path(), {
      token: a.token,
      body: method === 'POST' ? { name: '', mobile: '' } : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.body.is_error).toBe(true);
  });

  test('a broker cannot file an edit of, or recommend, another broker’s customer', async () => {
    const pid = bPid();
    const edit = await call(app, 'POST', 'Censor/AddCensorByPatron', {
      token: a.token,
      body: { pid, name: '某人', mobile: '13000000000' },
    });
    expect(edit.status).toBe(403);
    const rec = await call(app, 'POST', 'Recommend/AddRecommend', {
      token: a.token,
      body: { patron: pid, property: 1 },
    });
    expect(rec.body.is_error).toBe(true);
    const other = await call(app, 'POST', 'Recommend/SearchRecommend', {
      token: a.token,
      body: { recommended: { id: b.uid } },
    });
    expect(other.status).toBe(403);
  });

  test('a broker reads their own record; inside staff read anybody’s and list brokers', async () => {
    const own = await call(app, 'GET', `User/GetOneBroker/${a.uid}`, { token: a.token });
    expect(own.body.result[0]).toMatchObject({
      uid: a.uid,
      name: BROKER_A.name,
      mobile: BROKER_A.mobile,
      images: '',
    });
    expect(own.body.result[0]).not.toHaveProperty('password_hash');
    expect(own.body.result[0]).not.toHaveProperty('id_card');
    const seen = await call(app, 'GET', `User/GetOneBroker/${b.uid}`, { token: inside.token });
    expect(seen.body.result[0].mobile).toBe(BROKER_B.mobile);
    const brokers = await call(app, 'GET', 'User/GetAllBroker/1', { token: inside.token });
    expect(brokers.body.sum.sum_count).toBeGreaterThan(10);
    expect(brokers.body.next_page).toBe(2);
    const mobiles = brokers.body.result.map((u: { mobile: string }) => u.mobile);
    expect(mobiles).not.toContain(INSIDE.mobile);
    expect(mobiles).not.toContain(PENDING.mobile);
    const found = await call(app, 'POST', 'User/SearchBroker/1', {
      token: inside.token,
      body: { name: '', mobile: BROKER_B.mobile },
    });
    expect(found.body.result.map((u: { uid: number }) => u.uid)).toEqual([b.uid]);
  });

  test('a customer created by one broker is invisible to another', async () => {
    const made = await call(app, 'POST', 'Patron/AddOnePatron', {
      token: b.token,
      body: { name: '新客户', mobile: '13711112222', sex: '男', area: [], demand: [], extra: 'dropped' },
    });
    expect(made.body).toMatchObject({ is_error: false, id: expect.any(Number) });
    expect(made.body.result[0]).not.toHaveProperty('extra');
    const again = await call(app, 'POST', 'Patron/AddOnePatron', {
      token: b.token,
      body: { name: '重复', mobile: '13711112222' },
    });
    expect(again.body).toMatchObject({ is_error: true, message: 'Mobile repeat' });
    const aSearch = await call(app, 'POST', 'Patron/SearchPatron/1', {
      token: a.token,
      body: { name: '', mobile: '13711112222', area: [], demand: [] },
    });
    expect(aSearch.body.sum.sum_count).toBe(0);
    const bSearch = await call(app, 'POST', 'Patron/SearchPatron/1', {
      token: b.token,
      body: { name: '新', mobile: '', area: [], demand: [] },
    });
    expect(bSearch.body.result.map((p: { pid: number }) => p.pid)).toContain(made.body.id);
  });
});

describe('bad input', () => {
  test.each([
    ['login without password', 'LogIn/LogInMobile', { mobile: '13900000002' }],
    ['login password as an object', 'LogIn/LogInMobile', { mobile: '1', password: { a: 1 } }],
    ['customer without name', 'Patron/AddOnePatron', { mobile: '13700000000' }],
    ['customer areas not entries', 'Patron/AddOnePatron', { name: '甲', mobile: '13700000000', area: 'x' }],
    ['recommend without ids', 'Recommend/AddRecommend', {}],
    ['project filter types not a list of records', 'Property/SearchProperty/10/1', { types: 'x' }],
    ['broken JSON', 'Patron/AddOnePatron', '{"name": '],
  ])('%s: 400 with is_error and a message', async (_name, path, body) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/' + path,
      headers: { authorization: 'Bearer ' + a.token, 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.statusCode).toBe(400);
    const answer = res.json();
    expect(answer).toMatchObject({ is_error: true, message: expect.any(String), result: [] });
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });

  test.each([
    ['GET', '/api/v1/Patron/GetAllPatron/abc'],
    ['POST', '/api/v1/Property/SearchProperty/0/1'],
  ] as const)('%s %s: a bad path parameter is a 400', async (method, url) => {
    const res = await app.inject({
      method,
      url,
      headers: { authorization: 'Bearer ' + a.token },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().is_error).toBe(true);
  });

  test.each([
    ['GET', '/api/v1/Nothing/Here', 'application/json'],
    ['POST', '/api/v1/Patron/Nothing', 'application/json'],
    ['GET', '/api/v1/Nothing/Here', 'text/html'],
  ] as const)('%s %s (%s) answers 404 JSON', async (method, url, accept) => {
    const res = await app.inject({ method, url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ is_error: true, result: [] });
  });
});

describe('login', () => {
  test.each([
    ['wrong password', BROKER_A.mobile, 'nope'],
    ['unknown account', '13012345678', BROKER_A.password],
    ['empty fields', '', ''],
    // The review state is told only to whoever knows the password.
    ['waiting account, wrong password', PENDING.mobile, 'nope'],
  ])('%s is refused without "待审核中" and without a token', async (_name, mobile, password) => {
    const answer = await login(app, mobile, password);
    expect(answer.is_error).toBe(true);
    expect(answer.message).not.toBe('待审核中');
    expect(answer).not.toHaveProperty('token');
  });

  test('the account waiting for review is refused with "待审核中"', async () => {
    expect(await login(app, PENDING.mobile, PENDING.password)).toMatchObject({
      is_error: true,
      message: '待审核中',
    });
  });

  test.each([
    [INSIDE, '0', true],
    [BROKER_A, '1', false],
  ])('a signed-in answer carries the session fields (%#)', async (account, options, isInside) => {
    const answer = await login(app, account.mobile, account.password);
    expect(answer).toMatchObject({
      is_error: false,
      name: account.name,
      uid: expect.any(Number),
      is_inside: isInside,
      identifying: expect.any(String),
      identify_options: options,
    });
    expect(answer.token).toMatch(/^[\w-]{40,}$/);
  });
});

describe('password recovery', () => {
  test.each([
    ['wrong ID card', BROKER_B.mobile, '350602199003150048'],
    ['unknown mobile', '13012345678', BROKER_B.idCard],
    ['empty ID card', BROKER_B.mobile, ''],
  ])('%s: is_error, nothing sent', async (_name, mobile, card) => {
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number };
    const res = await call(app, 'POST', 'LogIn/Forget', { body: { mobile, identity_card_number: card } });
    expect(res.body.is_error).toBe(true);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual(before);
  });

  test('a match writes the message with a temporary password that signs in beside the old one', async () => {
    // The card's final X may be typed in lower case.
    const res = await call(app, 'POST', 'LogIn/Forget', {
      body: { mobile: PENDING.mobile, identity_card_number: PENDING.idCard.toLowerCase() },
    });
    expect(res.body.is_error).toBe(false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await runCli(['outbox'], app.db);
    const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
    log.mockRestore();
    const temp = /临时登入密码为 (\w+)/.exec(printed)?.[1];
    expect(printed).toContain(PENDING.mobile);
    expect(temp).toBeDefined();
    expect((await login(app, PENDING.mobile, PENDING.password)).message).toBe('待审核中');
    expect((await login(app, PENDING.mobile, temp!)).message).toBe('待审核中');
  });
});

describe('pictures', () => {
  const jpeg = (size: number) => {
    const bytes = Buffer.alloc(size, 7);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };
  const upload = (uid: number, body: Buffer, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/Image/AddImage/User/images/${uid}`,
      headers: {
        'content-type': 'application/octet-stream',
        ...(token ? { authorization: 'Bearer ' + token } : {}),
      },
      payload: body,
    });

  test('5242880 bytes are refused with `error`; one byte less is stored and served', async () => {
    const tooBig = await upload(a.uid, jpeg(5242880), a.token);
    expect(tooBig.json()).toMatchObject({ is_error: true, error: expect.any(String) });
    expect(
      (await call(app, 'GET', `User/GetOneBroker/${a.uid}`, { token: a.token })).body.result[0].images,
    ).toBe('');

    const bytes = jpeg(5242879);
    const ok = await upload(a.uid, bytes, a.token);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).not.toHaveProperty('error');
    const id = (await call(app, 'GET', `User/GetOneBroker/${a.uid}`, { token: a.token })).body.result[0]
      .images;
    expect(id).toBe(ok.json().id);
    const pic = await app.inject({ url: `/api/v1/Image/GetImage/User/images/${a.uid}/${id}` });
    expect(pic.headers['content-type']).toBe('image/jpeg');
    expect(pic.rawPayload.equals(bytes)).toBe(true);

    // A new card picture replaces the old one.
    const next = await upload(a.uid, jpeg(1000), a.token);
    expect((await app.inject({ url: `/api/v1/Image/GetImage/User/images/${a.uid}/${id}` })).statusCode).toBe(
      404,
    );
    expect(
      (await app.inject({ url: `/api/v1/Image/GetImage/User/images/${a.uid}/${next.json().id}` })).statusCode,
    ).toBe(200);
  });

  test.each([
    ['another user’s uid', () => upload(b.uid, jpeg(100), a.token), 403],
    ['no token', () => upload(a.uid, jpeg(100)), 401],
    [
      'bytes that are no picture',
      () => upload(a.uid, Buffer.from('<script>alert(1)</script>'), a.token),
      415,
    ],
  ])('%s: refused with `error`', async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ is_error: true, error: expect.any(String) });
  });
});

describe('demo data', () => {
  test('broker A’s recommendations cover all twelve statuses on both sides of 23 days', async () => {
    const res = await call(app, 'POST', 'Recommend/SearchRecommend', {
      token: a.token,
      body: { recommended: { id: a.uid } },
    });
    const recs = res.body.result as {
      status: number;
      updated: string;
      patron: { name: string };
      property: { huxing: unknown[] };
    }[];
    expect(new Set(recs.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]));
    const age = (r: { updated: string }) =>
      (Date.now() - new Date(r.updated.replace(' ', 'T')).getTime()) / 86400000;
    expect(recs.some((r) => age(r) > 23 && r.status !== 12)).toBe(true);
    expect(recs.some((r) => age(r) < 23)).toBe(true);
    expect(recs.every((r) => r.patron.name && r.property.huxing.length)).toBe(true);
  });

  test('areas come in all six regions plus one the app must hide', async () => {
    const regions = new Set(
      (await call(app, 'GET', 'Living/GetAllLiving')).body.result.map((l: { region: string }) => l.region),
    );
    for (const r of ['泉州地区', '厦门地区', '漳州地区', '福建省其它', '福建省外', '特别行政区'])
      expect(regions).toContain(r);
    expect(regions.size).toBe(7);
  });

  test('banners point at projects and at news that exist', async () => {
    const banners = (await call(app, 'GET', 'Rotation/GetAllRotation')).body.result;
    expect(new Set(banners.map((r: any) => r.information.isProperty))).toEqual(new Set([true, false]));
    for (const r of banners) {
      const path = r.information.isProperty ? 'Property/GetOneProperty/' : 'News/GetOneNews/';
      expect((await call(app, 'GET', path + r.information.id)).body.result).toHaveLength(1);
    }
  });

  test('passwords are stored only as scrypt of the digest', () => {
    const rows = app.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as {
      password_hash: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$/);
    const all = JSON.stringify(rows);
    expect(all).not.toContain(md5(BROKER_A.password));
  });
});
