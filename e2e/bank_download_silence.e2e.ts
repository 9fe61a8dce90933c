import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { firstStart, hub, pager, watchToasts } from './exam_support';

// The bank's requests give up after 15 s without a byte of their answer: a server that stops
// answering ends the download (and its popup) on the failure path within 35 s of the tap, while
// a slow answer that keeps arriving is stored whole, however long it takes.

const QUESTIONS = '/examination/driver/questions/list';
const LOAD_FAILED = '题库加载失败，请检查网络后重试';
const S1_C1 = 154;
const UPDATING = '更新题库中，请稍等...';

const progress = (page: Page) => page.locator('.normal-progress');
const asked = (app: AppSession, pageSize: number) =>
  app.server.requests.filter((request) => request.path === QUESTIONS && request.params.pageSize === pageSize)
    .length;

/** A new learner on the exam tab, whose hub knows the bank's size but has not downloaded it. */
async function readyToPractise(): Promise<AppSession> {
  const app = await firstStart();
  await expect
    .poll(() => hub(app.page).locator('.hub-row-title').first().textContent(), { timeout: 20_000 })
    .toBe(`顺序练习 1/${S1_C1}`);
  return app;
}

/** Taps 顺序练习 with the first page's answer held a moment, so that `fault` meets the download. */
async function tapWithDownloadFault(app: AppSession, fault: Parameters<AppSession['setFault']>[1]) {
  app.setFault(QUESTIONS, { kind: 'delay', ms: 800 }, 1);
  await hub(app.page).getByText('顺序练习').click();
  const tapped = Date.now();
  await expect.poll(() => asked(app, 100)).toBe(2);
  app.setFault(QUESTIONS, fault, 1);
  await progress(app.page).getByText(UPDATING).waitFor();
  return tapped;
}

describe('the bank download', () => {
  it('against a server that stops answering in the middle gives up, and the first page shows', async () => {
    const app = await readyToPractise();
    const { page } = app;
    const tapped = await tapWithDownloadFault(app, { kind: 'stall' });
    await app.screenshot('bank-silence-01-popup-while-stalled');
    await progress(page).waitFor({ state: 'detached', timeout: 35_000 });
    const popupGone = Date.now() - tapped;
    await pager(page).waitFor();
    expect(await pager(page).locator('.summary-position').textContent()).toMatch(/^1\s*\/\s*100$/);
    console.log(`the stalled download ended ${popupGone} ms after the tap`);
    expect(popupGone).toBeLessThan(35_000);
    expect(popupGone).toBeGreaterThan(14_000);
    expect(asked(app, S1_C1)).toBe(1);
    await app.screenshot('bank-silence-02-first-page-after-stall');
    expect(app.pageErrors).toEqual([]);
  });

  it('against a server that answers nothing at all ends with its message, and the tabs answer', async () => {
    const app = await readyToPractise();
    const { page } = app;
    const toasts = await watchToasts(page);
    app.setFault(QUESTIONS, { kind: 'stall' });
    await hub(page).getByText('顺序练习').click();
    const tapped = Date.now();
    await expect.poll(toasts, { timeout: 35_000 }).toEqual([LOAD_FAILED]);
    expect(Date.now() - tapped).toBeLessThan(35_000);
    expect(await pager(page).count()).toBe(0);
    expect(await progress(page).count()).toBe(0);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected'))
      .toBe('true');
  });

  it('on a slow network that keeps answering takes as long as it needs and stores the whole bank', async () => {
    const app = await readyToPractise();
    const { page } = app;
    const toasts = await watchToasts(page);
    const tapped = await tapWithDownloadFault(app, { kind: 'trickle', ms: 18_000 });
    await progress(page).waitFor({ state: 'detached', timeout: 40_000 });
    expect(Date.now() - tapped).toBeGreaterThan(17_000);
    await pager(page).waitFor();
    await expect
      .poll(() => pager(page).locator('.summary-position').textContent())
      .toMatch(new RegExp(`^1\\s*/\\s*${S1_C1}$`));
    expect(await toasts()).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
