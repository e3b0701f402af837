import type { Locator, Page } from '@playwright/test';

import type { HostileCase } from './answers';
import { expect, visible } from './nav';

// Whether the case leaves the app without any page it could read: the connection dropped, the service
// refused, or the body holds no list of records. Damage inside the records can go either way.
function bringsNoPage(c: HostileCase): boolean {
  if (c.kind === 'abort') return true;
  if (c.kind !== 'fulfil') return false;
  if (c.status >= 400) return true;
  try {
    const parsed: unknown = JSON.parse(String(c.body));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return true;
    return !Array.isArray((parsed as { result?: unknown }).result);
  } catch {
    return true;
  }
}

export const retryNotice = (page: Page) => visible(page.getByTestId('retry-notice'));

// A first load's place is never blank: it shows what came (rows, or the text for none) or the retry
// notice; without a readable page it is the notice, and its button answers.
export async function firstLoadShown(page: Page, c: HostileCase, shown: Locator) {
  if (bringsNoPage(c)) {
    await expect(retryNotice(page)).toBeVisible();
    await expect(visible(page.getByRole('button', { name: '重新加载' }))).toBeEnabled();
  } else {
    await expect(retryNotice(page).or(shown).first()).toBeVisible();
  }
}
