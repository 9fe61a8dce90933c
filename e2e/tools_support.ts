import type { Locator, Page } from 'playwright-core';
import type { HostScriptChanges } from '../src/platform/simulated_host';
import { mainPage } from './exam_support';
import { settled } from './gestures';
import { openApp, type AppSession, type OpenAppOptions } from './harness';

// What the browser tests of the violation and valuation tabs share: a new learner's first start
// and the way to a tab, its pages and the pickers.

/** A route's page (or popup) by its name; the topmost when it is drawn twice. */
export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`).last();

/**
 * A new learner's first start: the privacy prompt agreed to, start-up over. The simulated host
 * locates Hangzhou unless the script says otherwise.
 */
export async function newLearner(
  hostScript: HostScriptChanges = {},
  options: Omit<OpenAppOptions, 'hostScript'> = {},
): Promise<AppSession> {
  const app = await openApp({ ...options, hostScript: { city: '杭州市', ...hostScript } });
  const { page } = app;
  await page.locator('.privacy-dialog').waitFor({ timeout: 30_000 });
  await page.getByText('同意并继续').click();
  await page.locator('.privacy-dialog').waitFor({ state: 'detached' });
  await app.waitForConsole('[start-up] 17 done', 30_000);
  return app;
}

/** Shows a tab of the main page by its label and gives the tab's page once it is drawn. */
export async function openTab(page: Page, label: string): Promise<Locator> {
  await mainPage(page).getByRole('tab', { name: label, exact: true }).click();
  const shown = mainPage(page).locator('.main-page-pager > .pager > .pager-page:not([hidden])');
  await shown.locator('.page-loading').waitFor({ state: 'detached' });
  return shown;
}

/** Waits until a page (or popup) has slid in and gives it. */
export async function opened(page: Page, name: string): Promise<Locator> {
  const shown = route(page, name);
  await page.locator(`[data-route="${name}"].route-active`).last().waitFor();
  await settled(shown);
  return shown;
}

/**
 * Turns a picker's wheel until `label` is selected: a step at a time through the wheel's own
 * "选择上一项" / "选择下一项" controls, as a screen reader does (rows far from the selection lie
 * outside the wheel, where no tap reaches them).
 */
export async function turnWheel(column: Locator, label: string): Promise<void> {
  const labels = await column.locator('.adm-picker-view-column-item').allTextContents();
  const target = labels.indexOf(label);
  if (target < 0) throw new Error(`no row "${label}" in the wheel`);
  for (let steps = 0; steps <= labels.length; steps++) {
    const selected = labels.indexOf(
      (await column.locator('.adm-picker-view-column-item[data-selected="true"]').textContent()) ?? '',
    );
    if (selected === target) return;
    const way = target < selected ? '上一项' : '下一项';
    await column.locator(`[aria-label^="选择${way}"]`).dispatchEvent('click');
    await column.page().waitForTimeout(60);
  }
  throw new Error(`the wheel did not reach "${label}"`);
}

/** Picks a city in the city picker: the province in the first wheel, then the city in the second. */
export async function pickCity(page: Page, province: string, city?: string): Promise<void> {
  const picker = await opened(page, 'city-picker');
  const columns = picker.locator('.adm-picker-view-column');
  await turnWheel(columns.nth(0), province);
  if (city) await turnWheel(columns.nth(1), city);
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'detached' });
}

/** The application-server requests for one path, as the stand-in received them. */
export const requestsTo = (app: AppSession, path: string): Record<string, unknown>[] =>
  app.server.requests.filter((request) => request.path === path).map((request) => request.params);
