import type { Locator, Page } from '@playwright/test';

import { expect as baseExpect, demo, signIn } from '../harness';
import type { Ctx } from './runner';

// Every wait ends as soon as the screen shows what it waits for; the limit only decides when a screen
// that never does counts as not answering, so it is as long as a loaded machine needs.
export const expect = baseExpect.configure({ timeout: 10_000 });

// Screens fade in and out over 250 ms on the page's clock; the test moves the clock past a fade. A pushed
// screen then takes no taps for 400 ms from when it can draw, and a dialog answered by a tap lays a clear
// layer over the app for as long: the clock is moved past those too while one is up.
export async function pastFade(page: Page) {
  await page.clock.fastForward(300);
  const covers = page.locator('[data-testid="fresh-screen"], [data-testid="dialog-shield"]');
  if ((await covers.count()) > 0) await page.clock.fastForward(150);
}

// A fresh dialog takes no taps for 400 ms on the page's clock (its buttons say so meanwhile).
export async function pressDialogButton(page: Page, button: Locator) {
  if (await button.isDisabled()) await page.clock.fastForward(450);
  await tap(page, button);
}

// A press that pushes or pops a screen.
export async function tap(page: Page, l: Locator) {
  await l.click();
  await pastFade(page);
}

export const accounts = { broker: demo.broker, inside: demo.inside };
export type Account = keyof typeof accounts;

export const visible = (l: Locator) => l.filter({ visible: true });

export type TabName = '项目' | '客户' | '房贷' | '房讯' | '我的';
const tabKeys: Record<TabName, string> = {
  项目: 'objList',
  客户: 'customer',
  房贷: 'calc',
  房讯: 'news',
  我的: 'profile',
};

export const tabScreen = (page: Page, name: TabName) => page.getByTestId('tab-screen-' + tabKeys[name]);
export const heading = (page: Page, name: string | RegExp) => visible(page.getByRole('heading', { name }));
export const button = (page: Page, name: string | RegExp, exact = true) =>
  visible(page.getByRole('button', { name, exact }));

// The start picture's 1500 ms are the app's own; the test moves the page's clock past them until the tabs
// show. The scripts and the first answers come in real time, as fast as the machine serves them.
export async function passSplash(page: Page) {
  const tabs = visible(page.getByTestId('tabs')).first();
  const splash = visible(page.getByTestId('splash'));
  for (const until = Date.now() + 30_000; Date.now() < until;) {
    if ((await splash.count()) === 0 && (await tabs.isVisible())) return;
    await page.clock.fastForward(400);
    await page.waitForTimeout(50);
  }
  await expect(tabs).toBeVisible();
}

// Timers the screens wait on (the form's 2000 ms, the search's 1000 ms, the refresh's 500 ms).
export async function wait(page: Page, ms: number) {
  await page.clock.fastForward(ms);
  await page.waitForTimeout(30);
}

export async function startApp({ page, service }: Ctx) {
  await page.goto(service.url + '/');
  await passSplash(page);
}

export async function startSignedOut(ctx: Ctx) {
  await ctx.page.goto(ctx.service.url + '/');
  await ctx.page.evaluate(() => window.localStorage.removeItem('vornu.loginState'));
  await startApp(ctx);
}

export async function pressTab(page: Page, name: TabName) {
  const tab = page.getByRole('tab', { name });
  await tap(page, tab);
  return tab;
}

// A tab press responds: the tab becomes the selected one.
export async function tabResponds(page: Page, name: TabName) {
  const tab = await pressTab(page, name);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

export async function signInIfAsked(page: Page, account: Account) {
  const login = page.getByTestId('login');
  if (!(await login.isVisible())) return false;
  await signIn(page, accounts[account].mobile, accounts[account].password);
  await pastFade(page);
  await expect(login).toHaveCount(0);
  return true;
}

// A fresh page, signed in, on the given tab.
export async function openTab(ctx: Ctx, name: TabName, account?: Account) {
  const { page } = ctx;
  await startApp(ctx);
  await pressTab(page, name);
  if (account) {
    const login = page.getByTestId('login');
    await expect(login.or(tabScreen(page, name))).toBeVisible();
    if (await signInIfAsked(page, account)) await pressTab(page, name);
  }
  await expect(tabScreen(page, name)).toBeVisible();
}

// Presses the visible back arrow on top.
export async function back(page: Page) {
  await tap(page, visible(page.getByRole('button', { name: '返回' })).last());
}

// After a sign-out (or a recommendation) the start picture comes and then a fresh tab shell.
export async function restarted(page: Page) {
  // The start picture may lie under the screens it is about to replace.
  await expect(page.getByTestId('splash').first()).toBeAttached();
  await passSplash(page);
  await expect(visible(page.getByRole('button', { name: '返回' }))).toHaveCount(0);
}

// Closes whatever dialogs are up with their "确定" (or their only button); returns their messages.
export async function closeDialogs(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    const dialog = page.getByRole('alert');
    if ((await dialog.count()) === 0) break;
    seen.push(((await page.getByTestId('dialog-message').last().textContent()) ?? '').trim());
    const yes = dialog.last().getByRole('button', { name: '确定', exact: true });
    if ((await yes.count()) > 0) await pressDialogButton(page, yes);
    else await pressDialogButton(page, dialog.last().getByRole('button').first());
  }
  return seen;
}

export const noDialog = async (page: Page) => (await page.getByRole('alert').count()) === 0;

// After a press that may open a screen (once what it points at has been fetched): whether one opened.
export async function openedScreen(page: Page, ms = 2000): Promise<boolean> {
  const arrows = visible(page.getByRole('button', { name: '返回' }));
  for (let waited = 0; waited < ms; waited += 100) {
    if ((await arrows.count()) > 0) {
      await pastFade(page);
      return true;
    }
    await page.waitForTimeout(100);
  }
  return false;
}

// Back arrows until the target shows (or no arrow is left); every press must take a screen away.
export async function backUntil(page: Page, target: Locator, most = 4): Promise<boolean> {
  for (let i = 0; i < most; i++) {
    if (await target.isVisible()) return true;
    const arrows = visible(page.getByRole('button', { name: '返回' }));
    if ((await arrows.count()) === 0) return false;
    const top = (await page.getByRole('heading').filter({ visible: true }).allTextContents()).join('|');
    await tap(page, arrows.last());
    await expect
      .poll(
        async () => (await page.getByRole('heading').filter({ visible: true }).allTextContents()).join('|'),
        { message: 'the back arrow took the screen away' },
      )
      .not.toBe(top);
  }
  return target.isVisible();
}

// Scrolls the list to its top, or to `short` points before its end, and waits until the page has
// dispatched the scroll, which the browser does on its next frame: two moves within one frame reach the
// list as one.
async function scrollList(list: Locator, to: 'top' | { short: number }) {
  await list.evaluate(
    (el, to) =>
      new Promise<void>((done) => {
        const box = el.scrollHeight > el.clientHeight ? el : (el.firstElementChild as HTMLElement);
        const before = box.scrollTop;
        box.scrollTop = to === 'top' ? 0 : Math.max(0, box.scrollHeight - box.clientHeight - to.short);
        if (box.scrollTop === before) return done();
        box.addEventListener('scroll', () => done(), { once: true });
        // A list taken away meanwhile dispatches nothing.
        setTimeout(done, 1000);
      }),
    to,
  );
}

export const scrollToTop = (list: Locator) => scrollList(list, 'top');

// Pushes the list to its end until the request under test is on its way, as a thumb does: up to just
// short of the end, then onto it. The list draws its rows as they come into view and reports its end
// only once those are drawn, and only once per arrival: each push moves the list, so that the scroll
// view passes it on (on the web it passes on the start of a scroll and then at most one move per 50 ms),
// and each leaves the end first, so that the list reports it again.
export async function scrollUntilSent(ctx: Ctx, list: Locator, pushes: number) {
  for (let i = 0; i < pushes && !ctx.sent(); i++) {
    await scrollList(list, { short: LEAVE_END_POINTS });
    await ctx.page.waitForTimeout(100);
    await scrollList(list, { short: 0 });
    await ctx.page.waitForTimeout(100);
  }
}

// Farther from the end than the lists' 20-point end threshold.
const LEAVE_END_POINTS = 60;

export async function serviceJson<T>(ctx: Ctx, path: string): Promise<T> {
  return (await (await fetch(ctx.service.url + '/api/v1/' + path)).json()) as T;
}
