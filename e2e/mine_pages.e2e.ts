import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HostScriptChanges } from '../src/platform/simulated_host';
import { mainPage } from './exam_support';
import { hostCalls, MINE_TAB, openMineTab, routePage } from './mine_support';
import { openSignedInApp, toasts } from './sign_in_support';

// The about page and the feedback form of the personal tab, against the stand-in server.

const ABOUT = '/ui/mine/AboutPage';
const FEEDBACK = '/ui/mine/FeedbackPage';
const RESULT = '/ui/mine/FeedbackResultPage';
const WEB_PAGE = '/ui/common/SimpleWebViewPage';
const MESSAGE = '/commonconfig/common/addLeavingMessage';

const routes = (page: Page) =>
  page.evaluate(async () => (await window.__appDebug!.classState!.snapshot()).routes);

async function openFromTab(page: Page, row: string, route: string) {
  const tab = await openMineTab(page);
  await tab.getByText(row).click();
  return routePage(page, route);
}

async function closeTop(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"] .common-bar-back`).click();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

describe('"关于我们"', () => {
  it.each<[string, HostScriptChanges, string | undefined]>([
    ['opens the customer-service chat in QQ', {}, 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['opens nothing without QQ', { qqInstalled: false }, undefined],
  ])('shows the version and %s, and both policies', async (_name, script, opened) => {
    const app = await openSignedInApp(script);
    const { page } = app;
    const about = await openFromTab(page, '关于我们', ABOUT);
    await expect.poll(() => about.locator('.about-version').textContent()).toBe('v 1.0.3');
    expect(await about.locator('.common-bar h1').textContent()).toBe('关于我们');
    await app.screenshot(`mine-about${opened ? '' : '-without-qq'}`);

    await about.getByText('联系我们').click();
    const chat = 'mqqwpa://im/chat?chat_type=wpa&uin=800012345';
    await expect
      .poll(async () => (await hostCalls(page)).map((call) => `${call.method} ${String(call.args[0])}`))
      .toEqual([`canOpenUrl ${chat}`, ...(opened ? [`openUrl ${opened}`] : [])]);

    for (const [link, file] of [
      ['《隐私政策》', 'f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html'],
      ['《用户协议》', 'c7d60c36-1b62-478e-9f84-b811a058b4fe.html'],
    ]) {
      await about.getByText(link).click();
      const web = await routePage(page, WEB_PAGE);
      expect(await web.locator('iframe').getAttribute('src')).toBe(`${app.server.url}/web/${file}`);
      await closeTop(page, WEB_PAGE);
    }
    await about.getByText('与', { exact: true }).click();
    expect(await routes(page)).toEqual(['/ui/MainPage', ABOUT]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('"问题反馈"', () => {
  const message = (page: Page) => page.getByPlaceholder('请在此输入您遇到的问题或建议');
  const contact = (page: Page) => page.getByPlaceholder('请留下您的联系方式（邮箱或者微信ID）');
  const submit = (page: Page) => page.locator(`[data-route="${FEEDBACK}"]`).getByText('提交');

  it('asks for a message, then sends it and shows "反馈成功" in the form\'s place', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    await openFromTab(page, '问题反馈', FEEDBACK);
    await app.screenshot('mine-feedback-empty');
    await submit(page).click();
    await expect.poll(() => toasts(page)).toContain('请填写反馈内容');
    expect(app.server.requests.filter((r) => r.path === MESSAGE)).toEqual([]);

    await message(page).fill('第12题的解析和答案对不上，麻烦核对一下。');
    await contact(page).fill('lin@example.cn');
    await app.screenshot('mine-feedback-filled');
    await submit(page).click();
    const result = await routePage(page, RESULT);
    expect(await result.locator('.feedback-result-text').innerText()).toBe(
      '我们已经收到了您的反馈\n我们会及时反馈给您~',
    );
    expect(await result.locator('.common-bar h1').textContent()).toBe('反馈成功');
    await app.screenshot('mine-feedback-sent');
    const [sent] = app.server.requests.filter((r) => r.path === MESSAGE);
    expect(sent.params).toMatchObject({
      message: '第12题的解析和答案对不上，麻烦核对一下。',
      userName: '',
      contact: 'lin@example.cn',
    });
    expect(await routes(page)).toEqual(['/ui/MainPage', RESULT]);
    await closeTop(page, RESULT);
    expect(await mainPage(page).locator(MINE_TAB).isVisible()).toBe(true);
  });

  it.each<[string, { kind: 'refuse'; msg: string } | { kind: 'drop' }, string]>([
    ['a refusal', { kind: 'refuse', msg: '留言过于频繁，请稍后再试' }, '留言过于频繁，请稍后再试'],
    ['no network', { kind: 'drop' }, '反馈失败=====>'],
  ])('keeps the form and both texts after %s', async (_name, fault, said) => {
    const app = await openSignedInApp();
    const { page } = app;
    await openFromTab(page, '问题反馈', FEEDBACK);
    // Every time: the browser sends a request again once when its connection drops.
    app.setFault(MESSAGE, fault);
    await message(page).fill('字太小了');
    await contact(page).fill('微信 lin_2024');
    await submit(page).click();
    // The server's words as a toast, or the failure on the console.
    if (fault.kind === 'refuse') await expect.poll(() => toasts(page)).toContain(said);
    else await app.waitForConsole(said);
    await page.locator('.normal-progress').waitFor({ state: 'detached' });
    expect(await message(page).inputValue()).toBe('字太小了');
    expect(await contact(page).inputValue()).toBe('微信 lin_2024');
    expect(await routes(page)).toEqual(['/ui/MainPage', FEEDBACK]);
  });
});
