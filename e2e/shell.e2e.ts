import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DialogsDebugHook } from '../src/utils/widget/dialogs_debug_hook';
import { pressBack, settled } from './gestures';
import { openApp, type AppSession } from './harness';

/** The development build's hook for the popups no screen opens yet. */
type DebugWindow = Window & { __appDebug: { dialogs: DialogsDebugHook } };

/** The stored form of a true flag in the settings store. */
const AGREED = { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' };
const START_UP_DONE = '[start-up] 17 done';

const mainPage = (page: Page) => page.locator('[data-route="/ui/MainPage"]');
const shownTabPage = (page: Page) =>
  mainPage(page).locator('.main-page-pager > .pager > .pager-page:not([hidden])');
const tab = (page: Page, name: string) => mainPage(page).getByRole('tab', { name, exact: true });
const prompt = (page: Page) => page.locator('.privacy-dialog');

async function openMainPage(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp(options);
  await mainPage(app.page).waitFor();
  // The development hooks load beside the app; the popups below are opened through them.
  await app.page.waitForFunction(() => (window as Partial<DebugWindow>).__appDebug?.dialogs !== undefined);
  return app;
}

describe('the main page', () => {
  it('opens after the splash on the exam tab, with the four labelled tabs unselected', async () => {
    const app = await openMainPage({ initStorage: AGREED });
    await expect.poll(() => shownTabPage(app.page).getAttribute('data-page')).toBe('2');
    expect(await tab(app.page, '驾考').getAttribute('aria-selected')).toBe('true');
    for (const name of ['资讯', '违章查询', '二手车估值', '个人中心']) {
      expect(await tab(app.page, name).getAttribute('aria-selected')).toBe('false');
    }
    // The centre button rises above the white bar.
    const bar = await mainPage(app.page).locator('.main-page-strip').boundingBox();
    const centre = await tab(app.page, '驾考').boundingBox();
    expect(centre!.y).toBeLessThan(bar!.y);
    expect(centre!.y + centre!.height).toBeCloseTo(bar!.y + bar!.height, 0);
    await app.waitForConsole('privacy prompt: agreed before, not shown');
    await app.screenshot('shell-main-page');
    expect(await prompt(app.page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('switches tabs, the last of two quick taps winning', async () => {
    const app = await openMainPage({ initStorage: AGREED });
    const page = app.page;
    await tab(page, '个人中心').click();
    await expect.poll(() => shownTabPage(page).getAttribute('data-page')).toBe('4');
    expect(await tab(page, '个人中心').getAttribute('aria-selected')).toBe('true');
    await app.screenshot('shell-tab-personal');

    // Two taps in the same moment, well within the pager's 100 ms.
    await page.evaluate(() => {
      const tabs = [...document.querySelectorAll<HTMLElement>('[data-route="/ui/MainPage"] [role="tab"]')];
      tabs.find((t) => t.getAttribute('aria-label') === '驾考')!.click();
      tabs.find((t) => t.textContent === '违章查询')!.click();
    });
    await expect.poll(() => shownTabPage(page).getAttribute('data-page')).toBe('1');
    expect(await tab(page, '违章查询').getAttribute('aria-selected')).toBe('true');

    await page.evaluate(() => {
      const tabs = [...document.querySelectorAll<HTMLElement>('[data-route="/ui/MainPage"] [role="tab"]')];
      tabs.find((t) => t.textContent === '二手车估值')!.click();
      tabs.find((t) => t.getAttribute('aria-label') === '驾考')!.click();
    });
    await expect.poll(() => shownTabPage(page).getAttribute('data-page')).toBe('2');
    expect(await tab(page, '驾考').getAttribute('aria-selected')).toBe('true');
  });
});

describe('the privacy prompt', () => {
  it('comes after the first start-up and opens its two pages as titled web pages', async () => {
    const app = await openMainPage();
    const page = app.page;
    await app.waitForConsole(START_UP_DONE);
    await prompt(page).waitFor();
    const text = await prompt(page).locator('p').textContent();
    expect(text).toMatch(/^尊敬的用户您好，欢迎使用.+！我们非常重视您的个人隐私和个人信息保护/);
    await app.screenshot('shell-privacy-prompt');

    const pages = [
      {
        link: '《用户协议》',
        path: '/web/c7d60c36-1b62-478e-9f84-b811a058b4fe.html',
        heading: '用户协议',
        shot: 'agreement',
      },
      {
        link: '《隐私政策》',
        path: '/web/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html',
        heading: '隐私政策',
        shot: 'policy',
      },
    ];
    for (const { link, path, heading, shot } of pages) {
      await prompt(page).getByText(link).click();
      const webPage = page.locator('[data-route="/ui/common/SimpleWebViewPage"]');
      await webPage.waitFor();
      await app.waitForConsole(`Page finished loading: ${app.server.url}${path}`);
      expect(
        app.consoleLines.some((line) => line.includes(`Page started loading: ${app.server.url}${path}`)),
      ).toBe(true);
      const frame = page.frameLocator('[data-route="/ui/common/SimpleWebViewPage"] iframe');
      await expect.poll(() => frame.locator('h1').textContent()).toBe(heading);
      await settled(webPage);
      expect(await webPage.locator('.common-bar h1').textContent()).toBe('');
      await app.screenshot(`shell-web-page-${shot}`);
      // The arrow closes the page; the prompt waits beneath it.
      await webPage.getByRole('button', { name: '返回' }).click();
      await webPage.waitFor({ state: 'detached' });
      expect(await prompt(page).isVisible()).toBe(true);
    }

    await prompt(page).getByText('同意并继续').click();
    await prompt(page).waitFor({ state: 'detached' });

    await page.reload();
    await mainPage(page).waitFor();
    await app.waitForConsole('privacy prompt: agreed before, not shown');
    expect(await prompt(page).count()).toBe(0);
  });

  it('comes again at the next start after "仅浏览"', async () => {
    const app = await openMainPage();
    await prompt(app.page).waitFor();
    await prompt(app.page).getByText('仅浏览').click();
    await prompt(app.page).waitFor({ state: 'detached' });
    expect(await mainPage(app.page).isVisible()).toBe(true);

    await app.page.reload();
    await mainPage(app.page).waitFor();
    await prompt(app.page).waitFor();
  });
});

describe('the common popups', () => {
  it('keeps a progress popup that may not be cancelled up against the back key', async () => {
    const app = await openMainPage({ initStorage: AGREED });
    const page = app.page;
    const progress = page.locator('.normal-progress');
    const shown = await page.evaluate(() =>
      (window as unknown as DebugWindow).__appDebug.dialogs.showNormalProgress({
        isCancel: false,
        tip: '更新题库中，请稍等...',
      }),
    );
    expect(shown).toBe(true);
    await progress.waitFor();
    await app.screenshot('shell-progress');
    expect(
      await page.evaluate(() => (window as unknown as DebugWindow).__appDebug.dialogs.showNormalProgress()),
    ).toBe(false);

    await pressBack(page);
    // Once it has finished opening: a tap before then is ignored anyway.
    await page
      .locator('[data-testid="popup-veil"]:not([data-opening])')
      .click({ position: { x: 10, y: 10 } });
    expect(await progress.count()).toBe(1);

    await page.evaluate(() => (window as unknown as DebugWindow).__appDebug.dialogs.dismissNormalProgress());
    await progress.waitFor({ state: 'detached' });
    await page.evaluate(() => (window as unknown as DebugWindow).__appDebug.dialogs.showNormalProgress());
    await progress.waitFor();
    await pressBack(page);
    await progress.waitFor({ state: 'detached' });
  });

  it('shows the confirmation popup with one and with two buttons', async () => {
    const app = await openMainPage({ initStorage: AGREED });
    const page = app.page;
    const dialog = page.locator('.operator-dialog');

    await page.evaluate(() =>
      (window as unknown as DebugWindow).__appDebug.dialogs.showOperatorDialog(
        '当前应用为最新版本\n暂无更新内容',
        '确定',
      ),
    );
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['确定']);
    await app.screenshot('shell-operator-one-button');
    await dialog.getByText('确定').click();
    await dialog.waitFor({ state: 'detached' });

    await page.evaluate(() =>
      (window as unknown as DebugWindow).__appDebug.dialogs.showOperatorDialog(
        '注销账号将删除所有账户信息。请谨慎操作哦！',
        '我再想想',
        { left: '仍然注销' },
      ),
    );
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['仍然注销', '我再想想']);
    await app.screenshot('shell-operator-two-buttons');
    await dialog.getByText('仍然注销').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as DebugWindow).__appDebug.dialogs.taps)).toEqual([
      'right',
      'left',
    ]);
  });
});
