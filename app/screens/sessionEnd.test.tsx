import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SplashScreen } from '../SplashScreen';
import { customerScene, settle } from '../testing/customerScene';
import { CommissionScreen } from './account/CommissionScreen';
import { ProfileEditScreen } from './account/ProfileEditScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { CustomerListScreen } from './customers/CustomerListScreen';
import { RecommendRecordsScreen } from './customers/RecommendRecordsScreen';

jest.mock('../SplashScreen', () => ({ SplashScreen: () => null }));

let scene: Awaited<ReturnType<typeof customerScene>>;
afterEach(() => scene.done());

// What the service gives for a token it no longer takes.
const revoked = { status: 401, json: { is_error: true, message: 'Unauthorized' } } as const;

// Every screen that loads with the session says its end the same way: once, and then signs out. None
// shows what a dead session would make of it: no "none", no retry that cannot help, no empty form.
describe.each<[string, ComponentType, 'GET' | 'POST', string, string[]]>([
  ['the customer list', CustomerListScreen, 'GET', 'Patron/GetAllPatron/1', ['没有可查看的客户', '重新加载']],
  ['the records', RecommendRecordsScreen, 'POST', 'Recommend/SearchRecommend', ['暂无推荐记录', '重新加载']],
  ['the commissions', CommissionScreen, 'GET', 'Commission/GetCommission', ['暂无佣金记录', '重新加载']],
  ['the profile edit', ProfileEditScreen, 'GET', 'User/GetOneBroker/2', []],
  ['the profile tab', ProfileScreen, 'GET', 'User/GetOneBroker/2', ['重新加载']],
])('%s, its session revoked', (_name, Screen, method, path, neverShown) => {
  test('says "资料取得异常" once, in a dialog only its 确定 closes, which signs out', async () => {
    scene = await customerScene();
    scene.svc.on(method, path, revoked);
    render(<Screen />);
    await settle(2000);
    expect(scene.messages()).toEqual(['资料取得异常']);
    const [dialog] = scene.dialogs;
    expect(dialog!.options.cancelable).toBe(false);
    expect(dialog!.buttons.map((b) => b.text)).toEqual(['确定']);
    for (const text of neverShown) expect(screen.queryByText(text)).toBeNull();
    expect(scene.nav.replace).not.toHaveBeenCalled();
    await scene.press('资料取得异常', '确定');
    expect(await scene.store.load('loginState')).toMatchObject({ token: null, uid: '' });
    expect(scene.nav.replace).toHaveBeenCalledWith({ component: SplashScreen });
  });
});
