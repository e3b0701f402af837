import type { Page } from '@playwright/test';

import { pictureCases } from './answers';
import * as nav from './nav';
import { expect } from './nav';
import { firstLoadShown } from './notice';
import type { Ctx, Scenario } from './runner';

const projectTab = (page: Page) => nav.tabScreen(page, '项目');
const rows = (page: Page) => projectTab(page).getByTestId('project-row');
const areaButton = (page: Page) => projectTab(page).getByRole('button', { name: '区域', exact: true });

// Back on the project tab with nothing in the way.
async function toProjects({ page }: Ctx) {
  if (!(await nav.noDialog(page))) throw new Error('a dialog is up');
  await nav.backUntil(page, areaButton(page), 4);
  await nav.tabResponds(page, '项目');
  await expect(areaButton(page)).toBeVisible();
}

// The project tab answers: another tab and back.
async function tabsRespond({ page }: Ctx) {
  await nav.tabResponds(page, '房贷');
  await nav.tabResponds(page, '项目');
  await expect(projectTab(page)).toBeVisible();
}

async function areas(ctx: Ctx): Promise<string[]> {
  const living = await nav.serviceJson<{ result: { name: string }[] }>(ctx, 'Living/GetAllLiving');
  return living.result.map((a) => a.name);
}

async function chooseArea(page: Page, name: string | null) {
  await areaButton(page).click();
  const panel = projectTab(page).getByTestId('area-panel');
  if (name === null) await panel.getByRole('button', { name: '不限区域' }).click();
  else await panel.getByRole('radio', { name, exact: true }).click();
  await nav.wait(page, 150);
}

async function firstProjectName(ctx: Ctx) {
  const all = await fetch(ctx.service.url + '/api/v1/Property/SearchProperty/10/1', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ area: { id: '' }, types: [] }),
  });
  return ((await all.json()) as { result: { name: string }[] }).result[0]!.name;
}

// The page a project list request asks for, or null for any other address.
const pageOf = (url: string) =>
  /\/Property\/SearchProperty\/10\/(\d+)$/.exec(new URL(url).pathname)?.[1] ?? null;

const leaveMap = async ({ page }: Ctx) => {
  await nav.back(page);
  await expect(nav.heading(page, '地图找房')).toHaveCount(0);
  await expect(areaButton(page)).toBeVisible();
};

const openMap = async ({ page }: Ctx) => {
  await nav.tap(page, nav.button(page, '地图'));
  await expect(nav.heading(page, '地图找房')).toBeVisible();
  // The map asks for its projects 500 ms after it opens.
  await nav.wait(page, 600);
};

let areaTurn = 0;

export const projectScenarios: Scenario[] = [
  {
    title: 'getProperty: the project list reloaded by an area',
    route: '**/api/v1/Property/SearchProperty/10/**',
    method: 'POST',
    arrive: (ctx) => nav.openTab(ctx, '项目'),
    prepare: toProjects,
    async trigger(ctx) {
      const names = await areas(ctx);
      await chooseArea(ctx.page, names[areaTurn++ % 3]!);
    },
    async inspect({ page }, c) {
      // The filter still opens and closes.
      const types = projectTab(page).getByRole('button', { name: '类型', exact: true });
      await types.click();
      await expect(types).toHaveAttribute('aria-expanded', 'true');
      await types.click();
      await expect(types).toHaveAttribute('aria-expanded', 'false');
      await firstLoadShown(page, c, nav.visible(rows(page)).or(nav.visible(page.getByText('暂无楼盘项目'))));
    },
    leave: tabsRespond,
  },
  {
    title: 'getProperty: the project list paged to its second page',
    route: (url) => /\/Property\/SearchProperty\/10\/2$/.test(url.pathname),
    method: 'POST',
    arrive: (ctx) => nav.openTab(ctx, '项目'),
    async prepare(ctx) {
      // A fresh first page of all projects ("不限区域" reloads even when it is the choice already).
      // The rows of the last case stay until the reload's answer replaces them: wait for that answer.
      // A list whose rows do not yet fill it asks for the next page by itself, before the case is
      // armed; the reload starts from the top so that it does not, and is done again if it did.
      const { page } = ctx;
      await toProjects(ctx);
      const list = projectTab(page).getByTestId('project-list');
      for (let attempt = 0; attempt < 3; attempt++) {
        let early = false;
        const onRequest = (r: { url(): string }) => {
          if (pageOf(r.url()) === '2') early = true;
        };
        await nav.scrollToTop(list);
        page.on('request', onRequest);
        const firstPage = page.waitForResponse((r) => pageOf(r.url()) === '1');
        await chooseArea(page, null);
        await firstPage;
        await expect(rows(page).first()).toBeVisible();
        await nav.wait(page, 300);
        page.off('request', onRequest);
        if (!early) return;
      }
      throw new Error('the list kept asking for its second page by itself');
    },
    async trigger(ctx) {
      await nav.scrollUntilSent(ctx, projectTab(ctx.page).getByTestId('project-list'), 20);
    },
    async inspect(ctx) {
      // The first page stays: its first project is still the first row.
      // A row is named by its texts, its project's name first.
      const name = (await firstProjectName(ctx)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await expect(rows(ctx.page).first()).toHaveAccessibleName(new RegExp('^' + name));
    },
    leave: tabsRespond,
  },
  {
    title: 'getPropertyAll: the map search',
    route: '**/api/v1/Property/SearchProperty/1000/1',
    method: 'POST',
    arrive: (ctx) => nav.openTab(ctx, '项目'),
    prepare: toProjects,
    trigger: openMap,
    async inspect({ page }, c) {
      const area = nav.button(page, '区域');
      await area.click();
      await expect(area).toHaveAttribute('aria-expanded', 'true');
      await area.click();
      await firstLoadShown(
        page,
        c,
        nav.visible(page.getByTestId('search-map')).or(nav.visible(page.getByText('暂无楼盘项目'))),
      );
    },
    leave: leaveMap,
  },
  ...(['Genre', 'Living'] as const).map((list): Scenario => ({
    title: `getAll${list}: the map search's ${list === 'Genre' ? 'type' : 'area'} panel`,
    route: `**/api/v1/${list}/GetAll${list}`,
    method: 'GET',
    arrive: (ctx) => nav.openTab(ctx, '项目'),
    prepare: toProjects,
    trigger: openMap,
    async inspect({ page }) {
      // The panel that lists the answer opens, takes a press and closes.
      const open = nav.button(page, list === 'Genre' ? '类型' : '区域');
      await open.click();
      await expect(open).toHaveAttribute('aria-expanded', 'true');
      if (list === 'Genre') {
        const chip = nav.visible(page.getByRole('checkbox')).first();
        if ((await chip.count()) > 0) await chip.click();
        await nav.button(page, '确定').click();
      } else {
        const chip = nav.visible(page.getByRole('radio')).first();
        if ((await chip.count()) > 0) await chip.click();
        else await open.click();
      }
      await expect(open).toHaveAttribute('aria-expanded', 'false');
    },
    leave: leaveMap,
  })),
  {
    title: 'getAllRotaion: the project list banner',
    route: '**/api/v1/Rotation/GetAllRotation',
    method: 'GET',
    arrive: (ctx) => nav.startApp(ctx),
    async trigger(ctx) {
      // The banner is asked for once, when the tab shell starts.
      await ctx.page.goto(ctx.service.url + '/');
      await nav.passSplash(ctx.page);
    },
    async inspect({ page }) {
      const banner = nav.visible(page.getByRole('button', { name: /^轮播图/ })).first();
      if ((await banner.count()) === 0) return;
      await nav.tap(page, banner);
      // What the banner page points at is fetched first; a record that can be read opens its screen.
      if (await nav.openedScreen(page)) await nav.backUntil(page, areaButton(page));
      await expect(areaButton(page)).toBeVisible();
    },
    leave: tabsRespond,
  },
  ...(['Property', 'News'] as const).map((target): Scenario => ({
    title: `getOne${target}: a banner page pointing at ${target === 'Property' ? 'a project' : 'an article'}`,
    route: `**/api/v1/${target}/GetOne${target}/**`,
    method: 'GET',
    arrive: (ctx) => nav.openTab(ctx, '项目'),
    prepare: toProjects,
    async trigger(ctx) {
      const rotation = await nav.serviceJson<{ result: { information: { isProperty: boolean } }[] }>(
        ctx,
        'Rotation/GetAllRotation',
      );
      const index = rotation.result.findIndex((r) => r.information.isProperty === (target === 'Property'));
      expect(index, 'a banner page of this kind').toBeGreaterThanOrEqual(0);
      await nav.tap(ctx.page, ctx.page.getByRole('button', { name: `轮播图第${index + 1}张` }));
    },
    async leave(ctx) {
      // A record that could be read opened its screen; its back arrow leads to the list.
      await nav.backUntil(ctx.page, areaButton(ctx.page));
      await expect(areaButton(ctx.page)).toBeVisible();
      await tabsRespond(ctx);
    },
  })),
  {
    title: "getImage: a project's pictures on its detail",
    route: '**/api/v1/Image/GetImage/**',
    method: 'GET',
    cases: pictureCases,
    arrive: (ctx) => nav.openTab(ctx, '项目'),
    // The page keeps the pictures it has fetched (broken ones too): every case starts on a new page.
    prepare: (ctx) => nav.openTab(ctx, '项目'),
    async trigger({ page }) {
      await nav.tap(page, rows(page).first());
      await expect(nav.button(page, '推荐楼盘')).toBeVisible();
    },
    async leave({ page }) {
      await nav.back(page);
      await expect(nav.button(page, '推荐楼盘')).toHaveCount(0);
      await expect(areaButton(page)).toBeVisible();
    },
  },
];
