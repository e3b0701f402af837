import { globals } from '../../globals';
import { brokerSession, signInAs } from '../../testing/fakeNavigator';
import { fakeService, page, type FakeService, type Reply } from '../../testing/fakeService';
import { memoryStore } from '../../testing/memoryStore';
import { onSessionEvent, type SessionEvent } from '../session';
import { addRecommend } from './recommendations';
import { commissions, logIn, ownRecord } from './account';
import { customerPage, fileCustomerDisable } from './customers';
import { genres, projectPage } from './projects';

let svc: FakeService;

beforeEach(async () => {
  svc = fakeService();
  globals.store = memoryStore();
  await signInAs(brokerSession);
  for (const method of ['log', 'error'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterEach(() => {
  svc.restore();
  jest.restoreAllMocks();
});

const broken: [string, Reply][] = [
  ['a dropped connection', { networkError: true }],
  ['a body that is no JSON', { text: '<html>busy</html>' }],
  ['a JSON array', { json: [1, 2] }],
];

describe('readings', () => {
  test.each<[string, Reply, string]>([
    ['a list', { json: { result: [{ id: 1 }, null, 'x'] } }, 'ok'],
    ['a result that is no list', { json: { result: 'many' } }, 'failed'],
    ['no result at all', { json: {} }, 'failed'],
    ...broken.map(([name, reply]): [string, Reply, string] => [name, reply, 'failed']),
  ])('a tokenless list answered with %s is %s', async (_name, reply, kind) => {
    svc.on('GET', 'Genre/GetAllGenre', reply);
    const got = await genres();
    expect(got.kind).toBe(kind);
    // holes in the list are dropped, never handed to a screen
    if (got.kind === 'ok') expect(got.rows).toEqual([{ id: 1 }]);
  });

  test.each<[string, Reply, object]>([
    ['a page', { json: page([{ pid: 1 }], { count: 5, next: 2 }) }, { kind: 'ok' }],
    ['401', { status: 401, json: { is_error: true } }, { kind: 'expired' }],
    // any failed status ends the session on the customer list
    ['500', { status: 500, json: {} }, { kind: 'expired' }],
    // a page the service answered but refused is a load that failed, not a lost session
    ['200 with is_error', { json: { is_error: true, message: 'busy' } }, { kind: 'failed' }],
    ['200 with is_error 1', { json: { ...page([]), result: null, is_error: 1 } }, { kind: 'failed' }],
    // a body's own `error` field is no error record: the rows that came with it count
    ['200 with an error field and rows', { json: { ...page([{ pid: 1 }]), error: 401 } }, { kind: 'ok' }],
    ['rows without a total', { json: { result: [{ pid: 1 }], next_page: '' } }, { kind: 'failed' }],
    ...broken.map(([name, reply]): [string, Reply, object] => [name, reply, { kind: 'failed' }]),
  ])('a customer page answered with %s', async (_name, reply, expected) => {
    svc.on('GET', 'Patron/GetAllPatron/', reply);
    const got = await customerPage(3);
    expect(got).toMatchObject(expected);
    expect(svc.sent('Patron/GetAllPatron/3')[0]!.headers.authorization).toBe('Bearer test-token');
  });

  test('a page reads its rows, its total and the page after it', async () => {
    svc.on('POST', 'Property/SearchProperty/10/2', { json: page([{ id: 7 }], { count: '', next: '' }) });
    const got = await projectPage(2, { area: { id: '' }, types: [] });
    expect(got).toEqual({ kind: 'ok', page: { rows: [{ id: 7 }], count: '', nextPage: '' } });
  });

  test('the own record is asked for by the kind of user signed in', async () => {
    svc.on('GET', 'User/GetOneBroker/2', { json: { result: [{ name: '陈志强', mobile: '139' }] } });
    const got = await ownRecord();
    expect(got).toMatchObject({ kind: 'ok', record: { name: '陈志强' }, session: { uid: '2' } });
  });
});

describe('writes', () => {
  test.each<[string, Reply, object]>([
    ['success', { json: { is_error: false } }, { kind: 'ok' }],
    [
      'a refusal',
      { json: { is_error: true, message: 'Mobile repeat' } },
      { kind: 'refused', message: 'Mobile repeat' },
    ],
    // a failure status whose body forgot is_error is still a refusal
    ['a bare 500', { status: 500, json: {} }, { kind: 'refused' }],
    ...broken.map(([name, reply]): [string, Reply, object] => [name, reply, { kind: 'failed' }]),
  ])('a recommendation answered with %s', async (_name, reply, expected) => {
    svc.on('POST', 'Recommend/AddRecommend', reply);
    expect(await addRecommend(5, 9)).toMatchObject(expected);
    expect(svc.sent('Recommend/AddRecommend')[0]!.body).toEqual({ patron: 5, property: 9 });
  });

  test.each<[string, Reply, string]>([
    ['is_error', { json: { is_error: true } }, 'refused'],
    ['a failure status', { status: 403, json: {} }, 'refused'],
    ['nothing against it', { json: {} }, 'ok'],
  ])('a filed disabling answered with %s is %s', async (_name, reply, kind) => {
    svc.on('GET', 'Censor/DisabledCensorByPatron/', reply);
    expect((await fileCustomerDisable('a/b')).kind).toBe(kind);
    expect(svc.sent('Censor/')[0]!.path).toBe('Censor/DisabledCensorByPatron/a%2Fb');
  });

  test('an accepted login gives the session record to save', async () => {
    svc.on('POST', 'LogIn/LogInMobile', { json: { token: 't', name: '甲', uid: 4, identify_options: '0' } });
    expect(await logIn('139', 'pw')).toMatchObject({ kind: 'ok', session: { token: 't', uid: 4 } });
  });
});

test('with nobody signed in a token request sends nothing', async () => {
  await signInAs({ token: null });
  expect(await commissions()).toEqual({ kind: 'signedOut' });
  expect(await customerPage(1)).toEqual({ kind: 'signedOut' });
  expect(svc.requests).toEqual([]);
});

describe('refusals by kind', () => {
  test.each<[string, string | undefined, string | undefined]>([
    ['the phone number in use', 'Mobile repeat', 'mobileTaken'],
    ['an account awaiting review', '待审核中', 'awaitingReview'],
    ['an old password that does not match', 'Password is wrong', 'passwordWrong'],
    ['a message the app does not know', 'Recommend repeat', undefined],
    ['a message that only starts like a known one', 'Mobile repeat!', undefined],
    ['a name inherited by every object', 'constructor', undefined],
    ['no message', undefined, undefined],
  ])('%s', async (_name, message, reason) => {
    svc.on('POST', 'Recommend/AddRecommend', { json: { is_error: true, message } });
    const got = await addRecommend(5, 9);
    expect(got.kind).toBe('refused');
    expect(got.kind === 'refused' ? got.reason : 'not refused').toBe(reason);
  });
});

describe('the end of a session, decided in one place', () => {
  let heard: SessionEvent[];
  let stop: () => void;
  beforeEach(() => {
    heard = [];
    stop = onSessionEvent((event) => heard.push(event));
  });
  afterEach(() => stop());
  const told = () => new Promise((done) => setTimeout(done, 0)).then(() => heard);

  test.each<[string, () => Promise<{ kind: string }>, string, string]>([
    ['an authorised GET', () => commissions(), 'GET', 'Commission/'],
    ['an authorised write', () => addRecommend(5, 9), 'POST', 'Recommend/AddRecommend'],
    ['a customer page at any failed status', () => customerPage(1), 'GET', 'Patron/GetAllPatron/'],
  ])('%s answered 401 is expired and tells the shell', async (_name, request, method, path) => {
    svc.on(method as 'GET' | 'POST', path, {
      status: 401,
      json: { is_error: true, message: 'Unauthorized' },
    });
    expect((await request()).kind).toBe('expired');
    expect(await told()).toEqual(['expired']);
  });

  test('several requests of one session answered 401 tell it once', async () => {
    svc.on('GET', 'Patron/GetAllPatron/', { status: 401, json: {} });
    svc.on('GET', 'Commission/', { status: 401, json: {} });
    await Promise.all([customerPage(1), commissions(), customerPage(2)]);
    expect(await told()).toEqual(['expired']);
  });

  test('an answer that comes after another sign-in ends nothing; the new session can still end', async () => {
    svc.once('GET', 'Commission/', { pending: true });
    const late = commissions();
    await new Promise((done) => setTimeout(done, 0));
    await signInAs({ ...brokerSession, token: 'newer-token' });
    svc.release('Commission/', { status: 401, json: {} });
    expect((await late).kind).toBe('expired');
    expect(await told()).toEqual([]);
    svc.on('GET', 'Commission/', { status: 401, json: {} });
    await commissions();
    expect(await told()).toEqual(['expired']);
  });

  test('a refusal by is_error or another status is no end of the session', async () => {
    svc.on('GET', 'Patron/GetAllPatron/', { json: { is_error: true } });
    svc.on('GET', 'Commission/', { status: 500, json: {} });
    svc.on('POST', 'Recommend/AddRecommend', { status: 403, json: { is_error: true } });
    await Promise.all([customerPage(1), commissions(), addRecommend(5, 9)]);
    expect(await told()).toEqual([]);
  });
});
