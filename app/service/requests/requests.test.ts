import { globals } from '../../globals';
import { brokerSession, signInAs } from '../../testing/fakeNavigator';
import { fakeService, page, type FakeService, type Reply } from '../../testing/fakeService';
import { memoryStore } from '../../testing/memoryStore';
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
    ['500', { status: 500, json: {} }, { kind: 'refused', status: 500 }],
    // the list signs out on an error record even when rows came with it
    ['an error with rows', { json: { ...page([{ pid: 1 }]), error: 401 } }, { kind: 'expired' }],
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
