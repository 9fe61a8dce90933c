import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type AppSession } from './harness';

// What the exam screens' browser tests share: where the pages are, the toasts, and answering
// right or wrong on purpose (the development build's hook `classState` reads the right answers of
// the current list).

export const PAGER = '[data-route="/ui/test/AnswerQuestionPage"]';

export const mainPage = (page: Page) => page.locator('[data-route="/ui/MainPage"]');
export const hub = (page: Page) =>
  mainPage(page).locator('.test-page .pager-page:not([hidden]) > .theory-hub');
export const pager = (page: Page) => page.locator(PAGER);
/** The question the pager shows. */
export const current = (page: Page) =>
  pager(page).locator('.page-view-page[aria-hidden="false"] .question-view');
export const popup = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Toasts shown from now on, as the app drew them. */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast'))
            seen.push(node.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** The right answers of the exam state's current list. */
export function answers(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => window.__appDebug!.classState!.answers());
}

/**
 * The 1-based position the pager shows: the summary bar's figure once the pager has reached it
 * (it follows the state's moves a moment later), else 0.
 */
export async function position(page: Page): Promise<number> {
  const text = await pager(page).locator('.summary-position').textContent();
  const figure = Number(text!.split('/')[0].trim());
  const shown = Number(await pager(page).locator('.page-view').getAttribute('data-current')) + 1;
  return figure === shown ? figure : 0;
}

/** A wrong answer to a question whose right answer is `right`. */
export function wrongFor(right: string): string {
  if (right.length > 1) return right.slice(1);
  if (right === '对') return '错';
  if (right === '错') return '对';
  return ['A', 'B', 'C', 'D'].find((letter) => !right.includes(letter))!;
}

/** Answers the question shown with `answer` ("对", "B", "AC"), confirming a multiple choice. */
export async function answer(page: Page, given: string, multiple: boolean): Promise<void> {
  const view = current(page);
  if (!multiple) {
    await view.locator(`.option-row[data-option="${given}"]`).click();
    return;
  }
  // The selection stays after a confirm: tap what differs, the last letter first (the answer is
  // still written in the order A to D).
  for (const letter of ['D', 'C', 'B', 'A']) {
    const row = view.locator(`.option-row[data-option="${letter}"]`);
    if ((await row.getAttribute('aria-pressed')) !== String(given.includes(letter))) await row.click();
  }
  await view.getByText('确认答案').click();
}

/**
 * A new learner's first start, agreeing to the privacy prompt (its screenshot saved as `shot` when
 * given), on the exam tab.
 */
export async function firstStart(shot?: string): Promise<AppSession> {
  const app = await openApp();
  const { page } = app;
  await page.locator('.privacy-dialog').waitFor();
  if (shot) await app.screenshot(shot);
  await page.getByText('同意并继续').click();
  await page.locator('.privacy-dialog').waitFor({ state: 'detached' });
  return app;
}

/** The tab of a subject on the exam tab. */
export const subjectTab = (page: Page, name: string) =>
  mainPage(page).getByRole('tab', { name, exact: true });

/** The privacy agreement as a returning learner has it stored. */
export const AGREED = { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' };

/**
 * A returning learner (privacy agreed, more settings as given) on the exam tab, signed in, once
 * the first subject switch has learnt the bank's size: the hub's figure reads `figure`, question 1
 * of a bank that is not empty unless told otherwise.
 */
export async function signedIn(
  initStorage: Record<string, string> = {},
  figure = /^1\/[1-9]\d*$/,
): Promise<AppSession> {
  const app = await openApp({ initStorage: { ...AGREED, ...initStorage } });
  await expect
    .poll(() => hub(app.page).locator('.hub-figure').first().textContent(), { timeout: 20_000 })
    .toMatch(figure);
  return app;
}
