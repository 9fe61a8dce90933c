import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevServer } from '../devserver/app';
import { firstStart, mainPage, subjectTab } from './exam_support';
import { pressBack, settled } from './gestures';
import { openApp, type AppSession } from './harness';

// The teaching videos of subjects two and three, and the video pages, as a new learner meets them.

const VIDEOS = '/examination/driver/video/list';
const STRATEGY_PATH = '/adserver/Browser/AdApi/GetAppSet';
const VIDEO_PAGE = '[data-route="/ui/info/VideoPage"]';
const FULL_PAGE = '[data-route="/ui/test/VideoFullPage"]';
const RESUME_AD = '[data-route="/ui/ads/openscreenad/OpenScreenAdPage"]';

const subjectPage = (page: Page, subject: 2 | 3) => mainPage(page).locator(`.class-video-page-${subject}`);
const videoPage = (page: Page) => page.locator(`${VIDEO_PAGE}:not([aria-hidden="true"])`);
const fullPage = (page: Page) => page.locator(FULL_PAGE);
const rewardedVideo = (page: Page) => page.locator('[data-host-screen="rewarded-video"]');
const askedVideos = (app: AppSession) =>
  app.server.requests
    .filter((request) => request.path === VIDEOS)
    .map((request) => [request.params.examinationSubject, request.params.pageNum]);

async function openSubject(page: Page, name: '科目二' | '科目三'): Promise<void> {
  await subjectTab(page, name).click();
  await expect.poll(() => subjectTab(page, name).getAttribute('aria-selected')).toBe('true');
}

/** Whole seconds of the position a player's time text shows. */
async function shownSecond(root: ReturnType<Page['locator']>): Promise<number> {
  const text = (await root.locator('.video-time').textContent()) ?? '';
  const [minutes, seconds] = text.split('/')[0].split(':').map(Number);
  return minutes * 60 + seconds;
}

/** A page of `count` videos of subject two as the server writes it, claiming `total`. */
function videoPage150(origin: string, currentPage: number, count: number) {
  return {
    per_page: 100,
    total: 150,
    last_page: 2,
    currentPage,
    data: Array.from({ length: count }, (_, i) => ({
      id: currentPage * 1000 + i,
      examinationSubject: 2,
      videoName: `第${(currentPage - 1) * 100 + i + 1}课`,
      videoDesc: '',
      videoUrl: `${origin}/videos/s2-01-prepare.webm`,
      videoPic: `${origin}/images/videos/s2-01-prepare.svg`,
      playCount: 100 + i,
      passRate: 0.9,
    })),
  };
}

describe('the subject-two and subject-three pages', () => {
  it('show their tiles, titles and seven videos each, "已到底" at 7 of 7, and keep list and place across a switch', async () => {
    const app = await firstStart();
    const { page } = app;
    await openSubject(page, '科目二');
    const two = subjectPage(page, 2);
    await expect.poll(() => two.locator('.video-cell').count()).toBe(7);
    expect(await two.locator('.video-guide-tile').allTextContents()).toEqual([
      '科二介绍',
      '考试项目',
      '考试技巧',
      '扣分标准',
    ]);
    expect(await two.locator('.video-page-section').textContent()).toBe('考试视频');
    expect(await two.locator('.video-cell-rate').first().textContent()).toBe('通过率93%');
    expect(await two.locator('.video-cell-count').first().textContent()).toBe('182340观看');
    await app.screenshot('videos-01-subject-two');
    await two.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => two.getByText('已到底').isVisible()).toBe(true);
    const place = await two.evaluate((list) => list.scrollTop);
    expect(place).toBeGreaterThan(100);
    await app.screenshot('videos-02-subject-two-end');

    await openSubject(page, '科目三');
    const three = subjectPage(page, 3);
    await expect.poll(() => three.locator('.video-row').count()).toBe(7);
    expect(await three.locator('.video-guide-tile').allTextContents()).toEqual([
      '考试内容',
      '驾驶技巧',
      '灯光使用',
    ]);
    expect(await three.locator('.video-page-section').textContent()).toBe('模拟路考');
    expect(await three.locator('.video-row-count').first().textContent()).toBe('221450人已观看');
    await expect.poll(() => three.getByText('已到底').count()).toBe(1);
    // The cover fills its box at the left of the row, and the texts stand beside it.
    const row = three.locator('.video-row').first();
    const [box, cover, text] = await Promise.all(
      ['.video-row-picture', '.video-row-picture img', '.video-row-text'].map((s) =>
        row.locator(s).boundingBox(),
      ),
    );
    expect(cover).toEqual(box);
    expect(text!.x).toBeGreaterThanOrEqual(box!.x + box!.width);
    await app.screenshot('videos-03-subject-three');

    await openSubject(page, '科目二');
    expect(await two.evaluate((list) => list.scrollTop)).toBe(place);
    expect(await two.locator('.video-cell').count()).toBe(7);
    expect(askedVideos(app)).toEqual([
      [2, 1],
      [3, 1],
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('with 150 videos on the server loads 100, then 50, then says "已到底"', async () => {
    const server = await startDevServer({ quiet: true });
    onTestFinished(() => server.close());
    server.switchboard.set(
      VIDEOS,
      { kind: 'answer', status: 200, data: videoPage150(server.url, 1, 100) },
      1,
    );
    const app = await openApp({
      server,
      initStorage: { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' },
    });
    const { page } = app;
    await mainPage(page).waitFor();
    await openSubject(page, '科目二');
    const two = subjectPage(page, 2);
    await expect.poll(() => two.locator('.video-cell').count()).toBe(100);
    expect(await two.getByText('已到底').count()).toBe(0);
    server.switchboard.set(VIDEOS, { kind: 'answer', status: 200, data: videoPage150(server.url, 2, 50) }, 1);
    await two.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => two.locator('.video-cell').count()).toBe(150);
    await two.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect.poll(() => two.getByText('已到底').isVisible()).toBe(true);
    expect(askedVideos(app)).toEqual([
      [2, 1],
      [2, 2],
    ]);
    await app.screenshot('videos-04-150-videos-end');
  });
});

describe('a video', () => {
  /** A new learner whose resume advertisement would show after an absence of 1 s. */
  async function newLearner(): Promise<AppSession> {
    const server = await startDevServer({ quiet: true });
    onTestFinished(() => server.close());
    server.switchboard.set(STRATEGY_PATH, {
      kind: 'malformed',
      body: '{"code":200,"data":{"F_AdActiveSecond":1}}',
    });
    const app = await openApp({
      server,
      hostScript: { platform: 'android', ads: { videoSeconds: 30 } },
      initStorage: { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' },
    });
    await mainPage(app.page).waitFor();
    return app;
  }

  /** Waits out a while of the rewarded video, then closes it early. */
  async function closeRewardedVideo(app: AppSession): Promise<void> {
    await rewardedVideo(app.page).waitFor();
    await app.page.waitForTimeout(1500);
    await rewardedVideo(app.page).getByText('关闭').click();
    await rewardedVideo(app.page).waitFor({ state: 'detached' });
  }

  it('plays after the rewarded video (the back key meanwhile leaves it be), goes full screen in landscape and back, and a further video takes its place', async () => {
    const app = await newLearner();
    const { page } = app;
    await openSubject(page, '科目二');
    const two = subjectPage(page, 2);
    await expect.poll(() => two.locator('.video-cell').count()).toBe(7);
    await two.locator('.video-cell').nth(6).click();
    await rewardedVideo(page).waitFor();
    await app.screenshot('videos-05-rewarded-video');
    // The back key belongs to the rewarded video's own screen: the video page under it stays.
    await pressBack(page);
    await page.waitForTimeout(500);
    expect(await page.locator(VIDEO_PAGE).count()).toBe(1);
    await closeRewardedVideo(app);
    await page.waitForTimeout(500);
    expect(await page.locator(RESUME_AD).count()).toBe(0);

    const shown = videoPage(page);
    await settled(shown);
    expect(await shown.locator('.video-name').textContent()).toBe('科目二常见扣分点');
    expect(await shown.locator('.video-watchers').textContent()).toBe('412300人观看');
    expect(await shown.locator('.video-pass-pill').textContent()).toBe('通过率88%');
    expect(await shown.locator('.video-tile .video-cell-name').allTextContents()).toEqual([
      '考前准备：座椅与后视镜',
      '侧方停车',
    ]);
    await shown.locator('.video-big-play').waitFor();
    expect(await shown.locator('.video-time').textContent()).toBe('00:00/00:24');
    await app.screenshot('videos-06-video-page');

    await shown.locator('.video-tap-area').click();
    await expect.poll(() => shownSecond(shown), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    await app.screenshot('videos-07-playing');

    const locksBefore = await page.evaluate(() => window.__appDebug!.info!.orientationLocks().length);
    await shown.getByRole('button', { name: '全屏' }).click();
    // Once its own player is ready (until then its seek bar sweeps for good), the page has slid in.
    await fullPage(page).locator('.video-full-frame').waitFor();
    await settled(fullPage(page));
    const surface = fullPage(page).locator('.video-full-surface');
    const box = (await surface.boundingBox())!;
    expect(box.width).toBeLessThan(box.height); // lying a quarter turn round on the upright screen
    expect(await surface.evaluate((element: HTMLElement) => element.offsetWidth > element.offsetHeight)).toBe(
      true,
    );
    await expect.poll(() => shownSecond(fullPage(page)), { timeout: 8000 }).toBeGreaterThanOrEqual(4);
    await app.screenshot('videos-08-full-screen');
    await fullPage(page).locator('.video-back').click();
    await fullPage(page).waitFor({ state: 'detached' });
    const locks = await page.evaluate(() => window.__appDebug!.info!.orientationLocks());
    expect(locks.slice(locksBefore)).toEqual(['landscape-primary', 'portrait-primary']);
    // The embedded player goes on from where full screen left it.
    expect(await shownSecond(shown)).toBeGreaterThanOrEqual(4);
    await expect.poll(() => shownSecond(shown), { timeout: 5000 }).toBeGreaterThanOrEqual(5);
    await app.screenshot('videos-09-back-from-full-screen');

    await shown.locator('.video-tile').first().click();
    await closeRewardedVideo(app);
    await expect
      .poll(() => videoPage(page).locator('.video-name').textContent())
      .toBe('考前准备：座椅与后视镜');
    expect(await page.locator(VIDEO_PAGE).count()).toBe(1);
    expect(await videoPage(page).locator('.video-tile .video-cell-name').allTextContents()).toEqual([
      '倒车入库',
      '坡道定点停车与起步',
    ]);
    await app.screenshot('videos-10-further-video');

    await videoPage(page).locator('.video-back').click();
    await page.locator(VIDEO_PAGE).waitFor({ state: 'detached' });
    expect(await subjectTab(page, '科目二').getAttribute('aria-selected')).toBe('true');
    expect(await two.isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
