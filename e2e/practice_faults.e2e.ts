import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devserver/app';
import { openApp, type AppSession } from './harness';
import { firstStart, hub, pager, watchToasts } from './exam_support';
import { pressBack, settled } from './gestures';

// Practice as a learner meets it when the network lets the app down: a chapter list that failed,
// a first start without a connection, a bank that cannot be fetched.

const QUESTIONS = '/examination/driver/questions/list';
const CHAPTERS = '/examination/driver/chapter/list';
const SIGN_IN = ['/commonconfig/common/appStart', '/commonpay/personal/login'];
const LOAD_FAILED = '题库加载失败，请检查网络后重试';
/** The size of the stand-in's bank of subject one, cars. */
const S1_C1 = 154;

const SHEET = '[data-route="answer-sheet"]';
const sheetTitles = (page: Page) => page.locator(SHEET).locator('.chapter-page-title');

/** The hub once its first load has learnt the bank's size ("顺序练习 1/154"). */
async function hubReady(page: Page): Promise<void> {
  await expect
    .poll(() => hub(page).locator('.hub-row-title').first().textContent(), { timeout: 20_000 })
    .toMatch(/^顺序练习 \d+\/[1-9]/);
}

/** The figure of the pager's summary bar: position / list length. */
async function summary(page: Page): Promise<string> {
  await pager(page).locator('.summary-position').waitFor();
  return (await pager(page).locator('.summary-position').textContent())!.replace(/\s/g, '');
}

/** Taps a hub action that cannot load: the message shows and the hub stays. */
async function tapRefused(page: Page, toasts: () => Promise<string[]>, title: string): Promise<void> {
  const before = (await toasts()).filter((toast) => toast === LOAD_FAILED).length;
  await hub(page).getByText(title).click();
  await expect
    .poll(async () => (await toasts()).filter((toast) => toast === LOAD_FAILED).length)
    .toBe(before + 1);
  expect(await pager(page).count()).toBe(0);
}

/** Waits until the toasts shown so far have gone. */
async function noToast(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.toast').count(), { timeout: 10_000 }).toBe(0);
}

/** Closes the pager (and a sheet over it) with the back key. */
async function leavePager(page: Page): Promise<void> {
  if (await page.locator(SHEET).count()) await pressBack(page);
  await pressBack(page);
  await pager(page).waitFor({ state: 'detached' });
}

/** The number of bank requests the stand-in has received for this page size. */
const asked = (app: AppSession, pageSize: number) =>
  app.server.requests.filter((request) => request.path === QUESTIONS && request.params.pageSize === pageSize)
    .length;

describe('practice when the network fails', () => {
  it('a chapter list that failed is fetched again once the network is back', async () => {
    const app = await firstStart();
    const { page } = app;
    await hubReady(page);
    app.setFault(CHAPTERS, { kind: 'cut' });
    await hub(page).getByText('章节练习').click();
    // Chapter practice opens its sheet, which has no chapter to show.
    await page.locator(SHEET).locator('.chapter-page').waitFor();
    await settled(page.locator(SHEET));
    expect(await sheetTitles(page).count()).toBe(0);
    await app.screenshot('practice-faults-01-sheet-without-chapters');
    await leavePager(page);

    app.server.switchboard.clear();
    await page.reload();
    await hubReady(page);
    await hub(page).getByText('章节练习').click();
    await sheetTitles(page).first().waitFor();
    expect(await sheetTitles(page).count()).toBeGreaterThan(1);
    await settled(page.locator(SHEET));
    await app.screenshot('practice-faults-02-sheet-with-chapters');
    // The questions were stored once: the recovery asked for the chapters only.
    expect(asked(app, S1_C1)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('a first start without a connection: the hub answers, and practises once the network is back', async () => {
    let server: DevServer | undefined;
    try {
      server = await startDevServer({ quiet: true });
      for (const path of [...SIGN_IN, QUESTIONS]) server.switchboard.set(path, { kind: 'drop' });
      const app = await openApp({ server });
      const { page } = app;
      await page.locator('.privacy-dialog').waitFor();
      await page.getByText('同意并继续').click();
      await page.locator('.privacy-dialog').waitFor({ state: 'detached' });
      await hub(page).waitFor();
      const toasts = await watchToasts(page);
      for (const title of ['顺序练习', '章节练习', '随机练习', '模拟考试'])
        await tapRefused(page, toasts, title);
      await app.screenshot('practice-faults-03-offline-first-start');

      // The bank answers again; the sign-in still does not.
      server.switchboard.clear(QUESTIONS);
      await hub(page).getByText('顺序练习').click();
      await pager(page).waitFor();
      await settled(pager(page));
      expect(await summary(page)).toBe(`1/${S1_C1}`);
      await noToast(page);
      await app.screenshot('practice-faults-04-practice-without-account');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await server?.close();
    }
  });

  it("a bank the server refuses shows the server's words alone, and the hub stays", async () => {
    const app = await firstStart();
    const { page } = app;
    await hubReady(page);
    const toasts = await watchToasts(page);
    app.setFault(QUESTIONS, { kind: 'refuse', msg: '题库维护中，请稍后再试' });
    await hub(page).getByText('顺序练习').click();
    await expect.poll(toasts).toEqual(['题库维护中，请稍后再试']);
    await settled(page.locator('.toast'));
    await app.screenshot('practice-faults-refused-bank');
    // Nothing follows it, and nothing opens.
    await noToast(page);
    expect(await toasts()).toEqual(['题库维护中，请稍后再试']);
    expect(await pager(page).count()).toBe(0);
    // A bank that cannot be reached still says so.
    app.setFault(QUESTIONS, { kind: 'drop' });
    await tapRefused(page, toasts, '顺序练习');
    expect(app.pageErrors).toEqual([]);
  });

  it('a bank that cannot be fetched says so; a first page that came shows', async () => {
    const app = await firstStart();
    const { page } = app;
    await hubReady(page);
    const toasts = await watchToasts(page);
    for (const [title, fault] of [
      ['顺序练习', { kind: 'cut' }],
      ['章节练习', { kind: 'malformed', body: '<html>维护中</html>' }],
      ['随机练习', { kind: 'http', status: 503 }],
      ['顺序练习', { kind: 'invalidLogin' }],
    ] as const) {
      app.setFault(QUESTIONS, fault);
      await tapRefused(page, toasts, title);
    }
    await app.screenshot('practice-faults-05-bank-not-fetched');

    // The first page comes (held a moment), the whole bank's request after it fails.
    app.server.switchboard.clear();
    const firstPages = asked(app, 100);
    app.setFault(QUESTIONS, { kind: 'delay', ms: 1500 }, 1);
    await hub(page).getByText('随机练习').click();
    await expect.poll(() => asked(app, 100)).toBe(firstPages + 1);
    app.setFault(QUESTIONS, { kind: 'http', status: 503 }, 1);
    await pager(page).waitFor();
    await settled(pager(page));
    expect(await summary(page)).toBe('1/100');
    expect(asked(app, S1_C1)).toBe(1);
    await noToast(page);
    await app.screenshot('practice-faults-06-first-page-shown');
    await leavePager(page);

    // The next load completes the bank.
    await hub(page).getByText('顺序练习').click();
    await pager(page).waitFor();
    expect(await summary(page)).toBe(`1/${S1_C1}`);
    expect(asked(app, S1_C1)).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });
});
