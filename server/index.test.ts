import { openDb, type Db } from './db';
import { seedIfEmpty } from './demo/seed';
import { approveCensor, fileCensor } from './routes/censorStore';
import { listPatrons, searchPatrons } from './routes/patronStore';

// The index tables (places, counts, characters, tags, mobiles) against a plain reading of the files: every
// page of every search must hold exactly the files a filter over all of them finds, newest first, also after
// renames, number changes, new areas and disablings.
const OWNER = 2;
let db: Db;

interface Row {
  pid: number;
  name: string;
  mobile: string;
  sex?: string;
  budget?: { id: string };
  pings?: { id: string };
  demandUnits?: { id: string };
  area?: { id: string }[];
  demand?: { id: string }[];
}

function rnd(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return Math.floor(s / 65536) % n;
  };
}

beforeAll(() => {
  db = openDb({ memory: true });
  seedIfEmpty(db);
  const r = rnd(7);
  const insert = db.prepare(
    "INSERT INTO patrons (owner, name, mobile, data, created, updated) VALUES (?, ?, ?, ?, '', '')",
  );
  const chars = '王李张刘陈杨志强丽华A%b_';
  // Names with capitals beyond ASCII and full-width letters, found whatever the case typed.
  const folded = ['Éva李', 'ＡＢ公司', 'Ωmega', 'éVA'];
  const entry = (n: number) => (r(4) === 0 ? undefined : { id: String(1 + r(n)) });
  for (let i = 0; i < 260; i++) {
    const name =
      i % 23 === 0
        ? folded[(i / 23) % folded.length]!
        : Array.from({ length: 1 + r(3) }, () => chars[r(chars.length)]).join('');
    const mobile = '13' + String(100000000 + r(900000000));
    const area = Array.from({ length: r(3) }, () => ({ id: String(1 + r(5)) }));
    const demand = Array.from({ length: r(3) }, () => ({ id: String(1 + r(4)) }));
    const facets = {
      sex: ['男', '女', ''][r(3)],
      budget: entry(3),
      pings: entry(3),
      demandUnits: entry(2),
    };
    insert.run(
      i % 5 === 0 ? 3 : OWNER,
      name,
      mobile,
      JSON.stringify({ name, mobile, area, demand, ...facets }),
    );
  }
  // Disablings, a rename, a new number and new areas through the review, as the service applies them.
  const live = () =>
    db.prepare('SELECT pid FROM patrons WHERE owner = ? AND disabled = 0 ORDER BY pid').all(OWNER) as {
      pid: number;
    }[];
  for (const { pid } of live().filter((_, i) => i % 9 === 4))
    approveCensor(db, fileCensor(db, 'patron_disable', OWNER, pid));
  const [a, b] = live().slice(3, 5) as [{ pid: number }, { pid: number }];
  approveCensor(
    db,
    fileCensor(db, 'patron_edit', OWNER, a.pid, {
      name: '新名字',
      mobile: '13912340000',
      area: [{ id: '9' }],
    }),
  );
  approveCensor(
    db,
    fileCensor(db, 'patron_edit', OWNER, b.pid, { name: '王强', mobile: '13800001234', demand: [] }),
  );
});
afterAll(() => db.close());

function truth(keep: (r: Row) => boolean): number[] {
  const rows = db
    .prepare('SELECT pid, name, mobile, data FROM patrons WHERE owner = ? AND disabled = 0 ORDER BY pid DESC')
    .all(OWNER) as { pid: number; name: string; mobile: string; data: string }[];
  return rows
    .map((x) => ({ ...JSON.parse(x.data), pid: x.pid, name: x.name, mobile: x.mobile }) as Row)
    .filter(keep)
    .map((x) => x.pid);
}

function allPages(page: (n: number) => Buffer) {
  const pids: number[] = [];
  let total = -1;
  for (let n = 1; n < 100; n++) {
    const answer = JSON.parse(page(n).toString()) as {
      result: { pid: number }[];
      sum: { sum_count: number };
      next_page: number | '';
    };
    total = answer.sum.sum_count;
    pids.push(...answer.result.map((r) => r.pid));
    if (answer.next_page === '') break;
    expect(answer.next_page).toBe(n + 1);
  }
  return { pids, total };
}

const is = (e: { id: string } | undefined, id: string) => e?.id === id;
const has = (list: { id: string }[] | undefined, ids: string[]) =>
  (list ?? []).some((e) => ids.includes(String(e.id)));
const ids = (...v: string[]) => v.map((id) => ({ id }));

test('the list pages through every live file, newest first, with the right total', () => {
  const want = truth(() => true);
  expect(allPages((n) => listPatrons(db, OWNER, n))).toEqual({ pids: want, total: want.length });
});

test.each([
  ['one character', { name: '王' }, (r: Row) => r.name.includes('王')],
  [
    'one character in another case (full-width ones too)',
    { name: 'a' },
    (r: Row) => r.name.normalize('NFKC').toLowerCase().includes('a'),
  ],
  ['two characters', { name: '王强' }, (r: Row) => r.name.includes('王强')],
  ['a LIKE wildcard typed as text', { name: '%' }, (r: Row) => r.name.includes('%')],
  ['an underscore typed as text', { name: '_' }, (r: Row) => r.name.includes('_')],
  ['the renamed file by its new name', { name: '新名' }, (r: Row) => r.name.includes('新名')],
  ['an area', { area: ids('2') }, (r: Row) => has(r.area, ['2'])],
  ['the new area of an edited file', { area: ids('9') }, (r: Row) => has(r.area, ['9'])],
  ['two areas', { area: ids('1', '3') }, (r: Row) => has(r.area, ['1', '3'])],
  ['a demand', { demand: ids('4') }, (r: Row) => has(r.demand, ['4'])],
  [
    'an area and a demand',
    { area: ids('2'), demand: ids('3') },
    (r: Row) => has(r.area, ['2']) && has(r.demand, ['3']),
  ],
  [
    'areas and demands',
    { area: ids('1', '2'), demand: ids('1', '4') },
    (r: Row) => has(r.area, ['1', '2']) && has(r.demand, ['1', '4']),
  ],
  [
    'more pairs than the pair index takes',
    { area: ids(...'123456789'.split('')), demand: ids(...'12345678'.split('')), name: '' },
    (r: Row) => has(r.area, '123456789'.split('')) && has(r.demand, '12345678'.split('')),
  ],
  [
    'a name with an area',
    { name: '李', area: ids('1') },
    (r: Row) => r.name.includes('李') && has(r.area, ['1']),
  ],
  ['four digits of a number', { mobile: '1234' }, (r: Row) => r.mobile.includes('1234')],
  ['the changed number', { mobile: '912340000' }, (r: Row) => r.mobile.includes('912340000')],
  ['two digits', { mobile: '77' }, (r: Row) => r.mobile.includes('77')],
  ['a capital beyond ASCII, typed small', { name: 'éva' }, (r: Row) => /éva/i.test(r.name)],
  ['full-width letters, typed plain', { name: 'ab公' }, (r: Row) => r.name.includes('ＡＢ公')],
  ['a Greek capital, typed in another case', { name: 'ωMEGA' }, (r: Row) => r.name === 'Ωmega'],
  ['sex alone', { sex: '男' }, (r: Row) => r.sex === '男'],
  ['budget alone', { budget: { id: '2' } }, (r: Row) => is(r.budget, '2')],
  ['floor area alone', { pings: { id: '1', name: 'x' } }, (r: Row) => is(r.pings, '1')],
  ['unit type alone', { huxing: { id: '2' } }, (r: Row) => is(r.demandUnits, '2')],
  [
    'sex, budget and floor area',
    { sex: '女', budget: { id: '1' }, pings: { id: '3' } },
    (r: Row) => r.sex === '女' && is(r.budget, '1') && is(r.pings, '3'),
  ],
  ['a blank budget entry is no condition', { sex: '女', budget: { id: '' } }, (r: Row) => r.sex === '女'],
  ['sex and a name', { sex: '男', name: '王' }, (r: Row) => r.sex === '男' && r.name.includes('王')],
  [
    'budget and three digits of a number',
    { budget: { id: '3' }, mobile: '123' },
    (r: Row) => is(r.budget, '3') && r.mobile.includes('123'),
  ],
  ['sex and one digit', { sex: '男', mobile: '5' }, (r: Row) => r.sex === '男' && r.mobile.includes('5')],
  [
    'unit type, an area and a demand',
    { huxing: { id: '1' }, area: ids('1', '2'), demand: ids('3') },
    (r: Row) => is(r.demandUnits, '1') && has(r.area, ['1', '2']) && has(r.demand, ['3']),
  ],
  [
    'a unit type and many areas (the unit type drives)',
    { huxing: { id: '1' }, area: ids('1', '2', '3', '4', '5') },
    (r: Row) => is(r.demandUnits, '1') && has(r.area, ['1', '2', '3', '4', '5']),
  ],
  ['sex and an area', { sex: '女', area: ids('4') }, (r: Row) => r.sex === '女' && has(r.area, ['4'])],
  [
    'one character and three facets (the facets drive)',
    { name: '王', sex: '女', budget: { id: '1' }, pings: { id: '3' } },
    (r: Row) => r.name.includes('王') && r.sex === '女' && is(r.budget, '1') && is(r.pings, '3'),
  ],
])('a search by %s finds what a filter over every file finds', (_name, body, keep) => {
  const want = truth(keep);
  // Each case finds some files, and none finds them all, or it would show nothing.
  expect(want.length).toBeGreaterThan(0);
  expect(want.length).toBeLessThan(truth(() => true).length);
  expect(allPages((n) => searchPatrons(db, OWNER, body, n))).toEqual({ pids: want, total: want.length });
});
