import type { FastifyInstance } from 'fastify';

import { issueToken } from './auth';
import { nowText } from './db';
import { type PatronRow, patronRecord } from './routes/patronStore';
import { type PropertyRow, propertyRecord } from './routes/propertyStore';
import { API, call, startService } from './testkit';

let app: FastifyInstance;
let owner: number;
let token: string;

// Texts a hand-edited or imported database may hold: every one must reach the app as the same JSON a
// serialiser would write.
const AWKWARD = [
  '引号"与\\斜线',
  '换行\n制表\t回车\r\b\f',
  '\u0001\u001f\u007f',
  '\u2028\u2029',
  '😀 繁體',
  "it's",
];

function addPatron(data: Record<string, unknown>, created = nowText(), updated = created): number {
  const info = app.db
    .prepare('INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (?, ?, ?, ?, ?, ?)')
    .run(owner, data.name, data.mobile, JSON.stringify(data), created, updated);
  return Number(info.lastInsertRowid);
}

beforeAll(async () => {
  app = await startService();
  owner = Number(
    app.db
      .prepare(
        `INSERT INTO users (mobile, name, kind, status, created) VALUES ('13012345678', '列表测试', 'broker', 'active', ?)`,
      )
      .run(nowText()).lastInsertRowid,
  );
  token = issueToken(app.db, owner);
});
afterAll(() => app.close());

const raw = (method: 'GET' | 'POST', path: string, body?: object) =>
  app.inject({
    method,
    url: API + path,
    headers: { authorization: 'Bearer ' + token },
    ...(body ? { payload: body } : {}),
  });

async function pages(method: 'GET' | 'POST', path: string, body?: object) {
  const all: Record<string, any>[] = [];
  // The commission list counts its pages from 0.
  let page: number | string = path.endsWith('?page=') ? 0 : 1;
  while (page !== '' && all.length < 50) {
    const res = await raw(method, path + page, body);
    expect(res.statusCode).toBe(200);
    all.push(res.json());
    page = res.json().next_page;
  }
  return all;
}

describe('rows of a list', () => {
  test('each customer row is the customer record, in the JSON a serialiser writes, awkward texts included', async () => {
    const pids = AWKWARD.map((s, i) =>
      addPatron(
        {
          name: s,
          mobile: '1500000000' + i,
          remark: s,
          area: [{ id: String(i), name: s }],
          budget: { id: 1, name: s },
        },
        s,
        s + i,
      ),
    );
    const res = await raw('GET', 'Patron/GetAllPatron/1');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body).toBe(JSON.stringify(JSON.parse(res.body)));
    expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(res.body));
    const rows = app.db
      .prepare(`SELECT * FROM patrons WHERE pid IN (${pids.join(',')}) ORDER BY pid DESC`)
      .all() as PatronRow[];
    expect(res.json().result).toEqual(rows.map(patronRecord));
  });

  test('each project row is the project record its own endpoint answers', async () => {
    const res = await raw('POST', 'Property/SearchProperty/1000/1', {});
    expect(res.body).toBe(JSON.stringify(JSON.parse(res.body)));
    const rows = app.db.prepare('SELECT * FROM properties ORDER BY sort, id').all() as PropertyRow[];
    expect(res.json().result).toEqual(rows.map(propertyRecord));
    const one = await call(app, 'GET', 'Property/GetOneProperty/' + rows[3]?.id);
    expect(res.json().result[3]).toEqual(one.body.result[0]);
  });

  test('an empty page keeps the envelope', async () => {
    const res = await raw('GET', 'Patron/GetAllPatron/99');
    expect(res.body).toBe(
      `{"result":[],"is_error":false,"message":"","sum":{"sum_count":${AWKWARD.length}},"next_page":""}`,
    );
  });
});

describe('order across pages', () => {
  test('projects page by their sort key, then id, at any page size', async () => {
    // Sort keys that disagree with the ids, with ties.
    app.db.prepare('UPDATE properties SET sort = (id * 7) % 5').run();
    const want = (
      app.db.prepare('SELECT id FROM properties ORDER BY sort, id').all() as { id: number }[]
    ).map((r) => r.id);
    for (const size of [1, 7, 10, 1000]) {
      const got = (await pages('POST', `Property/SearchProperty/${size}/`, {})).flatMap((p) =>
        p.result.map((r: { id: number }) => r.id),
      );
      expect(got).toEqual(want);
    }
  });

  test('customers page newest first with no row lost or repeated', async () => {
    for (let i = 0; i < 17; i++)
      addPatron({ name: '客户' + i, mobile: '1390000' + String(i).padStart(4, '0') });
    const all = await pages('GET', 'Patron/GetAllPatron/');
    const pids = all.flatMap((p) => p.result.map((r: { pid: number }) => r.pid));
    expect(pids).toHaveLength(AWKWARD.length + 17);
    expect(pids).toEqual([...pids].sort((x, y) => y - x));
    expect(all.map((p) => p.next_page)).toEqual([2, 3, '']);
  });
});

describe('customer search by lists of ids', () => {
  let p1: number;
  let p2: number;
  let p3: number;
  beforeAll(() => {
    p1 = addPatron({ name: '甲', mobile: '1', area: [{ id: '11' }, { id: 12 }], demand: [{ id: '5' }] });
    p2 = addPatron({ name: '乙', mobile: '2', area: [{ id: 13 }], demand: [] });
    p3 = addPatron({ name: '丙', mobile: '3', area: [], demand: [{ id: 6 }, { id: '5' }] });
  });

  test.each([
    ['a text id matches a stored number', { area: [{ id: '12' }] }, () => [p1]],
    ['a number id matches a stored text', { area: [{ id: 11 }] }, () => [p1]],
    ['any of several ids', { area: [{ id: 13 }, { id: '11' }] }, () => [p2, p1]],
    ['both lists must match', { area: [{ id: '11' }], demand: [{ id: 6 }] }, () => []],
    ['blank ids are ignored', { demand: [{ id: '' }, { id: '5' }], name: '' }, () => [p3, p1]],
    ['no id in common', { area: [{ id: '99' }] }, () => []],
  ])('%s', async (_name, body, want) => {
    const res = await raw('POST', 'Patron/SearchPatron/1', body);
    expect(res.json().result.map((r: { pid: number }) => r.pid)).toEqual(want());
    expect(res.json().sum.sum_count).toBe(want().length);
  });
});

describe('commission list', () => {
  test('rows carry the project name and customer name, newest first, a missing customer as ""', async () => {
    const property = app.db.prepare('SELECT id, data FROM properties WHERE id = 2').get() as {
      id: number;
      data: string;
    };
    const pid = addPatron({ name: AWKWARD[0], mobile: '188' });
    const add = app.db.prepare(
      `INSERT INTO commissions (uid, property_id, patron_id, money, is_checkout, updated) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 12; i++)
      add.run(owner, property.id, i % 2 ? pid : null, AWKWARD[i % 6], i % 2, '2026-01-01');
    const all = await pages('GET', 'Commission/GetCommission?page=');
    expect(all.map((p) => p.result.length)).toEqual([10, 2]);
    const rows = all.flatMap((p) => p.result);
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((x, y) => y - x));
    const name = JSON.parse(property.data).name;
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      money: AWKWARD[5],
      isCheckout: 1,
      propertyName: name,
      userName: AWKWARD[0],
      updated: '2026-01-01',
    });
    expect(rows[1]).toMatchObject({ money: AWKWARD[4], isCheckout: 0, userName: '' });
  });
});
