// The answer sheet on a generated bank of 2,000 questions held in the app's own exam state (through
// the development hook `examScreens`), in Chromium at the phone viewport on an on-disk profile:
// - opening the sheet in sequential practice at question 1,500: (first frame with circles − the
//   sheet's push) + (first frame with the circles at the start offset − the jump to it); the fixed
//   100 ms waits before the push and before the jump are not counted (aim: under 100 ms);
// - the longest gap between animation frames while the sheet is scrolled to its end (wheel strokes),
//   against the median gap (aim: none above 1.5 × the median);
// - the same opening in chapter practice with every chapter open.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/answer_sheet.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  median,
  openExamScreens,
  scrollToEndInStrokes,
  verdict,
  withBenchSession,
  type FrameGaps,
} from './bench_support';
import { makeSampleChapters, makeSampleQuestions } from './sample_questions';

const BANK_SIZE = 2000;
const OPEN_AT = 1500;
const RUNS = 10;
const OPEN_AIM_MS = 100;
const FRAME_GAP_LIMIT = 1.5;
const PAGER = '[data-route="/ui/test/AnswerQuestionPage"]';
const SHEET = '[data-route="answer-sheet"]';

/** The sample bank grouped by chapter, as the loader orders it, with its chapters. */
function bank() {
  const questions = makeSampleQuestions(BANK_SIZE, { status: 1, type: 0 })
    .map((question) => ({ ...question }))
    .sort((a, b) => (a.chapterCode ?? 0) - (b.chapterCode ?? 0));
  const chapters = makeSampleChapters(BANK_SIZE, { status: 1, type: 0 }).map((chapter) => ({ ...chapter }));
  return { questions, chapters };
}

interface OpenFigure {
  /** The sheet's push to the first frame with circles. */
  firstCirclesMs: number;
  /** The jump to the start offset to the first frame showing the circles there. */
  atOffsetMs: number;
  /** The circle numbers in view once there. */
  shown: string;
}

/**
 * Opens the sheet from the pager's bottom bar and times it in the page: the push is seen by the
 * navigator's listener, the jump by the scroll view's offset being set, and a frame counts once it
 * has been painted (a task posted from its animation-frame callback).
 */
async function openSheet(page: Page): Promise<OpenFigure> {
  const timing = page.evaluate((sheetSelector) => {
    const hook = window.__appDebug!.examScreens!;
    return new Promise<OpenFigure>((resolve) => {
      const painted = (then: (at: number) => void) =>
        requestAnimationFrame(() => setTimeout(() => then(performance.now()), 0));
      let pushedAt = 0;
      let firstCirclesAt = 0;
      let jumpedAt = 0;
      const stopPush = hook.whenPushed('answer-sheet', (at) => {
        pushedAt = at;
        const watchCircles = () => {
          if (document.querySelector(`${sheetSelector} .sheet-circle`))
            painted((at) => (firstCirclesAt = at));
          else requestAnimationFrame(watchCircles);
        };
        requestAnimationFrame(watchCircles);
      });
      // The jump sets the scroll view's offset: note when, then wait for its circles to be painted.
      new MutationObserver((_records, observer) => {
        const scroller = document.querySelector<HTMLElement>(`${sheetSelector} .chapter-page-scroller`);
        if (!scroller) return;
        observer.disconnect();
        const native = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
        Object.defineProperty(scroller, 'scrollTop', {
          configurable: true,
          get: () => native.get!.call(scroller),
          set: (value: number) => {
            if (jumpedAt === 0) jumpedAt = performance.now();
            native.set!.call(scroller, value);
            const target = value;
            const watchOffset = () => {
              const view = scroller.getBoundingClientRect();
              const inView = [...scroller.querySelectorAll('.sheet-circle')].filter((circle) => {
                const box = circle.getBoundingClientRect();
                return box.bottom > view.top && box.top < view.bottom;
              });
              if (Math.abs(native.get!.call(scroller) - target) < 2 && inView.length > 0) {
                painted((at) => {
                  stopPush();
                  resolve({
                    firstCirclesMs: firstCirclesAt - pushedAt,
                    atOffsetMs: at - jumpedAt,
                    shown: `${inView[0].textContent}–${inView[inView.length - 1].textContent}`,
                  });
                });
              } else requestAnimationFrame(watchOffset);
            };
            requestAnimationFrame(watchOffset);
          },
        });
      }).observe(document.body, { childList: true, subtree: true });
    });
  }, SHEET);
  await page.locator(`${PAGER} .answer-summary-bar`).click({ position: { x: 4, y: 4 } });
  return timing;
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator(`${SHEET} .answer-summary-bar`).click({ position: { x: 4, y: 4 } });
  await page.locator(SHEET).waitFor({ state: 'detached' });
}

/** Scrolls the open sheet from its top to its end; gives the frame gaps meanwhile. */
async function scrollToEnd(page: Page): Promise<FrameGaps> {
  const scroller = page.locator(`${SHEET} .chapter-page-scroller`);
  await scroller.evaluate((element) => (element.scrollTop = 0));
  await page.waitForTimeout(200);
  return scrollToEndInStrokes(page, scroller, 'the sheet');
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);

function report(label: string, figures: OpenFigure[]): void {
  const totals = figures.map((f) => f.firstCirclesMs + f.atOffsetMs);
  console.log(
    `  ${label}: median ${fixed(median(totals))} ms, worst ${fixed(Math.max(...totals))} ms over ${figures.length} runs (aim < ${OPEN_AIM_MS} ms: ${verdict(Math.max(...totals) < OPEN_AIM_MS)})`,
  );
  console.log(
    `    push → first circles: median ${fixed(median(figures.map((f) => f.firstCirclesMs)))} ms; jump → circles at the offset: median ${fixed(median(figures.map((f) => f.atOffsetMs)))} ms; in view ${figures[0].shown}`,
  );
}

export async function runAnswerSheetBench(distDir?: string): Promise<void> {
  await withBenchSession(distDir, async (session) => {
    const page = await openExamScreens(session);
    const { questions, chapters } = bank();
    await page.evaluate(({ questions, at }) => window.__appDebug!.examScreens!.holdBank(questions, at), {
      questions,
      at: OPEN_AT,
    });
    await page.evaluate(() => window.__appDebug!.examScreens!.openPager());
    await page.locator(PAGER).waitFor();
    await page.waitForTimeout(500);

    const sequential: OpenFigure[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The first opening jumps to the computed offset; later ones to the same offset, kept.
      sequential.push(await openSheet(page));
      await closeSheet(page);
    }
    const mounted = await (async () => {
      await openSheet(page);
      return page.locator(`${SHEET} .sheet-circle`).count();
    })();
    const scroll = await scrollToEnd(page);
    await closeSheet(page);
    await page.evaluate(() => window.__appDebug!.examScreens!.closePage());
    await page.locator(PAGER).waitFor({ state: 'detached' });

    // Chapter practice: the pager opens the sheet on entry; open every chapter, last first.
    await page.evaluate(
      ({ questions, chapters, at }) =>
        window.__appDebug!.examScreens!.holdBank(questions, at, { mode: 'chapter', chapters }),
      { questions, chapters, at: OPEN_AT },
    );
    await page.evaluate(() => window.__appDebug!.examScreens!.openPager());
    const titles = page.locator(`${SHEET} .chapter-page-title`);
    await titles.first().waitFor();
    const count = await titles.count();
    for (let i = count - 1; i >= 0; i--) await titles.nth(i).click();
    await closeSheet(page);
    const byChapter: OpenFigure[] = [];
    for (let run = 0; run < RUNS; run++) {
      byChapter.push(await openSheet(page));
      await closeSheet(page);
    }

    console.log(
      `Answer sheet, ${BANK_SIZE} questions held in the exam state, Chromium on an on-disk profile`,
    );
    report(`open at question ${OPEN_AT}, sequential practice`, sequential);
    console.log(`    circles built at rest: ${mounted} of ${BANK_SIZE}`);
    console.log(
      `  scrolled to the end in wheel strokes: longest frame gap / median gap ${fixed(scroll.worstRatio, 2)} (aim ≤ ${FRAME_GAP_LIMIT}: ${verdict(scroll.worstRatio <= FRAME_GAP_LIMIT)}); median gap ${fixed(scroll.medianGapMs)} ms over ${scroll.frames} frames`,
    );
    report(`open at question ${OPEN_AT}, chapter practice, all ${count} chapters open`, byChapter);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runAnswerSheetBench(process.argv[2]);
}
