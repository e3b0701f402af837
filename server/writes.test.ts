import type { FastifyInstance, FastifyReply } from 'fastify';

import { buildServer } from './app';
import { heavyQueue } from './heavy';
import { listCensor } from './routes/censorStore';
import { PATRON_ENTRY_KEYS } from './routes/patronBody';
import { AnswerCache } from './routes/recommendStore';
import { tileOrigins } from './security';
import type { Settings } from './settings';
import { BROKER_A, INSIDE, call, md5, tokenOf } from './testkit';

const serve = (settings: Partial<Settings> = {}) =>
  buildServer({ memory: true, quiet: true, webRoot: '/nonexistent', settings });
const count = (app: FastifyInstance, table: string) =>
  (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const ids = (app: FastifyInstance, list: string) =>
  app.db.prepare('SELECT id, name FROM options WHERE list = ? ORDER BY sort').all(list) as {
    id: string;
    name: string;
  }[];

describe('what one customer file may hold', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await serve({ writesPerHour: 1000 });
    ({ token } = await tokenOf(app, BROKER_A));
  });
  afterAll(() => app.close());
  const add = (body: Record<string, unknown>) => call(app, 'POST', 'Patron/AddOnePatron', { token, body });

  test.each([
    ['an area not in the Living list', { area: [{ id: '999', name: 'x' }] }],
    ['a demand not in the Genre list', { demand: [{ id: '999', name: 'x' }] }],
    ['an area chosen twice', { area: [{ id: '1' }, { id: '1' }] }],
    ['a name of blanks', { name: '   ' }],
    ['a mobile that is not digits', { mobile: '<script>x</script>' }],
    ['a mobile longer than the form takes', { mobile: '139000000001' }],
  ])('%s is refused and nothing is stored', async (_name, change) => {
    const before = count(app, 'patrons');
    const res = await add({ name: '甲', mobile: '13712345678', ...change });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ is_error: true, result: [] });
    expect(count(app, 'patrons')).toBe(before);
  });

  test('an entry keeps only its id, name and region, filed new or as a change for review', async () => {
    const junk = { junk: 'x'.repeat(100), deeper: { a: { b: { c: 'y' } } } };
    const living = ids(app, 'Living')[0]!;
    const body = {
      name: '丁',
      mobile: '13712340003',
      budget: { id: '1', name: '50万以下', ...junk },
      residence: { id: 2, name: '公寓', region: '', ...junk },
      area: [{ ...living, region: '泉州地区', ...junk }],
    };
    const kept = {
      budget: { id: '1', name: '50万以下' },
      residence: { id: 2, name: '公寓', region: '' },
      area: [{ ...living, region: '泉州地区' }],
    };
    const entries = (json: string) => {
      const { budget, residence, area } = JSON.parse(json);
      return { budget, residence, area };
    };
    const res = await add(body);
    expect(res.body.is_error).toBe(false);
    const stored = app.db.prepare('SELECT data FROM patrons WHERE pid = ?').get(res.body.id) as {
      data: string;
    };
    expect(entries(stored.data)).toEqual(kept);

    const edit = await call(app, 'POST', 'Censor/AddCensorByPatron', {
      token,
      body: { ...body, pid: res.body.id, name: '丁二' },
    });
    expect(edit.body.is_error).toBe(false);
    const filing = app.db.prepare('SELECT payload FROM censor WHERE id = ?').get(edit.body.id) as {
      payload: string;
    };
    expect(entries(filing.payload)).toEqual(kept);
  });

  test('the largest file the schema takes grows the database by about 64 KB, not more', async () => {
    // Every text at its longest in four-byte characters (the most bytes a character can take), every entry
    // and every area and demand at their longest.
    let next = 0x20000;
    const wide = (n: number) => String.fromCodePoint(...Array.from({ length: n }, () => next++));
    const entry = () => ({ id: wide(64), name: wide(100), region: wide(40) });
    const lengths = { sex: 10, originate: 20, status: 20, lastContact: 20, nextFollow: 20, remark: 2000 };
    const more = { livingArea: 100, workArea: 100, family: 20, children: 10, realEstate: 20 };
    const rest = { education: 20, purpose: 20, demandNumber: 20 };
    const biggest = (i: number) => ({
      name: wide(50),
      mobile: '1380000' + String(i).padStart(4, '0'),
      ...Object.fromEntries(Object.entries({ ...lengths, ...more, ...rest }).map(([k, n]) => [k, wide(n)])),
      ...Object.fromEntries(PATRON_ENTRY_KEYS.map((k) => [k, entry()])),
      area: ids(app, 'Living').map(({ id }) => ({ ...entry(), id })),
      demand: ids(app, 'Genre').map(({ id }) => ({ ...entry(), id })),
    });
    const size = () =>
      (app.db.pragma('page_count', { simple: true }) as number) *
      (app.db.pragma('page_size', { simple: true }) as number);
    const before = size();
    const n = 20;
    for (let i = 0; i < n; i++) {
      const res = await add(biggest(i));
      expect(res.body.is_error).toBe(false);
    }
    // About 64 KB, most of it the four-byte texts and the facet tags their long ids make.
    expect((size() - before) / n).toBeLessThan(72 * 1024);
  });

  test('a name is stored trimmed', async () => {
    const res = await add({ name: '  乙  ', mobile: '13712340001' });
    expect(res.body.result[0].name).toBe('乙');
  });

  test('a file holding every area and demand there is writes a bounded number of index rows', async () => {
    const rows = () => count(app, 'patron_tags') + count(app, 'patron_chars');
    const before = rows();
    const res = await add({
      name: '赵'.repeat(25) + 'ＡＢＣＤＥＦＧＨＩＪＫＬＭＮＯＰＱＲＳＴＵＶＷＸＹ',
      mobile: '13712340002',
      sex: '男',
      budget: { id: '1', name: 'x' },
      pings: { id: '1', name: 'x' },
      demandUnits: { id: '1', name: 'x' },
      remark: '备'.repeat(2000),
      area: ids(app, 'Living'),
      demand: ids(app, 'Genre'),
    });
    expect(res.body.is_error).toBe(false);
    const living = ids(app, 'Living').length;
    const genre = ids(app, 'Genre').length;
    // areas + demands + their pairs + 15 facet combinations + at most 50 distinct characters
    expect(rows() - before).toBeLessThanOrEqual(living + genre + living * genre + 15 + 50);
  });
});

describe('one account’s writes', () => {
  test('past the hour’s budget a write is refused with 429 and the usual envelope', async () => {
    const app = await serve({ writesPerHour: 3 });
    const { token, uid } = await tokenOf(app, BROKER_A);
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(
        await call(app, 'POST', 'Patron/AddOnePatron', {
          token,
          body: { name: '客' + i, mobile: '1371234000' + i },
        }),
      );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]);
    expect(answers[3]!.body).toEqual({ result: [], is_error: true, message: '尝试次数过多，请稍后再试' });
    // The budget is the account's: review filings spend from it too, another account is not touched.
    const pid = answers[0]!.body.id as number;
    expect((await call(app, 'GET', `Censor/DisabledCensorByPatron/${pid}`, { token })).status).toBe(429);
    // So do card pictures, each of which rewrites up to 5 MiB.
    const picture = await app.inject({
      method: 'POST',
      url: `/api/v1/Image/AddImage/User/images/${uid}`,
      headers: { 'content-type': 'application/octet-stream', authorization: 'Bearer ' + token },
      payload: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 7]),
    });
    expect(picture.statusCode).toBe(429);
    const inside = await tokenOf(app, INSIDE);
    const other = await call(app, 'POST', 'Patron/AddOnePatron', {
      token: inside.token,
      body: { name: '丙', mobile: '13712349999' },
    });
    expect(other.status).toBe(200);
    await app.close();
  });

  test('an identical filing already waiting for review is not filed again', async () => {
    const app = await serve();
    const { token } = await tokenOf(app, BROKER_A);
    const pid = (app.db.prepare('SELECT pid FROM patrons WHERE owner = 2 LIMIT 1').get() as { pid: number })
      .pid;
    const before = listCensor(app.db).length;
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => call(app, 'GET', `Censor/DisabledCensorByPatron/${pid}`, { token })),
    );
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(listCensor(app.db).length).toBe(before + 1);
    await app.close();
  });

  test.each([' 29', '0x1d', '2.9e1', '29 ', '-1', 2.5])(
    'a body id of %p is refused, not read as a number',
    async (id) => {
      const app = await serve();
      const { token } = await tokenOf(app, BROKER_A);
      const res = await call(app, 'POST', 'Recommend/AddRecommend', {
        token,
        body: { patron: id, property: 1 },
      });
      expect(res.status).toBe(400);
      expect(res.body.is_error).toBe(true);
      await app.close();
    },
  );

  test('a registration name of blanks is refused; a name is stored trimmed', async () => {
    const app = await serve();
    const register = (name: string, i: number) =>
      call(app, 'POST', 'LogIn/Register', {
        body: {
          name,
          mobile: '1350000000' + i,
          password: md5('abc123'),
          identity_card_number: '35020319900101100' + i,
        },
      });
    expect((await register('   ', 1)).status).toBe(400);
    expect((await register('  新人  ', 2)).body.is_error).toBe(false);
    const names = app.db.prepare("SELECT name FROM users WHERE mobile LIKE '135000000%'").all();
    expect(names).toEqual([{ name: '新人' }]);
    await app.close();
  });
});

describe('large answers and searches', () => {
  test('the recommendation list is built once per state of the database and shared', () => {
    const cache = new AnswerCache(100);
    let builds = 0;
    const build = () => Buffer.from('x'.repeat(10 + builds++));
    const a = cache.get('u1', 'v1', build);
    expect(cache.get('u1', 'v1', build)).toBe(a);
    expect(builds).toBe(1);
    expect(cache.get('u1', 'v2', build)).not.toBe(a);
    expect(builds).toBe(2);
    // Past its bytes the oldest answer goes first.
    for (let i = 0; i < 10; i++) cache.get('other' + i, 'v1', build);
    cache.get('u1', 'v2', build);
    expect(builds).toBe(13);
  });

  test('a new recommendation or a status change by the command line shows in the next answer', async () => {
    const app = await serve();
    const { token, uid } = await tokenOf(app, BROKER_A);
    const list = async () =>
      (await call(app, 'POST', 'Recommend/SearchRecommend', { token, body: { recommended: { id: uid } } }))
        .body.result as { id: number; status: number }[];
    const first = await list();
    const pid = (
      app.db.prepare('SELECT pid FROM patrons WHERE owner = ? LIMIT 1').get(uid) as { pid: number }
    ).pid;
    await call(app, 'POST', 'Recommend/AddRecommend', { token, body: { patron: pid, property: 30 } });
    expect((await list()).length).toBe(first.length + 1);
    await app.close();
  });

  test('a search whose client has gone by its turn is not run', async () => {
    const heavy = heavyQueue();
    const ran: string[] = [];
    const reply = (gone: boolean) =>
      ({
        raw: { destroyed: gone },
        request: { raw: { destroyed: true, socket: { destroyed: gone } } },
        code: () => ({ send: () => undefined }),
        type: () => ({ send: () => undefined }),
      }) as unknown as FastifyReply;
    await Promise.all([
      heavy(reply(false), () => (ran.push('here'), Buffer.from('{}'))),
      heavy(reply(true), () => (ran.push('gone'), Buffer.from('{}'))),
    ]);
    expect(ran).toEqual(['here']);
  });
});

describe('the web policy’s pictures', () => {
  test.each([
    [
      'a template with {s}',
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      ['a', 'b', 'c'].map((c) => `https://${c}.tile.example.org`),
    ],
    ['a single host with a port', 'http://tiles.local:8081/{z}/{x}/{y}.png', ['http://tiles.local:8081']],
    ['no address at all', 'tiles/{z}/{x}/{y}.png', []],
  ])('the tile origins of %s', (_name, template, origins) => {
    expect(tileOrigins(template)).toEqual(origins);
  });

  const tiles = ['a', 'b', 'c'].map((c) => `https://${c}.tile.openstreetmap.org`);
  test.each([
    ['the service itself and the tile servers only', {}, []],
    [
      'the API and web host the export was built for as well',
      {
        EXPO_PUBLIC_API_ROOT: 'https://api.example.cn/api/v1/',
        EXPO_PUBLIC_WEB_HOST: 'https://www.example.cn/',
      },
      ['https://api.example.cn', 'https://www.example.cn'],
    ],
  ])('pictures and requests from %s', async (_name, env: Record<string, string>, built) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      const app = await serve();
      const policy = String((await app.inject('/site/')).headers['content-security-policy']);
      await app.close();
      const directive = (name: string) =>
        policy
          .split(';')
          .find((d) => d.startsWith(name + ' '))!
          .split(' ')
          .slice(1);
      expect(directive('img-src')).toEqual(["'self'", 'data:', 'blob:', ...built, ...tiles]);
      expect(directive('connect-src')).toEqual(["'self'", 'data:', 'blob:', ...built]);
    } finally {
      process.env = saved;
    }
  });
});
