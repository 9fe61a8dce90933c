import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { firstStart, mainPage } from './exam_support';
import { pullDown, settled } from './gestures';
import type { AppSession } from './harness';

// The news tab "资讯", as a new learner opens it.

const NEWS = '/commonresource/information/getNews';

const tab = (page: Page) => mainPage(page).locator('.info-page');
const list = (page: Page) => tab(page).locator('.info-news-list');
const rows = (page: Page) => list(page).locator('.news-item');
const webPage = (page: Page) => page.locator('[data-route="/ui/common/SimpleWebViewPage"]');

/** How far the pull-to-refresh header stands open. */
const headerHeight = (page: Page) =>
  list(page)
    .locator('.adm-pull-to-refresh-head')
    .evaluate((head) => head.getBoundingClientRect().height);

const asked = (app: AppSession) =>
  app.server.requests.filter((request) => request.path === NEWS).map((request) => request.params.pageNum);

async function openNews(app: AppSession): Promise<void> {
  await mainPage(app.page).getByRole('tab', { name: '资讯' }).click();
  await expect.poll(() => rows(app.page).count()).toBe(10);
}

/** Scrolls the list to its end, as far as it goes now. */
async function scrollToEnd(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

async function openAndClose(app: AppSession, open: () => Promise<void>, title: string): Promise<void> {
  await open();
  await webPage(app.page).waitFor();
  await settled(webPage(app.page));
  expect(await webPage(app.page).locator('.common-bar h1').textContent()).toBe(title);
  await webPage(app.page).getByRole('button', { name: '返回' }).click();
  await webPage(app.page).waitFor({ state: 'detached' });
}

describe('the news tab', () => {
  it('shows the tiles, "热门资讯" and ten news, pages on to the end asking each page once, and refreshes from page 0', async () => {
    const app = await firstStart();
    const { page } = app;
    await openNews(app);
    expect(await tab(page).locator('.info-page-title').textContent()).toBe('资讯');
    expect(await tab(page).getByRole('button', { name: '心理测试' }).count()).toBe(1);
    expect(await tab(page).getByRole('button', { name: '彩铃' }).count()).toBe(1);
    expect(await tab(page).locator('.info-section-title').textContent()).toBe('热门资讯');
    expect(await rows(page).first().locator('.news-source').textContent()).toBe(
      'Kestrel安全课堂 2026-03-12 09:30',
    );
    await app.screenshot('news-01-first-page');

    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBe(23);
    await app.screenshot('news-02-all-pages');
    // Past the end: the next page brings nothing, the list stays, and no "已到底" shows.
    await scrollToEnd(page);
    await expect.poll(() => asked(app)).toEqual([0, 1, 2, 3]);
    await page.waitForTimeout(300);
    expect(await rows(page).count()).toBe(23);
    expect(await list(page).getByText('已到底').count()).toBe(0);

    await list(page).evaluate((scroller) => scroller.scrollTo(0, 0));
    const before = asked(app).length;
    await pullDown(list(page));
    await expect.poll(() => asked(app).slice(before)).toEqual([0]);
    await expect.poll(() => rows(page).count()).toBe(10);
    expect(app.pageErrors).toEqual([]);
  });

  it('a refresh failing with HTTP 503 keeps the list and closes the header', async () => {
    const app = await firstStart();
    const { page } = app;
    await openNews(app);
    app.setFault(NEWS, { kind: 'http', status: 503 }, 1);
    await pullDown(list(page));
    await expect.poll(() => app.server.requests.filter((r) => r.path === NEWS).length).toBe(2);
    await expect.poll(() => headerHeight(page)).toBeLessThan(1);
    expect(await rows(page).count()).toBe(10);
    await app.screenshot('news-03-failed-refresh');
  });

  it('while the app is under review the ring-tone tile stays away', async () => {
    const app = await firstStart();
    app.setFault('/commonconfig/common/packageStatus', { kind: 'answer', status: 200, data: true });
    await openNews(app);
    expect(await tab(app.page).getByRole('button', { name: '彩铃' }).count()).toBe(0);
    expect(await tab(app.page).locator('.info-tile-space').count()).toBe(1);
    await app.screenshot('news-04-under-review');
  });

  it('an article, "心理测试" and "彩铃" open under their titles', async () => {
    const app = await firstStart();
    const { page } = app;
    await openNews(app);
    const title = (await rows(page).nth(1).locator('.news-title').textContent())!;
    await openAndClose(app, () => rows(page).nth(1).click(), title);
    await openAndClose(app, () => tab(page).getByRole('button', { name: '心理测试' }).click(), '心理测试');
    await openAndClose(app, () => tab(page).getByRole('button', { name: '彩铃' }).click(), '彩铃');
    expect(app.pageErrors).toEqual([]);
  });
});
