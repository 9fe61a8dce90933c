import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { PagesDebugHook } from '../src/utils/widget/page_guard_debug_hook';
import { settled } from './gestures';
import { openApp, type AppSession } from './harness';

/** The development build's hooks these tests use. */
type DebugWindow = Window & {
  __appDebug: { pages: PagesDebugHook; examScreens: { closePage(): void } };
};

const AGREED = { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' };
const FAILURE_TEXT = '页面出错了';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const mainPage = (page: Page) => route(page, '/ui/MainPage');
const shownTab = (page: Page) =>
  mainPage(page).locator('.main-page-pager > .pager > .pager-page:not([hidden])');
const tab = (page: Page, name: string) => mainPage(page).getByRole('tab', { name, exact: true });

async function openMainPage(): Promise<AppSession> {
  const app = await openApp({ initStorage: AGREED });
  await mainPage(app.page).waitFor();
  await app.page.waitForFunction(() => (window as Partial<DebugWindow>).__appDebug?.pages !== undefined);
  return app;
}

function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(
    ([name, args]) => (window as unknown as DebugWindow).__appDebug.pages.open(name as string, args),
    [name, args] as const,
  );
}

/** The code chunks of the pages loaded on demand, by the route that shows each. */
const LAZY_PAGES: Record<string, RegExp> = {
  '/ui/test/AnswerQuestionPage': /\/assets\/answer_question_page-[\w-]+\.js$/,
  '/ui/test/ChangeClassPage': /\/assets\/change_class_page-[\w-]+\.js$/,
  '/ui/test/StartTestPage': /\/assets\/start_test_page-[\w-]+\.js$/,
  '/ui/test/TestResultPage': /\/assets\/test_result_page-[\w-]+\.js$/,
  '/ui/test/TestScorePage': /\/assets\/test_score_page-[\w-]+\.js$/,
  '/ui/common/SimpleWebViewPage': /\/assets\/simple_webview_page-[\w-]+\.js$/,
  '/ui/info/SimpleInfoPage': /\/assets\/simple_info_page-[\w-]+\.js$/,
  '/ui/mine/FeedbackPage': /\/assets\/feedback_page-[\w-]+\.js$/,
  '/ui/mine/AboutPage': /\/assets\/about_page-[\w-]+\.js$/,
  '/ui/mine/FeedbackResultPage': /\/assets\/feedback_result_page-[\w-]+\.js$/,
  '/ui/mine/MineCollectPage': /\/assets\/mine_collect_page-[\w-]+\.js$/,
  '/ui/info/SignTypeListPage': /\/assets\/sign_type_list_page-[\w-]+\.js$/,
  '/ui/info/SignListPage': /\/assets\/sign_list_page-[\w-]+\.js$/,
  '/ui/info/VideoPage': /\/assets\/video_page-[\w-]+\.js$/,
  '/ui/test/VideoFullPage': /\/assets\/video_full_page-[\w-]+\.js$/,
  // One chunk per tools area: its first route here opens it, the others find it in.
  '/ui/find/CheckViolationPage': /\/assets\/violation_pages-[\w-]+\.js$/,
  '/ui/find/OilPricePage': /\/assets\/city_pages-[\w-]+\.js$/,
  '/ui/find/SelectCarPage': /\/assets\/valuation_pages-[\w-]+\.js$/,
};

/** Every route but the main page, with arguments of the kind its row takes. */
const EVERY_ROUTE: [name: string, args?: unknown][] = [
  ['/ui/test/ChangeClassPage'],
  ['/ui/test/AnswerQuestionPage'],
  ['/ui/test/StartTestPage'],
  ['/ui/test/TestResultPage'],
  ['/ui/test/TestScorePage'],
  ['/ui/info/SignListPage', { title: '禁令标志' }],
  ['/ui/info/SignTypeListPage'],
  ['/ui/info/SimpleInfoPage', 'classOneNews'],
  ['/ui/info/VideoPage', {}],
  ['/ui/test/VideoFullPage', {}],
  ['/ui/find/CheckViolationPage', '京A12345'],
  ['/ui/find/SelectCarTypeNumberPage'],
  ['/ui/find/OilPricePage'],
  ['/ui/find/TrafficRestrictionPage'],
  ['/ui/find/SelectCarPage', {}],
  ['/ui/find/CarValuationPage'],
  ['/ui/find/CarValuationResultPage', {}],
  ['/ui/mine/FeedbackPage'],
  ['/ui/mine/AboutPage'],
  ['/ui/mine/FeedbackResultPage'],
  ['/ui/mine/MineCollectPage'],
  [
    '/ui/common/SimpleWebViewPage',
    { title: '用户协议', url: '/web/c7d60c36-1b62-478e-9f84-b811a058b4fe.html' },
  ],
  ['/ui/ads/openscreenad/OpenScreenAdPage', { needPop: true }],
];

/** Holds the requests for the chunks matching `pattern` until the function given back is called. */
async function holdChunks(page: Page, pattern: RegExp): Promise<{ requests: string[]; release(): void }> {
  const held: Route[] = [];
  const requests: string[] = [];
  let released = false;
  await page.context().route(pattern, (request) => {
    requests.push(request.request().url());
    if (released) void request.continue();
    else held.push(request);
  });
  return {
    requests,
    release() {
      released = true;
      for (const request of held.splice(0)) void request.continue();
    },
  };
}

/** Notes from now on whether a page's loading ground was ever drawn. */
function watchLoadingGround(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = { loading: false };
    (window as unknown as { __loadingSeen: typeof seen }).__loadingSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.page-loading')) seen.loading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const loadingSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loadingSeen: { loading: boolean } }).__loadingSeen.loading);

describe('the pages loaded on demand', () => {
  it('are fetched once the main page shows, so that a later push shows its page at once', async () => {
    const chunks: string[] = [];
    const app = await openApp({ initStorage: AGREED });
    app.page.on('requestfinished', (request) => chunks.push(request.url()));
    await mainPage(app.page).waitFor();
    await app.page.waitForFunction(() => (window as Partial<DebugWindow>).__appDebug?.pages !== undefined);
    for (const pattern of Object.values(LAZY_PAGES)) {
      await expect.poll(() => chunks.some((url) => pattern.test(url)), { timeout: 10_000 }).toBe(true);
    }

    await watchLoadingGround(app.page);
    await mainPage(app.page).locator('.test-page-header').click();
    const opened = route(app.page, '/ui/test/ChangeClassPage');
    await opened.waitFor();
    await settled(opened);
    expect(await loadingSeen(app.page)).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('every route opens its page; a first push before the code is in slides in at once and shows the page once it comes', async () => {
    const app = await openApp({ initStorage: AGREED });
    const { page } = app;
    // The fetches ahead are held, so each page's first push comes before its code.
    const chunks = new Map<string, Awaited<ReturnType<typeof holdChunks>>>();
    for (const [name, pattern] of Object.entries(LAZY_PAGES))
      chunks.set(name, await holdChunks(page, pattern));
    await mainPage(page).waitFor();
    await page.waitForFunction(() => (window as Partial<DebugWindow>).__appDebug?.pages !== undefined);

    for (const [name, args] of EVERY_ROUTE) {
      await openRoute(page, name, args);
      const opened = route(page, name);
      await opened.waitFor();
      const chunk = chunks.get(name);
      if (chunk) {
        await opened.locator('.page-loading').waitFor();
        if (name === '/ui/test/StartTestPage') {
          await settled(opened);
          await app.screenshot('routes-loading-ground');
        }
        chunk.release();
      }
      await expect.poll(() => opened.locator('.page-loading').count()).toBe(0);
      expect(await opened.getByText(FAILURE_TEXT).count(), name).toBe(0);
      if (name === '/ui/test/StartTestPage')
        expect(await opened.locator('.start-test-start').count()).toBe(1);
      await page.evaluate(() => (window as unknown as DebugWindow).__appDebug.examScreens.closePage());
      await opened.waitFor({ state: 'detached' });
    }
    // The fetch ahead and the push shared one request.
    for (const [name, chunk] of chunks) expect(chunk.requests, name).toHaveLength(1);
    expect(app.consoleLines.filter((line) => line.includes('failed to draw'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a page that fails to draw', () => {
  it('shows "页面出错了" in its place, is logged, and "返回" goes back to the main page', async () => {
    const app = await openMainPage();
    const { page } = app;
    const name = '/ui/test/StartTestPage';
    await page.evaluate(
      (name) => (window as unknown as DebugWindow).__appDebug.pages.failNextBuild(name),
      name,
    );
    await openRoute(page, name);
    const failed = route(page, name);
    await failed.getByText(FAILURE_TEXT).waitFor();
    await settled(failed);
    await app.screenshot('routes-page-failed');
    await app.waitForConsole(`${name} failed to draw:`);

    await failed.getByRole('button', { name: '返回' }).click();
    await failed.waitFor({ state: 'detached' });
    expect(await mainPage(page).getAttribute('aria-hidden')).toBe('false');
    // The next push draws the page.
    await openRoute(page, name);
    await route(page, name).locator('.start-test-start').waitFor();
  });

  it('as a tab, leaves the other tabs working; "返回" goes to the exam tab, and the tab draws the next time', async () => {
    const app = await openMainPage();
    const { page } = app;
    await page.evaluate(() =>
      (window as unknown as DebugWindow).__appDebug.pages.failNextBuild('/ui/MainPage#0'),
    );
    await tab(page, '资讯').click();
    await expect.poll(() => shownTab(page).getAttribute('data-page')).toBe('0');
    await shownTab(page).getByText(FAILURE_TEXT).waitFor();
    await app.screenshot('routes-tab-failed');
    await app.waitForConsole('/ui/MainPage#0 failed to draw:');

    await tab(page, '个人中心').click();
    await expect.poll(() => shownTab(page).getAttribute('data-page')).toBe('4');
    expect(await shownTab(page).getByRole('heading').textContent()).toBe('个人中心');

    await tab(page, '资讯').click();
    await expect.poll(() => shownTab(page).getAttribute('data-page')).toBe('0');
    await shownTab(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => shownTab(page).getAttribute('data-page')).toBe('2');
    await tab(page, '资讯').click();
    await expect.poll(() => shownTab(page).getAttribute('data-page')).toBe('0');
    expect(await shownTab(page).getByRole('heading', { level: 1 }).textContent()).toBe('资讯');
    expect(await shownTab(page).getByText(FAILURE_TEXT).count()).toBe(0);
  });
});
