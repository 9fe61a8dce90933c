import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/app';
import { findBank } from '../devserver/data/question_bank';
import { answer, answers, hub, pager, position } from './exam_support';
import { settled } from './gestures';
import { openApp, type AppSession, type OpenAppOptions } from './harness';
import { account, showLoginDialog, signInHookReady, toasts } from './sign_in_support';

// The settings the learner's data depends on survive a browser killed outright (SIGKILL, nothing
// closed) the moment they were written: each test kills Chromium on its on-disk profile as soon as
// the app's settings writes have completed, then starts it again on the same profile.

const START_UP_DONE = '[start-up] 17 done';
const BANK_SIZE = findBank(1, 'C1')!.questions.length;
const AGREED = { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' };

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

/** A fresh profile folder on disk, removed when the test ends. */
function freshProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestrel-killed-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Starts the app in a browser on the profile, the stand-in server shared. */
async function start(profileDir: string, options: OpenAppOptions = {}): Promise<AppSession> {
  const app = await openApp({ ...options, profileDir, server });
  await app.waitForConsole(START_UP_DONE, 30_000);
  return app;
}

/** Kills the browser the moment every settings write made so far has completed. */
async function killOnceWritten(app: AppSession): Promise<void> {
  await app.page.evaluate(() => window.__appDebug!.settings!.settled());
  await app.kill();
}

const practiceRow = (page: Page) => hub(page).locator('.hub-row-title').first();
const averageFigure = (page: Page) => hub(page).locator('.hub-figure').nth(1);

/** Opens sequential practice and answers the questions from the one shown, right, until `to`. */
async function practiseUpTo(page: Page, to: number): Promise<void> {
  await hub(page).getByText('顺序练习').click();
  await pager(page).waitFor();
  await settled(pager(page));
  const paper = await answers(page);
  for (let at = await position(page); at < to; at++) {
    // A right answer moves on by itself a second later, and the move stores the position.
    await expect.poll(() => position(page), { timeout: 5000 }).toBe(at);
    const right = paper[at - 1]!;
    await answer(page, right, right.length > 1);
  }
  await expect.poll(() => position(page), { timeout: 5000 }).toBe(to);
}

describe('settings in a browser killed the moment they were written', () => {
  it('keep the practice position and the privacy consent', async () => {
    const profile = freshProfile();
    let app = await start(profile);
    await app.page.locator('.privacy-dialog').getByText('同意并继续').click();
    await app.page.locator('.privacy-dialog').waitFor({ state: 'detached' });
    await practiseUpTo(app.page, 6);
    await killOnceWritten(app);

    app = await start(profile);
    const { page } = app;
    await expect.poll(() => practiceRow(page).textContent()).toBe(`顺序练习 6/${BANK_SIZE}`);
    expect(await page.locator('.privacy-dialog').count()).toBe(0);
    await hub(page).getByText('顺序练习').click();
    await pager(page).waitFor();
    await expect.poll(() => position(page)).toBe(6);
    await app.screenshot('killed-practice-position-back');
    expect(app.pageErrors).toEqual([]);
  });

  it('keep a WeChat sign-in', async () => {
    const profile = freshProfile();
    let app = await start(profile, { initStorage: AGREED });
    await signInHookReady(app.page);
    const guest = (await account(app.page))!;
    await showLoginDialog(app.page);
    await app.page.locator('.login-dialog').getByText('微信登录').click();
    await expect.poll(() => toasts(app.page)).toContain('绑定成功');
    await expect.poll(async () => (await account(app.page))?.userType).toBe(2);
    const signedIn = (await account(app.page))!;
    expect(signedIn.id).not.toBe(guest.id);
    // The account's row is stored first, then the setting that names it.
    await expect
      .poll(() => app.page.evaluate(async () => (await window.__appDebug!.settings!.stored()).USER_ID))
      .toBe(JSON.stringify({ int: signedIn.id }));
    await killOnceWritten(app);

    app = await start(profile);
    await signInHookReady(app.page);
    expect(await account(app.page)).toMatchObject({
      id: signedIn.id,
      userType: 2,
      nickname: signedIn.nickname,
    });
    const appStarts = server.requests.filter((r) => r.path === '/commonconfig/common/appStart');
    expect(appStarts.at(-1)?.params).toMatchObject({ userType: 2, openid: signedIn.openid });
  });

  it("keep a mock exam's average", async () => {
    const profile = freshProfile();
    let app = await start(profile, { initStorage: AGREED });
    let { page } = app;
    await expect.poll(() => averageFigure(page).textContent()).toBe('平均成绩：0');
    await hub(page).getByText('模拟考试').click();
    const startScreen = page.locator('[data-route="/ui/test/StartTestPage"]');
    await startScreen.waitFor();
    await settled(startScreen);
    await startScreen.getByText('开始考试').click();
    await pager(page).locator('.answer-countdown').waitFor();
    await settled(pager(page));
    const right = (await answers(page))[0]!;
    await answer(page, right, right.length > 1);
    await pager(page).getByText('交卷', { exact: true }).click();
    await page.locator('[data-route="confirm-test-dialog"]').getByText('现在交卷').click();
    await page.locator('[data-route="/ui/test/TestResultPage"]').waitFor();
    await killOnceWritten(app);

    app = await start(profile);
    page = app.page;
    await expect.poll(() => averageFigure(page).textContent()).toBe('平均成绩：1');
    await app.screenshot('killed-exam-average-back');
  });

  it('written before they moved out of localStorage are read, and kept from then on', async () => {
    const profile = freshProfile();
    let app = await start(profile, {
      initStorage: {
        ...AGREED,
        'CapacitorStorage.NOW_CLASS_ONE_PROGRESS': '{"int":6}',
        'CapacitorStorage.CLASS_ONE_AVERAGE_SCORE': '{"double":80}',
      },
    });
    let { page } = app;
    await app.waitForConsole('[settings] took over 3 settings from localStorage');
    await expect.poll(() => practiceRow(page).textContent()).toBe(`顺序练习 6/${BANK_SIZE}`);
    expect(await averageFigure(page).textContent()).toBe('平均成绩：80');
    expect(await page.locator('.privacy-dialog').count()).toBe(0);
    await practiseUpTo(page, 8);
    await killOnceWritten(app);

    app = await start(profile);
    page = app.page;
    await expect.poll(() => practiceRow(page).textContent()).toBe(`顺序练习 8/${BANK_SIZE}`);
    expect(await averageFigure(page).textContent()).toBe('平均成绩：80');
    expect(await page.locator('.privacy-dialog').count()).toBe(0);
    expect(app.consoleLines.filter((line) => line.includes('took over'))).toEqual([]);
  });
});

describe('settings on their way to the device when the page reloads', () => {
  /**
   * Holds the settings store busy with a transaction of the page's own that never ends, so the
   * app's writes queue behind it: the reload then ends the page with every one of them under way.
   */
  async function holdSettingsStore(page: Page): Promise<void> {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('settings');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const store = opening.result.transaction('settings', 'readwrite').objectStore('settings');
            const keepBusy = () => {
              store.get('READ_AGGREMENT').onsuccess = keepBusy;
            };
            keepBusy();
            resolve();
          };
        }),
    );
  }

  it('keep the privacy consent and the practice position', async () => {
    const app = await start(freshProfile());
    const { page } = app;
    await holdSettingsStore(page);
    await page.locator('.privacy-dialog').getByText('同意并继续').click();
    await page.locator('.privacy-dialog').waitFor({ state: 'detached' });
    await practiseUpTo(page, 3);
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('settings-pending.')),
      ),
    ).toEqual(
      expect.arrayContaining(['settings-pending.READ_AGGREMENT', 'settings-pending.NOW_CLASS_ONE_PROGRESS']),
    );

    await page.reload();
    await app.waitForConsole(/\[settings\] stored \d+ settings an earlier page left on their way/);
    await app.waitForConsole(START_UP_DONE);
    await app.waitForConsole('privacy prompt: agreed before, not shown');
    await expect.poll(() => practiceRow(page).textContent()).toBe(`顺序练习 3/${BANK_SIZE}`);
    // Once the new page's own writes have landed, no note is left behind.
    await page.evaluate(() => window.__appDebug!.settings!.settled());
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('settings-pending.')),
      ),
    ).toEqual([]);
  });
});
