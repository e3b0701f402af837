import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeNavigator } from '../../testing/fakeNavigator';
import type { AppWebViewProps } from '../../platform/webView';
import { REGISTERED_POP_MS, RegistrationScreen } from './RegistrationScreen';
import { signalsRegistered } from './registration';

jest.mock('../../service/settings', () => ({
  settings: {
    apiRoot: 'http://svc.test:8080/api/v1/',
    RegUrl: 'http://svc.test:8080/site/#/register',
    webHost: '',
    mapHost: '',
  },
}));

// The web view stands in as a record of the properties it was given, so a test can play the page.
let webView: AppWebViewProps | null = null;
jest.mock('../../platform/webView', () => ({
  AppWebView: (props: AppWebViewProps) => {
    webView = props;
    return null;
  },
}));

let nav: ReturnType<typeof fakeNavigator>;
let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  webView = null;
  nav = fakeNavigator([{ name: 'tabs' }, { name: 'login' }, { name: 'reg' }]);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page = (url: string) => act(() => webView!.onNavigationStateChange!({ url, loading: false }));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const dialogs = () => alert.mock.calls.map(([title, message]) => [title, message]);

describe('the success signal', () => {
  test.each([
    ['the fragment is a path ending in the mark', 'http://h:8080/site/#/registerSuccess', true],
    ['the mark inside a longer fragment', 'http://h:8080/site/#/register?step=registerSuccess', true],
    ['the mark only in the query', 'http://h:8080/site/?registerSuccess=1#/register', false],
    ['the mark only in the path', 'http://h:8080/registerSuccess/#/register', false],
    ['the page itself', 'http://h:8080/site/#/register', false],
    ['no fragment at all', 'http://h:8080/site/registerSuccess', false],
    ['an empty fragment', 'http://h:8080/site/#', false],
  ])('%s: %s', (_name, url, signals) => {
    expect(signalsRegistered(url)).toBe(signals);
  });
});

describe('RegistrationScreen', () => {
  test('shows the service page under the bar, loading only its own origin', () => {
    render(<RegistrationScreen />);
    expect(screen.getByText('注册')).toBeTruthy();
    expect(webView!.uri).toBe('http://svc.test:8080/site/#/register');
    expect(webView!.allowedOrigins).toEqual(['http://svc.test:8080']);
    expect(webView!.startInLoadingState).toBe(true);
  });

  test('a success address gives the dialog and pops the screen 1500 ms later', async () => {
    render(<RegistrationScreen />);
    await page('http://h/site/#/register');
    await page('http://h/site/#/registerSuccess');
    expect(dialogs()).toEqual([['提示', '恭喜您注册成功']]);
    expect(alert.mock.calls[0][2]).toEqual([expect.objectContaining({ text: '确定' })]);
    await wait(REGISTERED_POP_MS - 1);
    expect(nav.pop).not.toHaveBeenCalled();
    await wait(1);
    expect(nav.calls).toEqual(['pop']);
  });

  test('several success addresses give one dialog and one pop', async () => {
    render(<RegistrationScreen />);
    await page('http://h/site/#/registerSuccess');
    await wait(500);
    await page('http://h/site/#/registerSuccess?again=1');
    await page('http://h/site/#/home/registerSuccess');
    await wait(5000);
    expect(dialogs()).toHaveLength(1);
    expect(nav.calls).toEqual(['pop']);
  });

  test('the mark outside the fragment changes nothing', async () => {
    render(<RegistrationScreen />);
    await page('http://h/site/?registerSuccess=1#/register');
    await page('http://h/registerSuccess/#/register');
    await wait(5000);
    expect(dialogs()).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  test('leaving by the back arrow before the timer fires pops only once', async () => {
    const view = render(<RegistrationScreen />);
    await page('http://h/site/#/registerSuccess');
    fireEvent.press(screen.getByLabelText('返回'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    view.unmount();
    await wait(5000);
    expect(nav.calls).toEqual(['pop']);
  });
});
