// The news tab and the video page, in Chromium at the phone viewport on an on-disk profile:
// - 500 news held in the app's own news list (the development hook `info`): a pull-up at the end
//   that appends ten more (the stand-in's answer made to measure): the main thread's script time
//   over the whole pull-up (CDP Performance.getMetrics ScriptDuration, from the end coming into
//   view through the answer to the frame with the new rows: an upper bound of the script between
//   the answer and that frame), and the time from the answer's last byte (its resource timing) to
//   that frame; then scrolling from the top to the end a screen-height per frame, the longest gap
//   between requestAnimationFrame callbacks against the median gap (a gap over 1.5 × the median
//   is a dropped frame);
// - 10 s of playback on the video page: how often the page body was asked to draw and how much of
//   it changed outside the time text and the seek bar, how often the time text changed, and the
//   script time as a share of the span.
// Figures are printed against their aims: the pull-up under 16 ms of script, no dropped frame while
// scrolling; during playback the body drawn not at all, the time text about once a second, script
// under 5 % of the span.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/info.bench.ts
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { median, verdict, withBenchSession, type BenchSession } from './bench_support';

const NEWS = '/commonresource/information/getNews';
const HELD_NEWS = 500;
const PULL_UPS = 10;
const SCROLLS = 3;
const PULL_UP_SCRIPT_AIM_MS = 16;
const FRAME_GAP_LIMIT = 1.5;
const PLAYBACK_MS = 10_000;
const PLAYBACK_SCRIPT_AIM = 0.05;

const LIST = '[data-route="/ui/MainPage"] .info-news-list';
const VIDEO_PAGE = '[data-route="/ui/info/VideoPage"]';

const fixed = (n: number, digits = 1) => n.toFixed(digits);

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** Ten made-up articles as the server writes a page of news. */
function tenNews(origin: string) {
  return Array.from({ length: 10 }, (_, i) => ({
    clazz: 'cars',
    category: '驾考资讯',
    title: `新到的第${i + 1}条资讯：雨天行车要降低车速，保持安全距离`,
    src: 'Kestrel驾考',
    pic: `${origin}/images/news/rain.svg`,
    content: `${origin}/web/news/article-01.html`,
    url: `${origin}/web/news/article-01.html`,
    weburl: '',
    time: '2026-03-12 09:30:00',
  }));
}

/** The app on its news tab, for a learner who agreed to the privacy prompt, the first page shown. */
async function openNewsTab(session: BenchSession): Promise<Page> {
  const page = await session.openPage(['info']);
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.READ_AGGREMENT', '{"bool":true}');
    (globalThis as unknown as { __name: <T>(fn: T) => T }).__name = (fn) => fn;
  });
  await page.reload();
  await page.waitForFunction(() => window.__appDebug?.info !== undefined, undefined, { timeout: 30_000 });
  await page.getByRole('tab', { name: '资讯' }).click();
  await page.locator(`${LIST} .news-item`).nth(9).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  return page;
}

const rowCount = (page: Page) => page.locator(`${LIST} .news-item`).count();

/** Holds the 500 news again, at the top of the list (so its end is out of view), and waits until it shows them. */
async function hold500(page: Page, origin: string): Promise<void> {
  await page.locator(LIST).evaluate((list) => list.scrollTo(0, 0));
  await page.waitForTimeout(100);
  await page.evaluate(({ count, origin }) => window.__appDebug!.info!.holdNews(count, origin), {
    count: HELD_NEWS,
    origin,
  });
  await page.waitForFunction(
    ({ list, count }) => document.querySelectorAll(`${list} .news-item`).length === count,
    { list: LIST, count: HELD_NEWS },
  );
  await page.waitForTimeout(300);
}

interface PullUp {
  scriptMs: number;
  answerToFrameMs: number;
}

/** Scrolls to the end, which loads the next page; measures until the frame that shows its rows. */
async function pullUp(page: Page, cdp: CDPSession): Promise<PullUp> {
  const before = await scriptSeconds(cdp);
  const answerToFrameMs = await page.evaluate(
    ({ list, count }) =>
      new Promise<number>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(list)!;
        performance.clearResourceTimings();
        scroller.scrollTo(0, scroller.scrollHeight);
        const check = () => {
          if (scroller.querySelectorAll('.news-item').length < count) {
            requestAnimationFrame(check);
            return;
          }
          const painted = performance.now();
          const answer = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/information/getNews'))
            .at(-1) as PerformanceResourceTiming | undefined;
          resolve(answer ? painted - answer.responseEnd : NaN);
        };
        requestAnimationFrame(check);
      }),
    { list: LIST, count: HELD_NEWS + 10 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return { scriptMs: ((await scriptSeconds(cdp)) - before) * 1000, answerToFrameMs };
}

/** Scrolls from the top to the end a screen-height per frame; the longest frame gap over the median. */
async function scrollThrough(page: Page): Promise<{ ratio: number; medianGapMs: number; frames: number }> {
  const gaps = await page.evaluate(
    (list) =>
      new Promise<number[]>((resolve) => {
        const scroller = document.querySelector<HTMLElement>(list)!;
        const times: number[] = [];
        const step = (time: number) => {
          times.push(time);
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) {
            resolve(times.slice(1).map((t, i) => t - times[i]));
            return;
          }
          scroller.scrollTop += scroller.clientHeight;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    LIST,
  );
  const medianGap = median(gaps);
  return { ratio: Math.max(...gaps) / medianGap, medianGapMs: medianGap, frames: gaps.length };
}

interface Playback {
  builds: number;
  bodyChanges: number;
  timeTextChanges: number;
  seconds: [number, number];
  scriptShare: number;
}

/** Opens the seventh video of subject two, closes the rewarded video and plays for 10 s. */
async function play(page: Page, cdp: CDPSession): Promise<Playback> {
  await page.getByRole('tab', { name: '驾考' }).click();
  await page.getByRole('tab', { name: '科目二', exact: true }).click();
  await page.locator('.video-cell').nth(6).click();
  const ad = page.locator('[data-host-screen="rewarded-video"]');
  await ad.waitFor({ timeout: 10_000 });
  await ad.getByText('关闭').click();
  await ad.waitFor({ state: 'detached' });
  const video = page.locator(VIDEO_PAGE);
  await video.locator('.video-big-play').waitFor({ timeout: 10_000 });
  await video.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  await video.locator('.video-tap-area').click();
  await page.waitForFunction(
    (selector) => !document.querySelector<HTMLVideoElement>(`${selector} video`)!.paused,
    VIDEO_PAGE,
  );
  await page.waitForTimeout(500);
  const startBuilds = Number(await video.locator('.video-page').getAttribute('data-builds'));
  await page.evaluate((selector) => {
    const root = document.querySelector(`${selector} .video-page`)!;
    const counts = { body: 0, time: 0, start: 0 };
    (window as unknown as { __playback: typeof counts }).__playback = counts;
    const time = root.querySelector('.video-time')!;
    const bar = root.querySelector('.video-seek-bar')!;
    counts.start = document.querySelector<HTMLVideoElement>(`${selector} video`)!.currentTime;
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement!;
        if (time.contains(node)) counts.time += 1;
        else if (!bar.contains(node) && record.attributeName !== 'data-builds') counts.body += 1;
      }
    }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  }, VIDEO_PAGE);
  const scriptBefore = await scriptSeconds(cdp);
  await page.waitForTimeout(PLAYBACK_MS);
  const scriptMs = ((await scriptSeconds(cdp)) - scriptBefore) * 1000;
  const counts = await page.evaluate(
    (selector) => ({
      ...(window as unknown as { __playback: { body: number; time: number; start: number } }).__playback,
      end: document.querySelector<HTMLVideoElement>(`${selector} video`)!.currentTime,
    }),
    VIDEO_PAGE,
  );
  const endBuilds = Number(await video.locator('.video-page').getAttribute('data-builds'));
  return {
    builds: endBuilds - startBuilds,
    bodyChanges: counts.body,
    timeTextChanges: counts.time,
    seconds: [counts.start, counts.end],
    scriptShare: scriptMs / PLAYBACK_MS,
  };
}

export async function runInfoBench(distDir?: string): Promise<void> {
  await withBenchSession(distDir, async (session) => {
    const page = await openNewsTab(session);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    session.server.switchboard.set(NEWS, { kind: 'answer', status: 200, data: tenNews(session.url) });
    const pulls: PullUp[] = [];
    for (let run = 0; run < PULL_UPS; run++) {
      await hold500(page, session.url);
      pulls.push(await pullUp(page, cdp));
      await page.waitForTimeout(300);
      const rows = await rowCount(page);
      if (rows !== HELD_NEWS + 10) throw new Error(`the pull-up did not append ten news: ${rows}`);
    }

    // While scrolling, the load the end starts is answered only after the scroll has ended.
    session.server.switchboard.set(NEWS, { kind: 'delay', ms: 5000 });
    const scrolls = [];
    for (let run = 0; run < SCROLLS; run++) {
      await hold500(page, session.url);
      scrolls.push(await scrollThrough(page));
    }
    session.server.switchboard.clear(NEWS);

    const playback = await play(page, cdp);

    const script = pulls.map((p) => p.scriptMs);
    const answerToFrame = pulls.map((p) => p.answerToFrameMs);
    const ratios = scrolls.map((s) => s.ratio);
    console.log(`News tab, ${HELD_NEWS} news held, Chromium on a profile on disk`);
    console.log(
      `  pull-up appending ten, ${PULL_UPS} runs: script over the pull-up median ${fixed(median(script))} ms, worst ${fixed(Math.max(...script))} ms (aim < ${PULL_UP_SCRIPT_AIM_MS} ms: ${verdict(Math.max(...script) < PULL_UP_SCRIPT_AIM_MS)})`,
    );
    console.log(
      `    answer's last byte → frame with the rows: median ${fixed(median(answerToFrame))} ms, worst ${fixed(Math.max(...answerToFrame))} ms`,
    );
    console.log(
      `  scrolling to the end a screen a frame, ${SCROLLS} runs of ${scrolls[0].frames} frames: longest gap / median gap median ${fixed(median(ratios), 2)}, worst ${fixed(Math.max(...ratios), 2)} (aim ≤ ${FRAME_GAP_LIMIT}: ${verdict(Math.max(...ratios) <= FRAME_GAP_LIMIT)}); median gap ${fixed(median(scrolls.map((s) => s.medianGapMs)))} ms`,
    );
    console.log(
      `Video page, ${PLAYBACK_MS / 1000} s of playback (${fixed(playback.seconds[0])} s → ${fixed(playback.seconds[1])} s of the video)`,
    );
    console.log(
      `  page body asked to draw: ${playback.builds}, changes outside the time text and the seek bar: ${playback.bodyChanges} (aim 0: ${verdict(playback.builds === 0 && playback.bodyChanges === 0)})`,
    );
    console.log(
      `  time text changes: ${playback.timeTextChanges} (aim about one a second: ${verdict(Math.abs(playback.timeTextChanges - PLAYBACK_MS / 1000) <= 1)})`,
    );
    console.log(
      `  script: ${fixed(playback.scriptShare * 100, 2)} % of the span (aim < ${PLAYBACK_SCRIPT_AIM * 100} %: ${verdict(playback.scriptShare < PLAYBACK_SCRIPT_AIM)})`,
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runInfoBench(process.argv[2]);
}
