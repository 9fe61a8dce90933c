// The personal tab's two lists on a learner's database holding a 2,000-question bank whose every
// question is a favourite of an earlier day and a wrong answer (stored through the development
// hook `mine`), in Chromium at the phone viewport on an on-disk profile:
// - "全部收藏": from the tap on the tab (the screen showing today's favourites, none) to the first
//   frame with rows laid out; then scrolling the list to its end, one step a frame, the longest
//   gap between requestAnimationFrame callbacks against their median (over 1.5 × is a dropped frame);
// - "我的错题": from the tap on the personal tab's card to the first frame with the question
//   pager's first question laid out.
// Figures are printed against their aims: the favourites under 100 ms without a dropped frame,
// the wrong answers under 200 ms.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/mine.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, openExamScreens, spread, verdict, withBenchSession } from './bench_support';
import { makeSampleQuestions } from './sample_questions';

const BANK_SIZE = 2000;
const RUNS = 10;
const FAVOURITES_AIM_MS = 100;
const WRONG_AIM_MS = 200;
const FRAME_GAP_LIMIT = 1.5;
/** Pixels the list moves each frame while it is scrolled to its end. */
const SCROLL_STEP_PX = 240;

const COLLECT = '[data-route="/ui/mine/MineCollectPage"]';
const PAGER = '[data-route="/ui/test/AnswerQuestionPage"]';

/** The bank: the sample rows (ids of their own), each a favourite of an earlier day and wrong. */
function markedBank() {
  return makeSampleQuestions(BANK_SIZE, { status: 1, type: 0, firstId: 900_001 }).map((question) => ({
    ...question,
    myanswer: question.answer === 'A' ? 'B' : 'A',
    result: 2,
    collect: 1,
    collectTime: '2025-01-01',
  }));
}

/** Milliseconds from a tap on `tap` to the first frame in which `shown` is laid out. */
function tapToFrame(page: Page, tap: string, shown: string): Promise<number> {
  return page.evaluate(
    ({ tap, shown }) => {
      const target = document.querySelector<HTMLElement>(tap);
      if (!target) throw new Error(`nothing to tap at ${tap}`);
      const start = performance.now();
      target.click();
      return new Promise<number>((resolve) => {
        const check = () => {
          const element = document.querySelector(shown);
          if (element && element.getBoundingClientRect().height > 0) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { tap, shown },
  );
}

/** Scrolls the favourites to their end, a step a frame; gives the frame gaps' worst over median. */
function scrollToEnd(page: Page): Promise<{ ratio: number; medianGapMs: number; frames: number }> {
  return page.evaluate(
    ({ selector, step }) => {
      const scroller = document.querySelector<HTMLElement>(selector)!;
      scroller.scrollTop = 0;
      const frames: number[] = [];
      return new Promise<{ ratio: number; medianGapMs: number; frames: number }>((resolve) => {
        const tick = (time: number) => {
          frames.push(time);
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (scroller.scrollTop >= end - 1) {
            const gaps = frames.slice(1).map((t, i) => t - frames[i]);
            const sorted = [...gaps].sort((a, b) => a - b);
            const middle = sorted[Math.floor(sorted.length / 2)];
            resolve({ ratio: Math.max(...gaps) / middle, medianGapMs: middle, frames: frames.length });
            return;
          }
          scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
    { selector: `${COLLECT} .mine-collect-scroller`, step: SCROLL_STEP_PX },
  );
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);

export async function runMineBench(distDir?: string): Promise<void> {
  await withBenchSession(distDir, async (session) => {
    const page = await openExamScreens(session);
    await page.waitForFunction(() => window.__appDebug?.mine !== undefined);
    await page.evaluate((questions) => window.__appDebug!.mine!.storeQuestions(questions), markedBank());
    await page.locator('[data-route="/ui/MainPage"]').getByRole('tab', { name: '个人中心' }).click();
    await page.locator('.mine-page').waitFor();

    // "全部收藏" from today's (empty) favourites.
    await page.locator('.mine-page').getByText('我的收藏').click();
    await page.locator(`${COLLECT} .empty-page`).waitFor();
    const favourites: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      favourites.push(
        await tapToFrame(page, `${COLLECT} .mine-collect-tab:nth-child(2)`, `${COLLECT} .mine-collect-row`),
      );
      const rows = await page.evaluate(() =>
        window.__appDebug!.classState!.snapshot().then((s) => s.listLength),
      );
      if (rows !== BANK_SIZE) throw new Error(`"全部收藏" listed ${rows} questions, not ${BANK_SIZE}`);
      if (run === RUNS - 1) break;
      await page.locator(`${COLLECT} .mine-collect-tab`).first().click();
      await page.locator(`${COLLECT} .empty-page`).waitFor();
    }
    await page.waitForTimeout(300);
    const scrolls = [];
    for (let run = 0; run < 3; run++) scrolls.push(await scrollToEnd(page));
    const built = await page.locator(`${COLLECT} .mine-collect-row`).count();
    await page.locator(`${COLLECT} .common-bar-back`).click();
    await page.locator(COLLECT).waitFor({ state: 'detached' });

    // "我的错题" to the pager's first question.
    const wrong: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      wrong.push(
        await tapToFrame(
          page,
          '.mine-shortcuts .mine-shortcut:first-child',
          `${PAGER} .question-view[data-index="0"] .question-heading`,
        ),
      );
      await page
        .locator(PAGER)
        .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
      await page.evaluate(() => window.__appDebug!.examScreens!.closePage());
      await page.locator(PAGER).waitFor({ state: 'detached' });
      await page.waitForTimeout(100);
    }

    const worstScroll = Math.max(...scrolls.map((s) => s.ratio));
    console.log(
      `Personal tab, ${BANK_SIZE} favourites and wrong answers stored, Chromium on a profile on disk`,
    );
    console.log(
      `  "全部收藏", tap to first frame with rows: ${spread(favourites)} ms over ${RUNS} runs (aim < ${FAVOURITES_AIM_MS} ms: ${verdict(Math.max(...favourites) < FAVOURITES_AIM_MS)})`,
    );
    console.log(
      `  scrolling the ${BANK_SIZE} rows to the end, ${SCROLL_STEP_PX} px a frame (${scrolls.map((s) => s.frames).join(', ')} frames; ${built} rows built at the end): longest frame gap / median gap ${scrolls.map((s) => fixed(s.ratio, 2)).join(', ')}, median gap ${fixed(median(scrolls.map((s) => s.medianGapMs)))} ms (aim ≤ ${FRAME_GAP_LIMIT}: ${verdict(worstScroll <= FRAME_GAP_LIMIT)})`,
    );
    console.log(
      `  "我的错题", tap to the pager's first question: ${spread(wrong)} ms over ${RUNS} runs (aim < ${WRONG_AIM_MS} ms: ${verdict(Math.max(...wrong) < WRONG_AIM_MS)})`,
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runMineBench(process.argv[2]);
}
