import jpeg from 'jpeg-js';
import path from 'node:path';

import { type Page } from '@playwright/test';

import {
  closeDialog,
  demo,
  expect,
  openTabs,
  query,
  signInAs,
  tab,
  test,
  type Account,
  type Service,
} from './harness';

const broker = { ...demo.broker, name: '陈志强' };
const inside = { ...demo.inside, name: '林美华' };
// 1080 x 756: wider than the 700 the upload scales down to.
const cardPicture = path.resolve(__dirname, '..', 'app', 'img', 'obj1.jpg');

async function openProfile(page: Page, service: Service, account: Account) {
  await openTabs(page, service);
  await tab(page, '我的').click();
  await expect(page.getByTestId('login')).toBeVisible();
  await signInAs(page, account);
  await tab(page, '我的').click();
  const profile = page.getByTestId('tab-screen-profile');
  await expect(profile).toBeVisible();
  return profile;
}

// The forms' submit button is named 编辑; every press here is answered by a dialog.
async function submitEdit(page: Page, answer: string) {
  await page.getByText('编辑', { exact: true }).last().click();
  await closeDialog(page, answer);
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).last().click();
}

test('the broker: commissions, recommendation records, and no inside-staff rows', async ({
  page,
  service,
}) => {
  const profile = await openProfile(page, service, broker);
  await expect(profile.getByText(broker.name, { exact: true })).toBeVisible();
  await expect(profile.getByText('独立经纪人', { exact: true })).toBeVisible();
  await expect(profile.getByText('查看独立经纪人', { exact: true })).toHaveCount(0);
  await expect(profile.getByText('推荐二维码', { exact: true })).toHaveCount(0);

  await profile.getByText('佣金记录', { exact: true }).click();
  const cards = page.getByTestId('commission-card');
  await expect(cards).toHaveCount(5);
  await expect(page.getByText('已结算', { exact: true })).toHaveCount(3);
  await expect(page.getByText('尚未结算', { exact: true })).toHaveCount(2);
  await expect(cards.first()).toContainText('¥');
  await expect(cards.first()).toContainText(/更新日期:\d{4}-\d{2}-\d{2}/);
  await back(page);

  await profile.getByText('推荐记录', { exact: true }).click();
  await expect(page.getByText('判客中', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('已被抢先', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('(即将过期)').first()).toBeVisible();
  await back(page);
  await expect(profile.getByText('上传银行卡', { exact: true })).toBeVisible();
});

test('the broker uploads a bank card picture, scaled down, and sees it through "查看照片"', async ({
  page,
  service,
}) => {
  const profile = await openProfile(page, service, broker);
  const uid = query<{ uid: number }>(service, 'SELECT uid FROM users WHERE mobile = ?', broker.mobile)[0]!
    .uid;

  // No picture yet: the sheet offers the two sources only.
  await profile.getByText('上传银行卡', { exact: true }).click();
  await expect(page.getByText('选择来源', { exact: true })).toBeVisible();
  await expect(page.getByText('查看照片', { exact: true })).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('选择照片', { exact: true }).click();
  await (await chooser).setFiles(cardPicture);
  await closeDialog(page, '上传完成');

  const [user] = query<{ images: string }>(service, 'SELECT images FROM users WHERE uid = ?', uid);
  expect(user!.images).toMatch(/^[0-9a-f]{32}$/);
  const [stored] = query<{ mime: string; bytes: Buffer }>(
    service,
    'SELECT mime, bytes FROM pictures WHERE id = ?',
    user!.images,
  );
  expect(stored!.mime).toBe('image/jpeg');
  const decoded = jpeg.decode(stored!.bytes, { useTArray: true });
  expect([decoded.width, decoded.height]).toEqual([700, 490]);

  // The reload after the upload adds the viewing entry, once.
  await profile.getByText('上传银行卡', { exact: true }).click();
  await expect(page.getByText('查看照片', { exact: true })).toHaveCount(1);
  const picture = page.waitForResponse((r) =>
    r.url().includes('/Image/GetImage/User/images/' + uid + '/' + user!.images),
  );
  await page.getByText('查看照片', { exact: true }).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  expect((await picture).status()).toBe(200);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // A second upload replaces the picture; the sheet still has one viewing entry.
  await profile.getByText('上传银行卡', { exact: true }).click();
  const again = page.waitForEvent('filechooser');
  await page.getByText('选择照片', { exact: true }).click();
  await (await again).setFiles(cardPicture);
  await closeDialog(page, '上传完成');
  await profile.getByText('上传银行卡', { exact: true }).click();
  await expect(page.getByText('查看照片', { exact: true })).toHaveCount(1);
  await page.getByText('取消', { exact: true }).last().click();
  expect(
    query(service, "SELECT id FROM pictures WHERE controller = 'User' AND record_id = ?", String(uid)),
  ).toHaveLength(1);
});

test('profile edit and password change wait in the review queue; sign-out starts over', async ({
  page,
  service,
}) => {
  const profile = await openProfile(page, service, broker);
  await profile.getByRole('button', { name: '个人资料' }).click();
  const name = page.getByPlaceholder('请输入姓名');
  await expect(name).toHaveValue(broker.name);
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(broker.mobile);

  await name.fill('');
  await submitEdit(page, '请填写用戶名。');
  await name.fill('陈志明');
  await submitEdit(page, '修改完成，请等候审查');
  await expect(page.getByPlaceholder('请输入姓名')).toHaveCount(0);
  // The header keeps the session's name: the change waits for review.
  await expect(profile.getByText(broker.name, { exact: true })).toBeVisible();

  await profile.getByRole('button', { name: '个人资料' }).click();
  await page.getByText('修改登入密码', { exact: true }).click();
  const passwords = page.getByPlaceholder('请输入密码');
  const [oldField, newField, again] = [passwords.nth(0), passwords.nth(1), passwords.nth(2)];
  await oldField.fill('wrong-pass');
  await newField.fill('newpass123');
  await again.fill('newpass124');
  await submitEdit(page, '两次密码不一致，请确认');
  await again.fill('newpass123');
  await submitEdit(page, '旧密码不正确，请确认');
  await oldField.fill(broker.password);
  await submitEdit(page, '修改完成，请等候审查');
  // The screen stays with what was typed.
  await expect(page.getByRole('heading', { name: '修改登入密码' })).toBeVisible();
  await expect(newField).toHaveValue('newpass123');

  const queue = query<{ kind: string; payload: string }>(
    service,
    "SELECT kind, payload FROM censor WHERE status = 'pending' AND kind IN ('user_profile', 'user_password') ORDER BY id",
  );
  expect(queue.map((c) => c.kind)).toEqual(['user_profile', 'user_password']);
  expect(JSON.parse(queue[0]!.payload)).toEqual({ name: '陈志明', mobile: broker.mobile });
  expect(queue[1]!.payload).not.toContain('newpass123');

  await back(page);
  await back(page);
  await profile.getByText('登出', { exact: true }).click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(page.getByRole('tab', { name: '项目' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('login')).toBeVisible();
});

test('inside staff see the registration QR code and the about page', async ({ page, service }) => {
  const profile = await openProfile(page, service, inside);
  await expect(profile.getByText(inside.name, { exact: true })).toBeVisible();
  await expect(profile.getByText('查看独立经纪人', { exact: true })).toBeVisible();

  // The QR library is fetched only when the box first opens.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await profile.getByText('推荐二维码', { exact: true }).click();
  const box = page.getByTestId('qr-box');
  await expect(box).toBeVisible();
  await expect(box.getByTestId('qr-code')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  await box.getByRole('button', { name: '关闭' }).click();
  await expect(box).toHaveCount(0);

  await profile.getByText('关于Karvolo', { exact: true }).click();
  await expect(page.getByText(/^Karvolo \d+\.\d+\.\d+$/)).toBeVisible();
  await expect(page.getByText(/版权所有/)).toBeVisible();
});
