import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { buildServer } from './app';
import { runCli } from './cli';
import { approveCensor, listCensor } from './routes/censorStore';
import type { Settings } from './settings';
import { BROKER_A, BROKER_B, INSIDE, PENDING, call, login, md5, tokenOf } from './testkit';

const serve = (settings: Partial<Settings> = {}) =>
  buildServer({ memory: true, quiet: true, webRoot: '/nonexistent', settings });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const forget = (app: FastifyInstance, mobile: string, card: string) =>
  call(app, 'POST', 'LogIn/Forget', { body: { mobile, identity_card_number: card } });
const outboxCount = (app: FastifyInstance) =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;

// Fires the calls in parallel groups, as an attacker with a few connections would, in order.
async function inGroups<T>(items: T[], size: number, send: (item: T) => Promise<unknown>) {
  const out: unknown[] = [];
  for (let i = 0; i < items.length; i += size)
    out.push(...(await Promise.all(items.slice(i, i + size).map(send))));
  return out;
}

// What `npm run service -- outbox` prints.
function outbox(app: FastifyInstance): string {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The outbox command answers at once (only a backup is asynchronous).
  void runCli(['outbox'], app.db);
  const printed = log.mock.calls.map((c) => String(c[0])).join('\n');
  log.mockRestore();
  return printed;
}
const tempIn = (printed: string) => /临时登入密码为 (\w+)/.exec(printed)?.[1];

describe('brute force stops at the limit', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await serve();
  });
  afterEach(() => app.close());

  test('recovery: ID cards built from a known birth date stop after 5 tries; the right one is refused too', async () => {
    // Region and birth date known; 1,000 sequence numbers × 11 check characters.
    const candidates: string[] = [];
    for (let seq = 0; seq < 1000; seq++)
      for (const check of '0123456789X')
        candidates.push('350203' + '19850712' + String(seq).padStart(3, '0') + check);
    const right = candidates.indexOf(INSIDE.idCard);
    expect(right).toBeGreaterThan(5);
    const tried = candidates.slice(0, right + 1);
    const answers = (await inGroups(tried, 20, (card) => forget(app, INSIDE.mobile, card))) as {
      status: number;
      body: { is_error: boolean; message: string };
    }[];
    const checked = answers.filter((a) => a.status === 200);
    expect(checked.length).toBe(5);
    expect(checked.every((a) => a.body.is_error)).toBe(true);
    expect(answers.at(-1)).toMatchObject({
      status: 429,
      body: { is_error: true, message: '尝试次数过多，请稍后再试' },
    });
    expect(outboxCount(app)).toBe(0);
    expect((await login(app, INSIDE.mobile, INSIDE.password)).token).toBeDefined();
  });

  test('sign-in: 200 wrong passwords in parallel check 5; the right password is then refused as well', async () => {
    const wrong = Array.from({ length: 200 }, (_, i) => 'guess' + i);
    const answers = await Promise.all(
      wrong.map((p) =>
        call(app, 'POST', 'LogIn/LogInMobile', { body: { mobile: BROKER_A.mobile, password: md5(p) } }),
      ),
    );
    expect(answers.filter((a) => a.status === 200).length).toBe(5);
    expect(answers.filter((a) => a.status === 429).length).toBe(195);
    const right = await call(app, 'POST', 'LogIn/LogInMobile', {
      body: { mobile: BROKER_A.mobile, password: md5(BROKER_A.password) },
    });
    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({ is_error: true, result: [] });
    expect(right.body.token).toBeUndefined();
    // Another account is not locked by it.
    expect((await login(app, BROKER_B.mobile, BROKER_B.password)).token).toBeDefined();
  });

  test('sign-in: wrong passwords for many numbers from one address stop at the address limit', async () => {
    const numbers = Array.from({ length: 40 }, (_, i) => '1380000' + String(1000 + i));
    const answers = await inGroups(numbers, 10, (mobile) =>
      call(app, 'POST', 'LogIn/LogInMobile', { body: { mobile, password: md5('x') } }),
    );
    expect((answers as { status: number }[]).filter((a) => a.status === 429).length).toBe(10);
    const elsewhere = await call(app, 'POST', 'LogIn/LogInMobile', {
      body: { mobile: BROKER_A.mobile, password: md5(BROKER_A.password) },
      headers: { 'x-forwarded-for': '10.0.0.9' },
    });
    // The address is the connection's, never a header the client writes.
    expect(elsewhere.status).toBe(429);
  });

  test('parallel sign-ins for many numbers from one address: right ones all go through, guesses stop at the address limit', async () => {
    const limited = await serve({ addressFailures: 2 });
    const signIn = (mobile: string, password: string) =>
      call(limited, 'POST', 'LogIn/LogInMobile', { body: { mobile, password: md5(password) } });
    // An office behind one address: more right sign-ins at once than the address may fail.
    const right = await Promise.all(
      [INSIDE, BROKER_A, BROKER_B, PENDING].map((a) => signIn(a.mobile, a.password)),
    );
    expect(right.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(right.slice(0, 3).every((a) => typeof a.body.token === 'string')).toBe(true);
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signIn('1380000' + String(1000 + i), 'x')),
    );
    expect(guesses.filter((a) => a.status === 200)).toHaveLength(2);
    expect(guesses.filter((a) => a.status === 429)).toHaveLength(10);
    await limited.close();
  });

  test('a right sign-in is not counted: a user who signs in again and again is never locked out', async () => {
    for (let i = 0; i < 30; i++)
      expect((await login(app, BROKER_A.mobile, BROKER_A.password)).token).toBeDefined();
  });

  test('50 recoveries of one account send 3 messages', async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => forget(app, BROKER_B.mobile, BROKER_B.idCard)),
    );
    expect(answers.filter((a) => a.status === 200 && !a.body.is_error).length).toBe(3);
    expect(answers.filter((a) => a.status === 429).length).toBe(47);
    expect(outboxCount(app)).toBe(3);
  });

  test('registration: 10 an hour from one address; one ID card on one account only', async () => {
    const register = (i: number, card: string) =>
      call(app, 'POST', 'LogIn/Register', {
        body: {
          name: '新用户',
          mobile: '135' + String(10000000 + i),
          password: md5('abc123'),
          identity_card_number: card,
        },
      });
    expect((await register(0, BROKER_A.idCard)).body).toMatchObject({
      is_error: true,
      message: 'ID card repeat',
    });
    const answers = [];
    for (let i = 1; i <= 12; i++) answers.push(await register(i, '35020319900101' + String(1000 + i)));
    expect(answers.filter((a) => a.status === 200 && !a.body.is_error).length).toBe(9);
    expect(answers.slice(9).map((a) => a.status)).toEqual([429, 429, 429]);
  });

  test.each([
    ['an unknown number', '13000000001'],
    ['a known number, wrong password', INSIDE.mobile],
    ['an account waiting for review, wrong password', '13900000004'],
  ])('%s costs one scrypt, so the time of a refusal tells nothing', async (_name, mobile) => {
    await login(app, '13000000000', 'warm-up');
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const answer = await login(app, mobile, 'wrong');
    expect(answer).toMatchObject({ is_error: true, message: 'Mobile or password is wrong' });
    expect(scrypt).toHaveBeenCalledTimes(1);
    scrypt.mockRestore();
  });

  test('the limits lift when the window ends', async () => {
    const quick = await serve({ limitWindowMinutes: 0.03 });
    await Promise.all(Array.from({ length: 5 }, () => login(quick, BROKER_A.mobile, 'wrong')));
    expect((await login(quick, BROKER_A.mobile, BROKER_A.password)).token).toBeUndefined();
    // The window began before the refusal, so it has ended 1.8 s after it.
    await sleep(1900);
    expect((await login(quick, BROKER_A.mobile, BROKER_A.password)).token).toBeDefined();
    await quick.close();
  });
});

describe('recovery cannot take an account over', () => {
  test('the old password works until the temporary one is used; then only the new one does', async () => {
    const app = await serve();
    const before = await tokenOf(app, BROKER_A);
    expect((await forget(app, BROKER_A.mobile, BROKER_A.idCard)).body.is_error).toBe(false);
    // Someone else's recovery changes nothing for the owner.
    expect((await login(app, BROKER_A.mobile, BROKER_A.password)).token).toBeDefined();
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: before.token })).status).toBe(200);

    const printed = outbox(app);
    const temp = tempIn(printed)!;
    expect(temp).toMatch(/^\w{8}$/);
    // Shown once is delivered: the password is gone from the outbox.
    expect(outbox(app)).not.toContain(temp);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM outbox').all())).not.toContain(temp);

    const after = await login(app, BROKER_A.mobile, temp);
    expect(after.token).toBeDefined();
    expect((await login(app, BROKER_A.mobile, BROKER_A.password)).is_error).toBe(true);
    expect((await login(app, BROKER_A.mobile, temp)).token).toBeDefined();
    // Sessions from before the recovery ended with it; the new one works.
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: before.token })).status).toBe(401);
    expect((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: after.token })).status).toBe(200);
    await app.close();
  });

  test('a temporary password stops working at its time and leaves no password in the outbox', async () => {
    const app = await serve({ temporaryPasswordMinutes: 0.005 });
    await forget(app, BROKER_A.mobile, BROKER_A.idCard);
    const text = (app.db.prepare('SELECT text FROM outbox').get() as { text: string }).text;
    const temp = tempIn(text)!;
    await sleep(400);
    expect((await login(app, BROKER_A.mobile, temp)).is_error).toBe(true);
    expect(outbox(app)).not.toContain(temp);
    expect((await login(app, BROKER_A.mobile, BROKER_A.password)).token).toBeDefined();
    await app.close();
  });

  test('a second recovery replaces the first one’s password', async () => {
    const app = await serve();
    await forget(app, BROKER_A.mobile, BROKER_A.idCard);
    const first = tempIn((app.db.prepare('SELECT text FROM outbox').get() as { text: string }).text)!;
    await forget(app, BROKER_A.mobile, BROKER_A.idCard);
    const second = tempIn(outbox(app))!;
    expect(second).not.toBe(first);
    expect((await login(app, BROKER_A.mobile, first)).is_error).toBe(true);
    expect((await login(app, BROKER_A.mobile, second)).token).toBeDefined();
    await app.close();
  });
});

describe('sessions end', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await serve();
  });
  afterEach(() => app.close());
  const works = async (token: string) => (await call(app, 'GET', 'Patron/GetAllPatron/1', { token })).status;

  const changePassword = async (token: string, uid: number, typed: string) => {
    await call(app, 'POST', 'Censor/MobileCensorByUser', {
      token,
      body: { oldPassword: md5(BROKER_A.password), password: md5(typed), uid },
    });
    return call(app, 'POST', 'Censor/AddCensorByUser', { token, body: { password: typed, uid } });
  };

  test.each([
    [
      'an approved password change: the other sessions end, the one that asked stays',
      async (asker: { token: string; uid: number }) => {
        expect((await changePassword(asker.token, asker.uid, 'newpass9')).body.is_error).toBe(false);
        approveCensor(app.db, listCensor(app.db).at(-1)!.id);
        return { askerStays: true };
      },
    ],
    [
      'a disabling, approved: every session ends',
      async () => {
        const inside = await tokenOf(app, INSIDE);
        const a = await tokenOf(app, BROKER_A);
        await call(app, 'GET', `Censor/DisabledCensorByUser/${a.uid}`, { token: inside.token });
        approveCensor(app.db, listCensor(app.db).at(-1)!.id);
        return { askerStays: false };
      },
    ],
    [
      'a recovery completed by signing in with the temporary password: every earlier session ends',
      async () => {
        await forget(app, BROKER_A.mobile, BROKER_A.idCard);
        expect((await login(app, BROKER_A.mobile, tempIn(outbox(app))!)).token).toBeDefined();
        return { askerStays: false };
      },
    ],
  ])('%s', async (_name, act) => {
    const asker = await tokenOf(app, BROKER_A);
    const other = await tokenOf(app, BROKER_A);
    const bystander = await tokenOf(app, BROKER_B);
    const { askerStays } = await act(asker);
    expect(await works(other.token)).toBe(401);
    expect(await works(asker.token)).toBe(askerStays ? 200 : 401);
    expect(await works(bystander.token)).toBe(200);
  });

  test('a session unused for the idle time ends with 401', async () => {
    const quick = await serve({ sessionIdleHours: 0.0001 });
    const a = await tokenOf(quick, BROKER_A);
    expect((await call(quick, 'GET', 'Patron/GetAllPatron/1', { token: a.token })).status).toBe(200);
    await sleep(500);
    const late = await call(quick, 'GET', 'Patron/GetAllPatron/1', { token: a.token });
    expect(late.status).toBe(401);
    expect(late.body).toMatchObject({ is_error: true, error: 'Unauthorized' });
    await quick.close();
  });
});

describe('a password change needs the old-password check of the same session', () => {
  let app: FastifyInstance;
  let a: { token: string; uid: number };
  beforeEach(async () => {
    app = await serve();
    a = await tokenOf(app, BROKER_A);
  });
  afterEach(() => app.close());
  const check = (token: string, newDigest: string, old = BROKER_A.password) =>
    call(app, 'POST', 'Censor/MobileCensorByUser', {
      token,
      body: { oldPassword: md5(old), password: newDigest, uid: a.uid },
    });
  const file = (password: string, token = a.token) =>
    call(app, 'POST', 'Censor/AddCensorByUser', { token, body: { password, uid: a.uid } });

  test.each([
    ['no check at all', async () => {}, 'newpass1', 403],
    ['a check of another new password', () => check(a.token, md5('other1')), 'newpass1', 403],
    ['a check that failed', () => check(a.token, md5('newpass1'), 'wrong'), 'newpass1', 403],
    [
      'a check by another session of the same account',
      async () => check((await tokenOf(app, BROKER_A)).token, md5('newpass1')),
      'newpass1',
      403,
    ],
    ['an empty password', () => check(a.token, md5('')), '', 400],
    [
      '12 characters, more than the form takes',
      () => check(a.token, md5('123456789012')),
      '123456789012',
      400,
    ],
    ['the check of this session, this password', () => check(a.token, md5('newpass1')), 'newpass1', 200],
  ])('%s', async (_name, before, password, status) => {
    await before();
    const res = await file(password);
    expect(res.status).toBe(status);
    expect(res.body.is_error).toBe(status !== 200);
    expect(listCensor(app.db).some((c) => c.kind === 'user_password')).toBe(status === 200);
  });

  test('one check files one change', async () => {
    await check(a.token, md5('newpass1'));
    expect((await file('newpass1')).status).toBe(200);
    expect((await file('newpass1')).status).toBe(403);
  });

  test('a check too long ago no longer files', async () => {
    const quick = await serve({ passwordCheckMinutes: 0.005 });
    const b = await tokenOf(quick, BROKER_A);
    await call(quick, 'POST', 'Censor/MobileCensorByUser', {
      token: b.token,
      body: { oldPassword: md5(BROKER_A.password), password: md5('newpass1'), uid: b.uid },
    });
    await sleep(400);
    const res = await call(quick, 'POST', 'Censor/AddCensorByUser', {
      token: b.token,
      body: { password: 'newpass1', uid: b.uid },
    });
    expect(res.status).toBe(403);
    await quick.close();
  });
});

describe('a stranger’s guessing from other addresses, and the owner', () => {
  const from = (address: string) => ({ remoteAddress: address });
  const signIn = (app: FastifyInstance, password: string, address: string) =>
    app
      .inject({
        method: 'POST',
        url: '/api/v1/LogIn/LogInMobile',
        payload: { mobile: BROKER_A.mobile, password: md5(password) },
        ...from(address),
      })
      .then((r) => ({ status: r.statusCode, body: r.json() as { token?: string } }));
  const recover = (app: FastifyInstance, card: string, address: string) =>
    app
      .inject({
        method: 'POST',
        url: '/api/v1/LogIn/Forget',
        payload: { mobile: BROKER_A.mobile, identity_card_number: card },
        ...from(address),
      })
      .then((r) => ({ status: r.statusCode, body: r.json() as { is_error: boolean } }));

  test('sign-in: 20 wrong passwords from 127.0.0.1 refuse that address; the owner at 127.0.0.2 signs in', async () => {
    const app = await serve();
    const wrong = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn(app, 'guess' + i, '127.0.0.1')),
    );
    expect(wrong.filter((a) => a.status === 429)).toHaveLength(15);
    expect((await signIn(app, BROKER_A.password, '127.0.0.1')).status).toBe(429);
    const owner = await signIn(app, BROKER_A.password, '127.0.0.2');
    expect(owner.status).toBe(200);
    expect(owner.body.token).toBeDefined();
    await app.close();
  });

  test('recovery: wrong ID cards from 127.0.0.1 do not refuse the owner’s recovery from 127.0.0.2', async () => {
    const app = await serve();
    for (let i = 0; i < 6; i++) await recover(app, '35050319881123' + String(1000 + i), '127.0.0.1');
    expect((await recover(app, BROKER_A.idCard, '127.0.0.1')).status).toBe(429);
    expect(await recover(app, BROKER_A.idCard, '127.0.0.2')).toMatchObject({
      status: 200,
      body: { is_error: false },
    });
    await app.close();
  });

  test('guessing from many addresses: past the number’s ceiling a new address is refused, the owner’s known one only waits', async () => {
    const app = await serve({ numberFailures: 10, slowSignInSeconds: 0.3 });
    expect((await signIn(app, BROKER_A.password, '127.0.0.2')).status).toBe(200);
    for (let i = 0; i < 10; i++) await signIn(app, 'guess' + i, `127.0.1.${1 + (i % 2)}`);
    expect((await signIn(app, BROKER_A.password, '127.0.0.3')).status).toBe(429);
    const started = Date.now();
    const owner = await signIn(app, BROKER_A.password, '127.0.0.2');
    expect(owner.body.token).toBeDefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await app.close();
  });

  test.each([
    ['sign-ins', (app: FastifyInstance) => signIn(app, BROKER_A.password, '127.0.0.1'), 20],
    ['recoveries', (app: FastifyInstance) => recover(app, BROKER_A.idCard, '127.0.0.1'), 20],
  ])('20 right %s in parallel are all served', async (_name, send, n) => {
    const app = await serve({ recoveryMessagesPerHour: 50 });
    const answers = await Promise.all(Array.from({ length: n }, () => send(app)));
    expect(answers.map((a) => a.status)).toEqual(Array(n).fill(200));
    await app.close();
  });
});

describe('a session’s absolute end', () => {
  test('a session ends its lifetime after sign-in however often it is used', async () => {
    const app = await serve({ sessionLifetimeDays: 1.2 / 86400 });
    const a = await tokenOf(app, BROKER_A);
    const started = Date.now();
    const statuses: number[] = [];
    while (Date.now() - started < 1600) {
      statuses.push((await call(app, 'GET', 'Patron/GetAllPatron/1', { token: a.token })).status);
      await sleep(200);
    }
    expect(statuses[0]).toBe(200);
    expect(statuses.at(-1)).toBe(401);
    expect(statuses.indexOf(401)).toBeGreaterThan(3);
    await app.close();
  });

  test('the session that asked for a password change ends once the account signs in with the new one', async () => {
    const app = await serve();
    const asker = await tokenOf(app, BROKER_A);
    await call(app, 'POST', 'Censor/MobileCensorByUser', {
      token: asker.token,
      body: { oldPassword: md5(BROKER_A.password), password: md5('newpass9'), uid: asker.uid },
    });
    await call(app, 'POST', 'Censor/AddCensorByUser', {
      token: asker.token,
      body: { password: 'newpass9', uid: asker.uid },
    });
    approveCensor(app.db, listCensor(app.db).at(-1)!.id);
    const works = async (token: string) =>
      (await call(app, 'GET', 'Patron/GetAllPatron/1', { token })).status;
    expect(await works(asker.token)).toBe(200);
    const fresh = await login(app, BROKER_A.mobile, 'newpass9');
    expect(fresh.token).toBeDefined();
    expect(await works(asker.token)).toBe(401);
    expect(await works(fresh.token)).toBe(200);
    // Signing in again with the same password ends nothing.
    const again = await login(app, BROKER_A.mobile, 'newpass9');
    expect(await works(fresh.token)).toBe(200);
    expect(await works(again.token)).toBe(200);
    await app.close();
  });
});
