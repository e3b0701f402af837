import type { Page, Request } from '@playwright/test';

import { demo, expect, openTabs, signIn, test, type Service } from './harness';

interface Filter {
  area: { id: string | number };
  types: { id: string | number }[];
}

// What the service itself answers for a filter, to compare the screen with.
async function search(service: Service, body: Filter, page = 1, size = 10) {
  const res = await fetch(`${service.url}/api/v1/Property/SearchProperty/${size}/${page}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { result: { name: string; address: string }[]; sum: { sum_count: number } };
}

async function listOf(service: Service, name: 'Living' | 'Genre') {
  const res = await fetch(`${service.url}/api/v1/${name}/GetAll${name}`);
  return ((await res.json()) as { result: { id: string; name: string }[] }).result;
}

const searches = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/Property/SearchProperty/10/')) seen.push(r);
  });
  return seen;
};

const list = (page: Page) => page.getByTestId('project-list');
const overlayGone = (page: Page) =>
  expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });

async function openProjects(page: Page, service: Service) {
  await openTabs(page, service, { mapTiles: false });
  await expect(page.getByRole('button', { name: '区域' })).toBeVisible();
  await overlayGone(page);
}

async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => {
    // The list's scrolling element is the one react-native-web made for the FlatList.
    const box = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
    box.scrollTop = box.scrollHeight;
  });
}

test('while a page loads, the overlay takes the presses meant for the filter bar, which answers again once the page is in', async ({
  page,
  service,
}) => {
  await openProjects(page, service);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/Property/SearchProperty/10/1', async (route) => {
    await held;
    await route.continue();
  });
  const area = page.getByRole('button', { name: '区域', exact: true });
  const areas = await listOf(service, 'Living');
  await area.click();
  await page.getByTestId('area-panel').getByRole('radio', { name: areas[0]!.name, exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // A press where the bar's buttons are reaches the overlay, not the bar.
  const box = (await page.getByRole('button', { name: '类型', exact: true }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await expect(page.getByRole('button', { name: '类型', exact: true })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  release();
  await overlayGone(page);
  await page.getByRole('button', { name: '类型', exact: true }).click();
  await expect(page.getByRole('button', { name: '类型', exact: true })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
});

test('a filter button’s arrow is turned half round while its panel is closed and straight while it is open, springing between', async ({
  page,
  service,
}) => {
  await openProjects(page, service);
  const area = page.getByRole('button', { name: '区域', exact: true });
  // The arrow's turn as drawn: the angle of its element's transform, in whole degrees (0 to 359), sampled
  // on every frame for a while.
  const turns = (ms: number) =>
    area.evaluate(
      (button, ms) =>
        new Promise<number[]>((resolve) => {
          const arrow = button.lastElementChild as HTMLElement;
          const seen: number[] = [];
          const began = performance.now();
          const frame = () => {
            const m = new DOMMatrixReadOnly(getComputedStyle(arrow).transform);
            seen.push((Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI) + 360) % 360);
            if (performance.now() - began < ms) requestAnimationFrame(frame);
            else resolve(seen);
          };
          frame();
        }),
      ms,
    );
  expect(await turns(0)).toEqual([180]);
  await area.click();
  const opening = await turns(2500);
  expect(opening[opening.length - 1]).toBe(0);
  // On its way it passed through the turns between, and a spring swings past the end before it settles.
  expect(opening.some((t) => t > 30 && t < 150)).toBe(true);
  expect(opening.some((t) => t > 180)).toBe(true);
  await area.click();
  const closing = await turns(2500);
  expect(closing[closing.length - 1]).toBe(180);
});

test('browse the list and page through all of it', async ({ page, service }) => {
  const sent = searches(page);
  await openProjects(page, service);
  const all = await search(service, { area: { id: '' }, types: [] }, 1, 100);
  expect(all.sum.sum_count).toBe(30);
  await expect(list(page).getByText(all.result[0]!.name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('banner')).toBeVisible();

  // The list draws its rows as they come into view, so the end is reached after a few pushes.
  for (const next of [2, 3]) {
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return sent.length;
      })
      .toBe(next);
    await overlayGone(page);
  }
  await scrollToEnd(page);
  await expect(list(page).getByText(all.result[29]!.name, { exact: true })).toBeVisible();
  // All 30 are there: nothing more is asked for.
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  expect(sent.map((r) => r.url().split('/api/v1/')[1])).toEqual([
    'Property/SearchProperty/10/1',
    'Property/SearchProperty/10/2',
    'Property/SearchProperty/10/3',
  ]);
});

test('filter by an area, then by two types in the order chosen', async ({ page, service }) => {
  const sent = searches(page);
  await openProjects(page, service);
  const areas = await listOf(service, 'Living');
  const types = await listOf(service, 'Genre');
  const siming = areas.find((a) => a.name === '思明区')!;

  await page.getByRole('button', { name: '区域' }).click();
  await expect(page.getByRole('heading', { name: '厦门地区' })).toBeVisible();
  await page.getByRole('radio', { name: '思明区' }).click();
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1]!.postDataJSON()).toEqual({ area: { id: siming.id }, types: [] });
  const inArea = await search(service, { area: { id: siming.id }, types: [] });
  await overlayGone(page);
  await expect(list(page).getByText(inArea.result[0]!.name, { exact: true })).toBeVisible();
  await expect(list(page).getByText('思明区', { exact: false }).first()).toBeVisible();

  await page.getByRole('button', { name: '类型' }).click();
  await page.getByRole('checkbox', { name: '海景房' }).click();
  await page.getByRole('checkbox', { name: '住宅' }).click();
  await expect(page.getByRole('checkbox', { name: '海景房' })).toBeChecked();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => sent.length).toBe(3);
  const byId = (name: string) => types.find((t) => t.name === name)!.id;
  const body = { area: { id: siming.id }, types: [{ id: byId('海景房') }, { id: byId('住宅') }] };
  expect(sent[2]!.postDataJSON()).toEqual(body);
  const both = await search(service, body);
  await overlayGone(page);
  if (both.sum.sum_count === 0) await expect(page.getByText('暂无楼盘项目')).toBeVisible();
  else await expect(list(page).getByText(both.result[0]!.name, { exact: true })).toBeVisible();

  // "不限区域" lifts the area and keeps the types.
  await page.getByRole('button', { name: '区域' }).click();
  await page.getByRole('button', { name: '不限区域' }).click();
  await expect.poll(() => sent.length).toBe(4);
  expect(sent[3]!.postDataJSON()).toEqual({ area: { id: '' }, types: body.types });
});

interface Rotation {
  information: { isProperty: boolean; id: number };
}

test('banner pages open the project or the news article they point at', async ({ page, service }) => {
  await openProjects(page, service);
  const rotation = (
    (await (await fetch(`${service.url}/api/v1/Rotation/GetAllRotation`)).json()) as { result: Rotation[] }
  ).result;
  const one = async (kind: string, id: number) =>
    (
      (await (await fetch(`${service.url}/api/v1/${kind}/GetOne${kind}/${id}`)).json()) as {
        result: Record<string, string>[];
      }
    ).result[0];

  const toProject = rotation.findIndex((r) => r.information.isProperty);
  const project = await one('Property', rotation[toProject]!.information.id);
  await page.getByRole('button', { name: `轮播图第${toProject + 1}张` }).click();
  await expect(page.getByRole('heading', { name: project!.name })).toBeVisible();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  const toNews = rotation.findIndex((r) => !r.information.isProperty);
  const news = await one('News', rotation[toNews]!.information.id);
  await page.getByRole('button', { name: `轮播图第${toNews + 1}张` }).click();
  await expect(page.getByTestId('news-detail').getByRole('heading', { name: news!.title })).toBeVisible();
  await expect(page.getByRole('button', { name: '推荐楼盘' })).toHaveCount(0);
});

test('a detail shows the project; "推荐楼盘" signed out opens the login, signed in the chooser', async ({
  page,
  service,
}) => {
  await openProjects(page, service);
  const first = (await search(service, { area: { id: '' }, types: [] })).result[0] as unknown as {
    name: string;
    address: string;
    reason: string;
    huxing: { name: string }[];
  };
  await list(page).getByRole('button', { name: first.name }).click();
  const detail = page.getByRole('heading', { name: first.name });
  await expect(detail).toBeVisible();
  await expect(page.getByText(first.address, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('推荐理由')).toBeVisible();
  await expect(page.getByText(first.reason)).toBeVisible();
  await expect(page.getByText(first.huxing[0]!.name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('detail-map').locator('canvas.vornu-markers')).toHaveAttribute(
    'data-count',
    '1',
  );

  await page.getByRole('button', { name: '推荐楼盘' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await signIn(page, demo.broker.mobile, demo.broker.password);
  await expect(detail).toBeVisible();
  await page.getByRole('button', { name: '推荐楼盘' }).click();
  // The chooser: the broker's customers, with a way back to the project.
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(detail).toBeVisible();
});
