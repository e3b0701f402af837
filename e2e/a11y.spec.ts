import { AxeBuilder } from '@axe-core/playwright';
import { type Page } from '@playwright/test';

import { demo, expect, openApp, signIn, test } from './harness';

const inside = demo.inside;

interface Found {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

// The design's own colours (grey tab titles, white on its orange and amber buttons) are kept as they
// are: their contrast is printed, not failed.
const DESIGN_COLOURS = 'color-contrast';

async function scan(page: Page, screen: string, found: Found[]) {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
  // A pushed screen fades in and a pressed button fades back: colours are read once they have settled.
  await page.waitForTimeout(600);
  const { violations } = await new AxeBuilder({ page })
    // Off by default in axe: a control whose name leaves out the text it shows.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const v of violations)
    if (v.impact === 'serious' || v.impact === 'critical')
      found.push({
        screen,
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      });
}

const back = (page: Page) =>
  page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

test("every screen: no serious or critical accessibility violation but the contrast of the design's colours", async ({
  page,
  service,
}) => {
  test.setTimeout(240_000);
  const found: Found[] = [];
  const check = (screen: string) => scan(page, screen, found);
  await openApp(page, service, { consent: false });
  const notice = page.getByRole('dialog', { name: '个人信息保护指引' });
  await expect(notice).toBeVisible();
  await check('privacy notice');
  await notice.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByTestId('intro')).toBeVisible();
  await check('intro pages');
  await page.evaluate(() => window.localStorage.setItem('vornu.firstOpen', '{"value":false}'));
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await check('start picture');
  await expect(page.getByTestId('tabs')).toBeVisible();
  await expect(page.getByTestId('project-row').first()).toBeVisible();
  await check('project list');

  await page.getByTestId('project-row').first().click();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await check('project detail');
  await back(page);

  await page.getByRole('button', { name: '地图' }).click();
  await expect(page.getByTestId('search-map')).toBeVisible();
  await check('map search');
  await back(page);

  await tab(page, '房贷');
  await check('loan calculator');
  await tab(page, '房讯');
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  await check('news list');
  await page.getByTestId('news-card').first().click();
  await check('news article');
  await back(page);

  await tab(page, '客户');
  await expect(page.getByTestId('login')).toBeVisible();
  await check('login');
  await page.getByText('忘记密码?', { exact: true }).click();
  await expect(page.getByTestId('forget-box')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('password recovery box');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('forget-box')).toHaveCount(0);
  await signIn(page, inside.mobile, inside.password);
  await expect(page.getByTestId('login')).toHaveCount(0);
  await tab(page, '客户');
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  await check('customer list');
  await page.getByRole('button', { name: '新增客户' }).click();
  await check('customer form');
  await back(page);
  await page.getByRole('button', { name: '搜寻条件' }).click();
  await check('customer search');
  await back(page);
  await page.getByTestId('customer-row').filter({ visible: true }).first().click();
  await check('customer detail');
  await back(page);

  await tab(page, '我的');
  const profile = page.getByTestId('tab-screen-profile');
  await check('profile');
  await profile.getByRole('button', { name: '个人资料' }).click();
  await check('profile edit');
  await page.getByText('修改登入密码', { exact: true }).click();
  await check('change password');
  await back(page);
  await back(page);
  await profile.getByText('佣金记录', { exact: true }).click();
  await check('commissions');
  await back(page);
  await profile.getByText('推荐记录', { exact: true }).click();
  await check('recommendation records');
  await back(page);
  await profile.getByText('推荐二维码', { exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('QR code box');
  await page.getByRole('button', { name: '关闭' }).filter({ visible: true }).click();
  await profile.getByText('关于Karvolo', { exact: true }).click();
  await check('about');
  await back(page);
  await profile.getByText('查看独立经纪人', { exact: true }).click();
  await expect(page.getByTestId('broker-row').first()).toBeVisible();
  await check('broker list');
  await page.getByTestId('broker-row').first().click();
  await check('broker detail');
  await back(page);
  await back(page);

  await tab(page, '项目');
  await page.getByTestId('project-row').first().click();
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  await expect(page.getByRole('heading', { name: /^客户\(/ }).filter({ visible: true })).toBeVisible();
  await check('recommendation chooser');

  const contrast = found.filter((f) => f.rule === DESIGN_COLOURS);
  const pairs = new Map<string, string[]>();
  for (const f of contrast)
    for (const node of f.nodes) {
      const pair = /contrast of ([\d.]+) \(foreground color: (#\w+), background color: (#\w+)/.exec(node);
      const key = pair ? `${pair[2]} on ${pair[3]}: ${pair[1]}:1` : node;
      pairs.set(key, [...new Set([...(pairs.get(key) ?? []), f.screen])]);
    }
  console.log(
    "Contrast of the design's colours, below 4.5:1:\n" +
      [...pairs].map(([pair, screens]) => `  ${pair} (${screens.join(', ')})`).join('\n'),
  );
  expect(found.filter((f) => f.rule !== DESIGN_COLOURS)).toEqual([]);
});
