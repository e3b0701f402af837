import type { FastifyInstance } from 'fastify';

import { runCli } from './cli';
import { approveCensor, listCensor, rejectCensor } from './routes/censorStore';
import { BROKER_A, BROKER_B, INSIDE, call, login, md5, startService, tokenOf } from './testkit';

let app: FastifyInstance;
let a: { token: string; uid: number };
let inside: { token: string; uid: number };

beforeEach(async () => {
  app = await startService();
  [a, inside] = await Promise.all([tokenOf(app, BROKER_A), tokenOf(app, INSIDE)]);
});
afterEach(() => app.close());

const lastEntry = () => listCensor(app.db).at(-1)!;
const patronOf = async (pid: number, token = a.token) =>
  (await call(app, 'GET', `Patron/GetOnePatron/${pid}`, { token })).body.result[0];
const firstPid = async () =>
  (await call(app, 'GET', 'Patron/GetAllPatron/1', { token: a.token })).body.result[0].pid as number;
const count = async () =>
  (await call(app, 'GET', 'Patron/GetAllPatron/1', { token: a.token })).body.sum.sum_count;

// Every text stored anywhere in the database, to look for what must not be kept.
function everyText(): string {
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map((t) =>
      (app.db.prepare(`SELECT * FROM "${t.name}"`).all() as Record<string, unknown>[])
        .map((row) =>
          Object.values(row)
            .map((v) => (Buffer.isBuffer(v) ? '' : String(v)))
            .join('\t'),
        )
        .join('\n'),
    )
    .join('\n');
}

describe('customer edits and disabling', () => {
  test.each([
    ['approved', approveCensor, '改后名'],
    ['rejected', rejectCensor, null],
  ])('an edit changes nothing until reviewed; %s', async (_name, review, expected) => {
    const pid = await firstPid();
    const before = await patronOf(pid);
    const res = await call(app, 'POST', 'Censor/AddCensorByPatron', {
      token: a.token,
      body: { ...before, name: '改后名', remark: '新备注' },
    });
    expect(res.body.is_error).toBe(false);
    expect(await patronOf(pid)).toEqual(before);
    review(app.db, lastEntry().id);
    const after = await patronOf(pid);
    expect(after.name).toBe(expected ?? before.name);
    expect(after.remark).toBe(expected ? '新备注' : before.remark);
    expect(after.mobile).toBe(before.mobile);
  });

  test('an edit to a number another of the broker’s customers holds is refused', async () => {
    const [first, second] = (await call(app, 'GET', 'Patron/GetAllPatron/1', { token: a.token })).body.result;
    const res = await call(app, 'POST', 'Censor/AddCensorByPatron', {
      token: a.token,
      body: { ...first, mobile: second.mobile },
    });
    expect(res.body).toMatchObject({ is_error: true, message: 'Mobile repeat' });
    expect(listCensor(app.db).filter((c) => c.kind === 'patron_edit')).toHaveLength(0);
  });

  test('a disabling keeps the customer listed until approved', async () => {
    const pid = await firstPid();
    expect(
      (await call(app, 'GET', `Censor/DisabledCensorByPatron/${pid}`, { token: a.token })).body.is_error,
    ).toBe(false);
    expect(await count()).toBe(28);
    approveCensor(app.db, lastEntry().id);
    expect(await count()).toBe(27);
    expect((await call(app, 'GET', `Patron/GetOnePatron/${pid}`, { token: a.token })).status).toBe(404);
  });

  test('inside staff may file the disabling of a broker’s customer', async () => {
    const pid = await firstPid();
    expect(
      (await call(app, 'GET', `Censor/DisabledCensorByPatron/${pid}`, { token: inside.token })).body.is_error,
    ).toBe(false);
    expect(lastEntry()).toMatchObject({ kind: 'patron_disable', target: String(pid), filed_by: inside.uid });
  });
});

describe('profile and password changes', () => {
  test('a profile change waits for review; a number in use is refused', async () => {
    const taken = await call(app, 'POST', 'Censor/AddCensorByUser', {
      token: a.token,
      body: { name: '陈志强', mobile: BROKER_B.mobile, uid: a.uid },
    });
    expect(taken.body).toMatchObject({ is_error: true, message: 'Mobile repeat' });

    const res = await call(app, 'POST', 'Censor/AddCensorByUser', {
      token: a.token,
      body: { name: '陈大强', mobile: '13900000099', uid: a.uid },
    });
    expect(res.body.is_error).toBe(false);
    const own = async () =>
      (await call(app, 'GET', `User/GetOneBroker/${a.uid}`, { token: a.token })).body.result[0];
    expect(await own()).toMatchObject({ name: BROKER_A.name, mobile: BROKER_A.mobile });
    approveCensor(app.db, lastEntry().id);
    expect(await own()).toMatchObject({ name: '陈大强', mobile: '13900000099' });
  });

  test('the change is filed only for the caller’s own uid', async () => {
    const res = await call(app, 'POST', 'Censor/AddCensorByUser', {
      token: a.token,
      body: { password: 'x123456', uid: inside.uid },
    });
    expect(res.status).toBe(403);
    const check = await call(app, 'POST', 'Censor/MobileCensorByUser', {
      token: a.token,
      body: { oldPassword: md5(INSIDE.password), password: md5('x'), uid: inside.uid },
    });
    expect(check.status).toBe(403);
  });

  test('the old password is checked as a digest', async () => {
    const check = (old: string) =>
      call(app, 'POST', 'Censor/MobileCensorByUser', {
        token: a.token,
        body: { oldPassword: md5(old), password: md5('新密码abc'), uid: a.uid },
      });
    expect((await check('wrong')).body).toMatchObject({ is_error: true, message: 'Password is wrong' });
    expect((await check(BROKER_A.password)).body.is_error).toBe(false);
    // The check alone changes nothing.
    expect((await login(app, BROKER_A.mobile, BROKER_A.password)).token).toBeDefined();
  });

  test.each([
    ['approved', approveCensor, true],
    ['rejected', rejectCensor, false],
  ])('a password change, %s: the typed text is never kept', async (_name, review, applied) => {
    const typed = '新密码abc9';
    await call(app, 'POST', 'Censor/MobileCensorByUser', {
      token: a.token,
      body: { oldPassword: md5(BROKER_A.password), password: md5(typed), uid: a.uid },
    });
    const res = await call(app, 'POST', 'Censor/AddCensorByUser', {
      token: a.token,
      body: { password: typed, uid: a.uid },
    });
    expect(res.body.is_error).toBe(false);
    expect((await login(app, BROKER_A.mobile, BROKER_A.password)).token).toBeDefined();
    expect((await login(app, BROKER_A.mobile, typed)).is_error).toBe(true);
    const pending = everyText();
    expect(pending).not.toContain(typed);
    expect(pending).not.toContain(md5(typed));
    const entry = lastEntry();
    expect(JSON.parse(entry.payload).password_hash).toMatch(/^scrypt\$/);
    review(app.db, entry.id);
    expect(listCensor(app.db, 'all').find((c) => c.id === entry.id)!.payload).toBe('{}');
    expect(!!(await login(app, BROKER_A.mobile, typed)).token).toBe(applied);
    expect(!!(await login(app, BROKER_A.mobile, BROKER_A.password)).token).toBe(!applied);
    const text = everyText();
    expect(text).not.toContain(typed);
    expect(text).not.toContain(md5(typed));
  });
});

describe('broker disabling and registration', () => {
  test('a disabled broker keeps working until approval, then is signed out and refused', async () => {
    const b = await tokenOf(app, BROKER_B);
    const res = await call(app, 'GET', `Censor/DisabledCensorByUser/${b.uid}`, { token: inside.token });
    expect(res.body.is_error).toBe(false);
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: b.token })).status).toBe(200);
    approveCensor(app.db, lastEntry().id);
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: b.token })).status).toBe(401);
    expect((await login(app, BROKER_B.mobile, BROKER_B.password)).is_error).toBe(true);
    const brokers = await call(app, 'POST', 'User/SearchBroker/1', {
      token: inside.token,
      body: { name: '', mobile: BROKER_B.mobile },
    });
    expect(brokers.body.sum.sum_count).toBe(0);
  });

  test('inside staff cannot be disabled as a broker', async () => {
    expect(
      (await call(app, 'GET', `Censor/DisabledCensorByUser/${inside.uid}`, { token: inside.token })).body
        .is_error,
    ).toBe(true);
  });

  const register = (mobile: string) =>
    call(app, 'POST', 'LogIn/Register', {
      body: {
        name: '新用户',
        mobile,
        password: md5('abc123'),
        identity_card_number: '35020319900101002x',
        referrer: INSIDE.mobile,
      },
    });

  test('a registered account waits for review, then signs in once approved through the command line', async () => {
    expect((await register('13512345678')).body.is_error).toBe(false);
    expect((await register('13512345678')).body).toMatchObject({ is_error: true, message: 'Mobile repeat' });
    expect(await login(app, '13512345678', 'abc123')).toMatchObject({ is_error: true, message: '待审核中' });
    const entry = lastEntry();
    expect(entry.kind).toBe('account_register');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await runCli(['review', 'approve', String(entry.id)], app.db);
    log.mockRestore();
    expect((await login(app, '13512345678', 'abc123')).token).toBeDefined();
  });

  test('a refused registration frees the number', async () => {
    await register('13512345679');
    rejectCensor(app.db, lastEntry().id);
    expect((await login(app, '13512345679', 'abc123')).is_error).toBe(true);
    expect((await register('13512345679')).body.is_error).toBe(false);
  });

  test('an entry is reviewed once', async () => {
    await register('13512345670');
    const id = lastEntry().id;
    approveCensor(app.db, id);
    expect(() => rejectCensor(app.db, id)).toThrow();
    expect(() => approveCensor(app.db, id)).toThrow();
  });
});

describe('recommendations', () => {
  test('a new recommendation starts at status 1; success through the command line books its commission', async () => {
    const pid = await firstPid();
    const made = await call(app, 'POST', 'Recommend/AddRecommend', {
      token: a.token,
      body: { patron: pid, property: 30 },
    });
    expect(made.body.is_error).toBe(false);
    expect(
      (
        await call(app, 'POST', 'Recommend/AddRecommend', {
          token: a.token,
          body: { patron: pid, property: 30 },
        })
      ).body.is_error,
    ).toBe(true);
    const mine = await call(app, 'POST', 'Recommend/SearchRecommend', {
      token: a.token,
      body: { recommended: { id: a.uid } },
    });
    const rec = mine.body.result.find((r: { id: number }) => r.id === made.body.id);
    expect(rec).toMatchObject({
      status: 1,
      patron: { pid },
      property: { id: 30 },
      recommended: { id: a.uid },
    });

    const commissions = async () =>
      (await call(app, 'GET', 'Commission/GetCommission?page=0', { token: a.token })).body.result;
    const before = (await commissions()).length;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await runCli(['recommend', 'status', String(made.body.id), '9'], app.db);
    await runCli(['recommend', 'status', String(made.body.id), '9'], app.db);
    log.mockRestore();
    const after = await commissions();
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({ isCheckout: 0, propertyName: '长泰山水居', money: '20000' });
  });

  test('the log of one customer can be asked for by its pid', async () => {
    const recs = (
      await call(app, 'POST', 'Recommend/SearchRecommend', {
        token: a.token,
        body: { recommended: { id: a.uid } },
      })
    ).body.result;
    const pid = recs[0].patron.pid;
    const log = await call(app, 'POST', 'Recommend/SearchRecommend', {
      token: inside.token,
      body: { recommended: { id: inside.uid }, patron: pid },
    });
    expect(log.body.result.length).toBeGreaterThan(0);
    expect(log.body.result.every((r: { patron: { pid: number } }) => r.patron.pid === pid)).toBe(true);
  });
});
