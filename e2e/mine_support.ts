import type { Locator, Page } from 'playwright-core';
import type { HostCall } from '../src/platform/simulated_host';
import { mainPage } from './exam_support';
import { settled } from './gestures';

// What the personal tab's browser tests share: the tab and its parts, and what its actions handed
// the simulated host (the development build's hook `mine`).

export const MINE_TAB = '.mine-page';

/** Opens the personal tab from the bottom bar. */
export async function openMineTab(page: Page): Promise<Locator> {
  await mainPage(page).getByRole('tab', { name: '个人中心' }).click();
  const tab = page.locator(MINE_TAB);
  await tab.waitFor();
  await page.waitForFunction(() => window.__appDebug?.mine !== undefined);
  return tab;
}

/** The titles of the list card's rows, in order. */
export function rowTitles(tab: Locator): Promise<string[]> {
  return tab.locator('.mine-rows .mine-row-title').allTextContents();
}

/** A secondary page by its route, once its slide-in has ended. */
export async function routePage(page: Page, route: string): Promise<Locator> {
  const found = page.locator(`[data-route="${route}"]`);
  await found.waitFor();
  await settled(found);
  return found;
}

/** The installs, address openings and shares the simulated host received. */
export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => window.__appDebug!.mine!.hostCalls());
}
