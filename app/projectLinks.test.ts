import { act } from '@testing-library/react-native';

import { globals } from './globals';
import { ProjectDetailScreen } from './navigation/screens';
import { initialLink, onLink } from './platform/incomingLinks';
import { followProjectLinks, openProjectLink, stackChanged } from './projectLinks';
import { givePrivacyConsent } from './service/session';
import { SplashScreen } from './SplashScreen';
import { project, projectScene, settle } from './testing/projectScene';

jest.mock('./platform/incomingLinks', () => ({
  initialLink: jest.fn(async () => null),
  onLink: jest.fn(() => () => undefined),
}));

let scene: ReturnType<typeof projectScene>;
beforeEach(async () => {
  scene = projectScene();
  await givePrivacyConsent();
});
afterEach(() => scene.done());

const answerProject = (id: number) =>
  scene.svc.on('GET', 'Property/GetOneProperty/' + id, { json: { result: [project(id)] } });
const asked = () => scene.svc.sent('Property/GetOneProperty').map((r) => r.path);
const opened = () => scene.nav.routes.filter((r) => r.component === ProjectDetailScreen);
// The stack as the shell reports it after a change.
const becomes = async (routes: typeof scene.nav.routes) => {
  scene.nav.routes.splice(0, scene.nav.routes.length, ...routes);
  act(() => stackChanged());
  await settle();
};

describe('a link to a project', () => {
  test('opened during the start picture, asks for the project at once and shows it once the tab shell is up', async () => {
    answerProject(5);
    await becomes([{ component: SplashScreen }]);
    openProjectLink('https://karvolo.example/p/5');
    await settle();
    expect(asked()).toEqual(['Property/GetOneProperty/5']);
    expect(opened()).toEqual([]);
    await becomes([{ name: 'swipe' }]);
    expect(opened()).toEqual([]);
    await becomes([{ name: 'tabs' }]);
    expect(scene.nav.routes).toEqual([
      { name: 'tabs' },
      { component: ProjectDetailScreen, params: { data: project(5) } },
    ]);
    // Once shown, later changes of the stack open nothing more.
    await becomes([{ name: 'tabs' }]);
    expect(opened()).toEqual([]);
    expect(asked()).toHaveLength(1);
  });

  test('before the privacy notice is accepted nothing is asked; the tab shell, which comes after it, asks', async () => {
    await scene.store.save('privacyConsent', { value: false });
    answerProject(5);
    await becomes([{ component: SplashScreen }]);
    openProjectLink('https://karvolo.example/p/5');
    await settle();
    expect(scene.svc.requests).toEqual([]);
    await becomes([{ name: 'tabs' }]);
    expect(asked()).toEqual(['Property/GetOneProperty/5']);
    expect(opened()).toHaveLength(1);
  });

  test('opened while the app runs, shows the project over the screen in front', async () => {
    answerProject(8);
    await becomes([{ name: 'tabs' }, { name: 'customer' }]);
    openProjectLink('vornu://p/8');
    await settle();
    expect(scene.nav.routes.map((r) => r.name ?? r.component)).toEqual([
      'tabs',
      'customer',
      ProjectDetailScreen,
    ]);
  });

  test('waits while the app starts over (the start picture at the bottom, after a recommendation)', async () => {
    answerProject(8);
    await becomes([{ name: 'splash', component: SplashScreen }, { name: 'detail' }]);
    openProjectLink('vornu://p/8');
    await settle();
    expect(opened()).toEqual([]);
    await becomes([{ name: 'tabs' }]);
    expect(opened()).toHaveLength(1);
  });

  test.each<[string, object]>([
    [
      'a project the service does not know',
      { status: 404, json: { result: [], is_error: true, message: 'Not found' } },
    ],
    ['no usable answer', { networkError: true }],
    ['an answer without the record', { json: { result: [] } }],
  ])('%s shows nothing more than the list', async (_name, reply) => {
    scene.svc.on('GET', 'Property/GetOneProperty/9', reply as never);
    await becomes([{ name: 'tabs' }]);
    openProjectLink('https://karvolo.example/p/9');
    await settle();
    expect(asked()).toHaveLength(1);
    expect(scene.nav.routes).toEqual([{ name: 'tabs' }]);
  });

  test.each([null, 'https://karvolo.example/', 'https://karvolo.example/p/x', 'vornu://news/1'])(
    'a link naming no project (%s) asks for nothing',
    async (url) => {
      await becomes([{ name: 'tabs' }]);
      openProjectLink(url);
      await settle();
      expect(scene.svc.requests).toEqual([]);
      expect(scene.nav.routes).toEqual([{ name: 'tabs' }]);
    },
  );

  test('an answer that comes after the user opened another screen opens nothing over it', async () => {
    scene.svc.on('GET', 'Property/GetOneProperty/5', { pending: true });
    await becomes([{ name: 'tabs' }]);
    openProjectLink('https://karvolo.example/p/5');
    await settle();
    scene.nav.routes.push({ name: 'news' });
    scene.svc.release('Property/GetOneProperty/5', { json: { result: [project(5)] } });
    await settle();
    expect(opened()).toEqual([]);
  });
});

test('the link the app was opened with and the ones that come later are both followed', async () => {
  answerProject(3);
  answerProject(4);
  jest.mocked(initialLink).mockResolvedValueOnce('https://karvolo.example/p/3');
  await becomes([{ name: 'tabs' }]);
  followProjectLinks();
  await settle();
  expect(opened().map((r) => (r.params as { data: { id: number } }).data.id)).toEqual([3]);
  const listener = jest.mocked(onLink).mock.calls[0][0];
  act(() => listener('vornu://p/4'));
  await settle();
  expect(opened().map((r) => (r.params as { data: { id: number } }).data.id)).toEqual([3, 4]);
  expect(globals.navigator).toBe(scene.nav);
});
