import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { BrokerListScreen, ImageViewerScreen } from '../../navigation/screens';
import {
  showImagePicker,
  type ImagePickerOptions,
  type ImagePickerResponse,
} from '../../platform/imagePicker';
import { uploadPicture, type UploadReply } from '../../platform/upload';
import { settings } from '../../service/settings';
import { SplashScreen } from '../../SplashScreen';
import { brokerSession, insideSession, paramsOf } from '../../testing/fakeNavigator';
import { ShownContext } from '../../navigation/onStack';
import { RecommendRecordsScreen } from '../customers/RecommendRecordsScreen';
import { ProfileScreen } from './ProfileScreen';
import { accountScene, press, settle, userAnswer } from '../../testing/accountScene';
import { shownHolder } from '../../testing/shownSignal';

jest.mock('../../platform/imagePicker', () => ({ showImagePicker: jest.fn() }));
jest.mock('../../platform/upload', () => ({ uploadPicture: jest.fn() }));
jest.mock('../../platform/qrCode', () => {
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { QrCode: ({ value }: { value: string }) => createElement(Text, { testID: 'qr-value' }, value) };
});

const picker = showImagePicker as jest.MockedFunction<typeof showImagePicker>;
const upload = uploadPicture as jest.MockedFunction<typeof uploadPicture>;

let scene: Awaited<ReturnType<typeof accountScene>>;
beforeEach(() => {
  picker.mockReset();
  upload.mockReset();
});
afterEach(() => scene.done());

const withCard = { uid: '2', name: '陈志强', mobile: '13900000002', images: 'card-1' };
const withoutCard = { uid: '2', name: '陈志强', mobile: '13900000002', images: '' };

// Opens the picker sheet and answers it as the user would.
async function pickWith(response: ImagePickerResponse): Promise<ImagePickerOptions> {
  await press('上传银行卡');
  const [options, callback] = picker.mock.calls.at(-1)!;
  callback(response);
  await settle();
  return options;
}

const picture = (fileSize: number): ImagePickerResponse => ({
  kind: 'picture',
  picture: { uri: 'file:///c/images/card.jpg', fileSize },
});
const userRequests = () => scene.svc.sent('User/GetOne');

describe('who is signed in', () => {
  test.each([
    ['inside staff ("0")', insideSession, 'User/GetOneInside/1', true],
    ['a broker ("1")', brokerSession, 'User/GetOneBroker/2', false],
    [
      'a session without identify_options',
      { ...brokerSession, identify_options: undefined },
      'User/GetOneBroker/2',
      false,
    ],
  ])(
    '%s: the record comes from the matching endpoint, with the inside rows only for staff',
    async (_n, session, path, inside) => {
      scene = await accountScene(session);
      scene.svc.on('GET', 'User/GetOne', userAnswer(withoutCard));
      render(<ProfileScreen />);
      await settle();
      expect(userRequests().map((r) => r.path)).toEqual([path]);
      expect(userRequests()[0]!.headers.authorization).toBe('Bearer ' + session.token);
      const rows = screen
        .queryAllByText(/^(佣金记录|推荐记录|查看独立经纪人|推荐二维码|上传银行卡|关于Karvolo)$/)
        .map((n) => n.props.children);
      expect(rows).toEqual(
        inside
          ? ['佣金记录', '推荐记录', '查看独立经纪人', '推荐二维码', '上传银行卡', '关于Karvolo']
          : ['佣金记录', '推荐记录', '上传银行卡', '关于Karvolo'],
      );
    },
  );

  test('the header shows the session name and label while the record is still on its way, and after it failed', async () => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOne', { pending: true });
    render(<ProfileScreen />);
    await settle();
    expect(screen.getByText('陈志强')).toBeTruthy();
    expect(screen.getByText('独立经纪人')).toBeTruthy();
    scene.svc.release('User/GetOne', { networkError: true });
    await settle();
    expect(screen.getByText('陈志强')).toBeTruthy();
    expect(scene.dialogs).toEqual([]);
  });

  test('without a token nothing is asked and the header stays empty', async () => {
    scene = await accountScene({ token: null });
    render(<ProfileScreen />);
    await settle();
    expect(scene.svc.requests).toEqual([]);
    expect(screen.queryByText('独立经纪人')).toBeNull();
  });

  test('"查看独立经纪人" opens the broker list; the QR box carries the registration page and the number', async () => {
    scene = await accountScene(insideSession);
    scene.svc.on('GET', 'User/GetOneInside', userAnswer({ uid: '1', mobile: '13900000001', images: '' }));
    render(<ProfileScreen />);
    await settle();
    await press('查看独立经纪人');
    expect(scene.nav.routes.at(-1)?.component).toBe(BrokerListScreen);

    expect(screen.queryByTestId('qr-box')).toBeNull();
    await press('推荐二维码');
    const box = screen.getByTestId('qr-box');
    // The number is taken even though no card picture is stored.
    expect(within(box).getByTestId('qr-value').props.children).toBe(settings.RegUrl + '?id=13900000001');
    expect(settings.RegUrl).toMatch(/#\/register$/);
    fireEvent.press(within(box).getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('qr-box')).toBeNull();
  });
});

describe('the bank card picture', () => {
  test('without a stored picture the sheet has no viewing entry; with one it has exactly one, however often the profile loads', async () => {
    scene = await accountScene(brokerSession);
    scene.svc.once('GET', 'User/GetOneBroker', userAnswer(withoutCard));
    scene.svc.on('GET', 'User/GetOneBroker', userAnswer(withCard));
    upload.mockResolvedValue({ status: 200, answer: { result: [], is_error: false } });
    render(<ProfileScreen />);
    await settle();

    let options = await pickWith({ kind: 'cancel' });
    expect(options.customButtons).toEqual([]);
    expect(options).toMatchObject({
      maxWidth: 700,
      maxHeight: 1500,
      quality: 0.7,
      mediaType: 'photo',
      noData: true,
    });
    expect(options.storageOptions).toEqual({ skipBackup: true, path: 'images' });

    // Two uploads, each followed by a reload that finds the picture.
    await pickWith(picture(1000));
    await pickWith(picture(1000));
    expect(userRequests()).toHaveLength(3);
    options = await pickWith({ kind: 'custom', name: 'look' });
    expect(options.customButtons).toEqual([{ name: 'look', title: '查看照片' }]);
    expect(scene.nav.routes.at(-1)).toEqual({
      component: ImageViewerScreen,
      params: { uri: settings.apiRoot + 'Image/GetImage/User/images/2/card-1' },
    });
    expect(paramsOf(scene.nav.routes.at(-1), 'ImageViewerScreen').uri).toMatch(
      /Image\/GetImage\/User\/images\/2\/card-1$/,
    );
  });

  test.each([
    [5242880, 0],
    [5242881, 0],
    [5242879, 1],
  ])('a picture of %i bytes is sent %i times, without a message when it is not', async (size, sends) => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOneBroker', userAnswer(withoutCard));
    upload.mockResolvedValue({ status: 200, answer: { is_error: false } });
    render(<ProfileScreen />);
    await settle();
    await pickWith(picture(size));
    expect(upload).toHaveBeenCalledTimes(sends);
    expect(scene.messages()).toEqual(sends ? ['上传完成'] : []);
  });

  test('the picture goes to the address of the signed-in user with the session token', async () => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOneBroker', userAnswer(withoutCard));
    upload.mockResolvedValue({ status: 200, answer: { is_error: false } });
    render(<ProfileScreen />);
    await settle();
    await pickWith(picture(10));
    expect(upload.mock.calls).toEqual([
      [
        settings.apiRoot + 'Image/AddImage/User/images/2',
        { uri: 'file:///c/images/card.jpg', fileSize: 10 },
        'test-token',
      ],
    ]);
    expect(upload.mock.calls[0]![0]).toMatch(/Image\/AddImage\/User\/images\/2$/);
  });

  test.each<[string, UploadReply | null, string[], number]>([
    ['a plain answer', { status: 200, answer: { result: [], is_error: false, id: 'x' } }, ['上传完成'], 2],
    ['an answer that is no JSON', { status: 200, answer: null }, ['上传完成'], 2],
    ['an answer with an error member', { status: 200, answer: { error: 'Not a picture' } }, ['上传失败'], 2],
    [
      'a failure status without an error member',
      { status: 500, answer: { message: 'oops' } },
      ['上传失败'],
      2,
    ],
    [
      'a refusal by status and member',
      { status: 415, answer: { is_error: true, error: 'Not a picture' } },
      ['上传失败'],
      2,
    ],
    ['no answer at all', null, ['网络异常，请稍后再试'], 1],
  ])('%s: the dialog, and the profile reloads after any answer', async (_n, reply, messages, loads) => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOneBroker', userAnswer(withoutCard));
    upload.mockResolvedValue(reply);
    render(<ProfileScreen />);
    await settle();
    await pickWith(picture(10));
    expect(scene.messages()).toEqual(messages);
    expect(
      scene.dialogs.every((d) => d.title === '提示' && d.buttons.map((b) => b.text).join() === '确定'),
    ).toBe(true);
    expect(userRequests()).toHaveLength(loads);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the overlay is up while the picture travels', async () => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOneBroker', userAnswer(withoutCard));
    let finish: (reply: UploadReply) => void = () => undefined;
    upload.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<ProfileScreen />);
    await settle();
    await pickWith(picture(10));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    finish({ status: 200, answer: {} });
    await settle();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test.each<[string, ImagePickerResponse]>([
    ['a cancel', { kind: 'cancel' }],
    ['a picker error', { kind: 'error', error: 'camera permission denied' }],
    ['an unknown extra entry', { kind: 'custom', name: 'other' }],
  ])('%s sends nothing, shows nothing and opens nothing', async (_n, response) => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOneBroker', userAnswer(withCard));
    render(<ProfileScreen />);
    await settle();
    await pickWith(response);
    expect(upload).not.toHaveBeenCalled();
    expect(scene.dialogs).toEqual([]);
    expect(scene.nav.calls).toEqual([]);
  });
});

test('"登出" saves the signed-out record without identify_options and starts over from the start picture', async () => {
  scene = await accountScene(insideSession);
  scene.svc.on('GET', 'User/GetOneInside', userAnswer({ images: '' }));
  render(<ProfileScreen />);
  await settle();
  await press('登出');
  expect(scene.nav.calls).toEqual(['replace']);
  expect(scene.nav.routes.at(-1)).toEqual({ component: SplashScreen });
  const saved = await scene.store.load('loginState');
  expect(saved).toEqual({ token: null, name: '', uid: '', isInSide: false, identifying: '' });
  expect(saved).not.toHaveProperty('identify_options');
});

describe('the badge of recommendations that moved', () => {
  const rec = (pid: number, status: number) => ({
    status,
    updated: new Date().toISOString(),
    patron: { pid, name: '客户' + pid },
    property: { id: 9, name: '楼盘' },
  });
  const answerRecords = (rows: object[]) =>
    scene.svc.on('POST', 'Recommend/SearchRecommend', { json: { result: rows } });
  const asks = () => scene.svc.sent('Recommend/SearchRecommend').length;
  // The profile stays up while the records screen comes and goes, so it is asked through its own handle.
  let profile: ReturnType<typeof render>;
  const badge = () => profile.queryByTestId('records-badge');
  const showProfile = async (holder = shownHolder()) => {
    profile = render(
      <ShownContext.Provider value={holder.signal}>
        <ProfileScreen />
      </ShownContext.Provider>,
    );
    await settle();
    return holder;
  };
  // The records screen shown once, as the user would open it from the strip, then left.
  const seeRecords = async () => {
    const shown = render(<RecommendRecordsScreen />);
    await settle();
    shown.unmount();
  };

  beforeEach(async () => {
    scene = await accountScene(brokerSession);
    scene.svc.on('GET', 'User/GetOne', userAnswer(withoutCard));
  });

  test('counts the recommendations whose status moved since the records screen showed them', async () => {
    answerRecords([rec(1, 1), rec(2, 1), rec(3, 1)]);
    await seeRecords();
    scene.svc.once('POST', 'Recommend/SearchRecommend', {
      json: { result: [rec(1, 2), rec(2, 3), rec(3, 1)] },
    });
    await showProfile();
    expect(within(badge()!).getByText('2')).toBeOnTheScreen();
    expect(within(profile.getByRole('button', { name: /推荐记录/ })).getByTestId('records-badge')).toBe(
      badge(),
    );
  });

  test.each<[string, () => Promise<void>]>([
    ['the first time on a phone', async () => undefined],
    ['when nothing moved', seeRecords],
  ])('shows no badge %s', async (_name, before) => {
    answerRecords([rec(1, 1)]);
    await before();
    await showProfile();
    expect(asks()).toBeGreaterThan(0);
    expect(badge()).toBeNull();
  });

  test('shows no badge for a customer recommended to one project again once both were shown', async () => {
    // The first recommendation closed (expired), so the service took the same pair again.
    answerRecords([
      { ...rec(1, 1), id: 31 },
      { ...rec(1, 12), id: 30 },
    ]);
    await seeRecords();
    await showProfile();
    expect(asks()).toBeGreaterThan(1);
    expect(badge()).toBeNull();
  });

  test('goes once the records screen has shown what moved', async () => {
    scene.svc.once('POST', 'Recommend/SearchRecommend', { json: { result: [rec(1, 1)] } });
    await seeRecords();
    answerRecords([rec(1, 4)]);
    const holder = await showProfile();
    expect(within(badge()!).getByText('1')).toBeOnTheScreen();
    await holder.set(false);
    await seeRecords();
    await holder.set(true);
    await settle();
    expect(badge()).toBeNull();
  });

  test('asks when shown and when the app comes back, at most once a minute', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const backToApp = async () => {
      await act(() => listeners.slice().forEach((l) => l('background')));
      await act(() => listeners.slice().forEach((l) => l('active')));
      await settle();
    };
    answerRecords([rec(1, 1)]);
    const holder = await showProfile();
    expect(asks()).toBe(1);
    await holder.set(false);
    await holder.set(true);
    await backToApp();
    expect(asks()).toBe(1);
    await settle(60_000);
    await backToApp();
    expect(asks()).toBe(2);
    await settle(60_000);
    await holder.set(false);
    await holder.set(true);
    await settle();
    expect(asks()).toBe(3);
  });
});
