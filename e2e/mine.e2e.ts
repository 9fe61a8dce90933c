import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { answer, answers, current, hub, pager, PAGER, wrongFor } from './exam_support';
import { settled } from './gestures';
import { openMineTab, routePage, rowTitles } from './mine_support';
import { account, openSignedInApp, toasts } from './sign_in_support';

const COLLECT_PAGE = '[data-route="/ui/mine/MineCollectPage"]';

/** Waits until the exam tab's first subject switch has loaded subject one's bank. */
async function bankLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => hub(page).locator('.hub-row-title').first().textContent(), { timeout: 30_000 })
    .toMatch(/^顺序练习 1\/[1-9]\d*$/);
}

/** The pager, once it has slid in. */
async function pagerShown(page: Page): Promise<Locator> {
  await pager(page).waitFor();
  await settled(pager(page));
  return pager(page);
}

/** Closes the page on top with its title bar's back arrow. */
async function back(page: Page, route: string): Promise<void> {
  await page.locator(`[data-route="${route}"] .common-bar-back`).first().click();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

const favouriteRows = (page: Page) => page.locator(`${COLLECT_PAGE} .mine-collect-row`).allTextContents();

const FOUR_ROWS = ['关于我们', '问题反馈', '更新升级', '邀请好友'];

/** The tab's picture: its address, and whether it is the default one. */
async function picture(tab: Locator): Promise<{ src: string; isDefault: boolean }> {
  const img = tab.locator('.mine-avatar img');
  await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.complete)).toBe(true);
  const src = await img.evaluate((element: HTMLImageElement) => element.src);
  const isDefault = !(await img.getAttribute('class'))?.includes('user-avatar-network');
  return { src, isDefault };
}

describe('the personal tab', () => {
  it('as a guest offers the sign-in; signed in with WeChat it shows the account, signs out and deletes it', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    const tab = await openMineTab(page);
    expect(await tab.locator('.mine-title').textContent()).toBe('个人中心');
    expect(await tab.locator('.mine-name').textContent()).toBe('点击登录');
    expect((await picture(tab)).isDefault).toBe(true);
    expect(await rowTitles(tab)).toEqual(FOUR_ROWS);
    expect(await tab.getByText('退出登录').count()).toBe(0);
    await app.screenshot('mine-guest');

    // The upper part opens the sign-in popup.
    await tab.locator('.mine-band-area').click({ position: { x: 60, y: 120 } });
    const login = page.locator('.login-dialog');
    await login.waitFor();
    expect(await login.getByText('请选择登录方式').count()).toBe(1);
    await login.getByText('微信登录').click();
    await expect.poll(() => toasts(page)).toContain('绑定成功');
    const signedIn = (await account(page))!;
    await expect.poll(() => tab.locator('.mine-name').textContent()).toBe(signedIn.nickname);
    expect(await picture(tab)).toEqual({ src: signedIn.avatar, isDefault: false });
    expect(await rowTitles(tab)).toEqual([...FOUR_ROWS, '注销账号']);
    expect(await tab.getByText('退出登录').count()).toBe(1);
    await app.screenshot('mine-wechat');

    // "退出登录" gives a guest at once.
    await tab.getByText('退出登录').click();
    await expect.poll(() => tab.locator('.mine-name').textContent()).toBe('点击登录');
    expect((await account(page))?.userType).toBe(-1);
    expect(await rowTitles(tab)).toEqual(FOUR_ROWS);

    // Signed in again: "注销账号" asks first; "我再想想" keeps the account, "仍然注销" deletes it.
    await tab.locator('.mine-band-area').click({ position: { x: 60, y: 120 } });
    await page.locator('.login-dialog').getByText('微信登录').click();
    await expect.poll(() => tab.locator('.mine-name').textContent()).toBe(signedIn.nickname);
    const again = (await account(page))!;
    await tab.getByText('注销账号').click();
    const confirm = page.locator('.operator-dialog');
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain('注销账号将删除所有账户信息。请谨慎操作哦！');
    await app.screenshot('mine-delete-confirm');
    await confirm.getByText('我再想想').click();
    await confirm.waitFor({ state: 'detached' });
    expect(await account(page)).toMatchObject({ id: again.id, userType: 2 });

    await tab.getByText('注销账号').click();
    await confirm.getByText('仍然注销').click();
    await expect.poll(() => tab.locator('.mine-name').textContent()).toBe('点击登录');
    expect((await account(page))?.id).not.toBe(again.id);
    const quits = app.server.requests.filter((r) => r.path === '/commonconfig/personal/quit');
    expect(quits.map((r) => r.params.ids)).toEqual([undefined, [again.id]]);
    expect(app.pageErrors).toEqual([]);
  });

  it('"我的错题" says "没有错题", then opens the pager on a wrong answer', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    await bankLoaded(page);
    const tab = await openMineTab(page);
    await tab.getByText('我的错题').click();
    await expect.poll(() => toasts(page)).toContain('没有错题');
    expect(await pager(page).count()).toBe(0);

    // A wrong answer in sequential practice of subject one.
    await page.locator('.main-centre-button').click();
    await hub(page).getByText('顺序练习').click();
    await pagerShown(page);
    const right = (await answers(page))[0]!;
    const missed = await current(page).locator('.question-text').textContent();
    await answer(page, wrongFor(right), right.length > 1);
    await current(page).getByText(`正确答案：${right}`).waitFor();
    await back(page, '/ui/test/AnswerQuestionPage');

    await openMineTab(page);
    await tab.getByText('我的错题').click();
    await pagerShown(page);
    expect(await current(page).locator('.question-text').textContent()).toBe(missed);
    expect(await pager(page).locator('.summary-position').textContent()).toMatch(/^1\s*\/\s*1$/);
    await app.screenshot('mine-wrong-answers');
    expect(app.pageErrors).toEqual([]);
  });

  it('"我的收藏" lists today\'s favourites, opens one in the pager, drops one unmarked there, and keeps an earlier day\'s under "全部收藏"', async () => {
    const app = await openSignedInApp();
    const { page } = app;
    await bankLoaded(page);
    const tab = await openMineTab(page);
    await tab.getByText('我的收藏').click();
    const collect = await routePage(page, '/ui/mine/MineCollectPage');
    await collect.getByText('还没有收藏~').waitFor();
    expect(await collect.getByRole('tab', { name: '今日收藏' }).getAttribute('aria-selected')).toBe('true');
    await app.screenshot('mine-favourites-empty');
    await back(page, '/ui/mine/MineCollectPage');

    // A favourite marked in the pager of sequential practice is listed.
    await page.locator('.main-centre-button').click();
    await hub(page).getByText('顺序练习').click();
    await pagerShown(page);
    const first = await current(page).locator('.question-text').textContent();
    await pager(page).getByRole('button', { name: '收藏' }).click();
    await expect
      .poll(() => pager(page).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed'))
      .toBe('true');
    await back(page, '/ui/test/AnswerQuestionPage');
    await openMineTab(page);
    await tab.getByText('我的收藏').click();
    await routePage(page, '/ui/mine/MineCollectPage');
    await expect.poll(() => favouriteRows(page)).toEqual([first]);
    await back(page, '/ui/mine/MineCollectPage');

    // Two more today (the bank's next questions), one on an earlier day.
    const marked = await page.evaluate(() => window.__appDebug!.mine!.markFavourites([1, 2]));
    const [earlier] = await page.evaluate(() => window.__appDebug!.mine!.markFavourites([9], '2024-03-01'));
    await tab.getByText('我的收藏').click();
    await routePage(page, '/ui/mine/MineCollectPage');
    await expect.poll(() => favouriteRows(page)).toEqual([first, ...marked]);
    await app.screenshot('mine-favourites-today');

    // Row 3 opens question 3 of the list; unmarked there, it is gone on return.
    await page.locator(`${COLLECT_PAGE} .mine-collect-row`).nth(2).click();
    await pagerShown(page);
    expect(await current(page).locator('.question-text').textContent()).toBe(marked[1]);
    await pager(page).getByRole('button', { name: '收藏' }).click();
    await expect
      .poll(() => pager(page).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed'))
      .toBe('false');
    await back(page, '/ui/test/AnswerQuestionPage');
    await expect.poll(() => favouriteRows(page)).toEqual([first, marked[0]]);

    // The earlier day's shows only under "全部收藏".
    await collect.getByRole('tab', { name: '全部收藏' }).click();
    await expect.poll(() => favouriteRows(page)).toEqual([first, marked[0], earlier]);
    expect(await collect.getByRole('tab', { name: '全部收藏' }).getAttribute('aria-selected')).toBe('true');
    await app.screenshot('mine-favourites-all');
    await collect.getByRole('tab', { name: '今日收藏' }).click();
    await expect.poll(() => favouriteRows(page)).toEqual([first, marked[0]]);
    expect(await page.locator(PAGER).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
