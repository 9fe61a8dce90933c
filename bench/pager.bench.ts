// The question pager on a generated bank of 2,000 questions held in the app's own exam state
// (through the development hook `examScreens`), in Chromium at the phone viewport on an on-disk
// profile:
// - page turns: 20 swipes each way by synthetic touch events; for each turn the main thread's
//   script time (CDP Performance.getMetrics ScriptDuration before and after) and the longest gap
//   between requestAnimationFrame callbacks through the swipe and its settle, against the median
//   gap of that turn (a gap over 1.5 × the median is a dropped frame);
// - opening the pager at question 1,500 with the list in memory: from the push of the route to the
//   first frame with that question's heading laid out (the page's slide-in is not waited for).
// Figures are printed against their aims: turns under 16 ms of script and without a dropped
// frame, the opening under 200 ms.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/pager.bench.ts
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { swipe } from '../e2e/gestures';
import { median, openExamScreens, recordFrames, verdict, withBenchSession } from './bench_support';
import { makeSampleQuestions } from './sample_questions';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const BANK_SIZE = 2000;
const SWIPES_EACH_WAY = 20;
const OPEN_AT = 1500;
const OPEN_RUNS = 10;
const TURN_SCRIPT_AIM_MS = 16;
const FRAME_GAP_LIMIT = 1.5;
const OPEN_AIM_MS = 200;
/** Finger samples per swipe, one per frame. */
const SWIPE_STEPS = 10;

interface TurnFigure {
  scriptMs: number;
  /** Longest gap between animation frames over the turn's median gap. */
  worstGapRatio: number;
  medianGapMs: number;
}

const PAGER = '[data-route="/ui/test/AnswerQuestionPage"]';

/** The bank: the sample rows, every fifth with one of the stand-in server's pictures. */
function bank(origin: string) {
  const pictures = readdirSync(join(REPO, 'devserver/static/images/questions'));
  return makeSampleQuestions(BANK_SIZE, { status: 1, type: 0 }).map((question, i) => ({
    ...question,
    pic: i % 5 === 0 ? `${origin}/images/questions/${pictures[i % pictures.length]}` : undefined,
  }));
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** One swipe across the pager and its settle; gives the turn's figures. */
async function turn(page: Page, cdp: CDPSession, toNext: boolean): Promise<TurnFigure> {
  const before = Number(await page.locator(`${PAGER} .page-view`).getAttribute('data-current'));
  const target = before + (toNext ? 1 : -1);
  const stopRecording = await recordFrames(page);
  const scriptBefore = await scriptSeconds(cdp);
  await swipe(page.locator(`${PAGER} .page-view`), toNext, { steps: SWIPE_STEPS, stepMs: 16 });
  // Settled: the pager reports the new page and its track no longer moves; a few frames more.
  await page.waitForFunction(
    ({ selector, target }) => {
      const view = document.querySelector(selector);
      const track = view?.querySelector<HTMLElement>('.page-view-track');
      return view?.getAttribute('data-current') === String(target) && track?.style.transition === '';
    },
    { selector: `${PAGER} .page-view`, target },
    { polling: 'raf' },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const scriptAfter = await scriptSeconds(cdp);
  const gaps = await stopRecording();
  return {
    scriptMs: (scriptAfter - scriptBefore) * 1000,
    worstGapRatio: gaps.worstRatio,
    medianGapMs: gaps.medianGapMs,
  };
}

/** Milliseconds from the push of the pager to the first frame with question `at`'s heading laid out. */
async function openAt(page: Page, at: number): Promise<number> {
  const ms = await page.evaluate((at) => {
    const hook = window.__appDebug!.examScreens!;
    hook.moveTo(at);
    const start = performance.now();
    hook.openPager();
    return new Promise<number>((resolve) => {
      const check = () => {
        const heading = document.querySelector(`.question-view[data-index="${at - 1}"] .question-heading`);
        if (heading && heading.getBoundingClientRect().height > 0) resolve(performance.now() - start);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, at);
  await page
    .locator(PAGER)
    .evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished)));
  return ms;
}

async function closePager(page: Page): Promise<void> {
  await page.evaluate(() => window.__appDebug!.examScreens!.closePage());
  await page.locator(PAGER).waitFor({ state: 'detached' });
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);

export async function runPagerBench(distDir?: string): Promise<void> {
  await withBenchSession(distDir, async (session) => {
    const page = await openExamScreens(session);
    await page.evaluate(({ questions }) => window.__appDebug!.examScreens!.holdBank(questions, 1000), {
      questions: bank(session.url),
    });

    // Opening at question 1,500, the list in memory.
    const opens: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      opens.push(await openAt(page, OPEN_AT));
      await closePager(page);
    }

    // Page turns, from question 1,000: 20 forwards, then 20 back.
    await openAt(page, 1000);
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const turns: { way: string; figures: TurnFigure[] }[] = [];
    for (const way of ['forwards', 'back']) {
      const figures: TurnFigure[] = [];
      for (let i = 0; i < SWIPES_EACH_WAY; i++) figures.push(await turn(page, cdp, way === 'forwards'));
      turns.push({ way, figures });
    }
    const shown = await page.locator(`${PAGER} .page-view`).getAttribute('data-current');
    if (shown !== String(999)) throw new Error(`the swipes did not come back to question 1,000 (${shown})`);
    const mounted = await page.locator(`${PAGER} .question-view`).count();

    console.log(
      `Question pager, ${BANK_SIZE} questions held in the exam state, Chromium on a profile on disk`,
    );
    console.log(`  views mounted at rest: ${mounted}`);
    for (const { way, figures } of turns) {
      const script = figures.map((f) => f.scriptMs);
      const ratios = figures.map((f) => f.worstGapRatio);
      const dropped = ratios.filter((ratio) => ratio > FRAME_GAP_LIMIT).length;
      console.log(
        `  ${SWIPES_EACH_WAY} swipes ${way}: script per turn median ${fixed(median(script))} ms, worst ${fixed(Math.max(...script))} ms (aim < ${TURN_SCRIPT_AIM_MS} ms: ${verdict(Math.max(...script) < TURN_SCRIPT_AIM_MS)})`,
      );
      console.log(
        `    longest frame gap / median gap: median ${fixed(median(ratios), 2)}, worst ${fixed(Math.max(...ratios), 2)} (aim ≤ ${FRAME_GAP_LIMIT}); median gap ${fixed(median(figures.map((f) => f.medianGapMs)))} ms; turns with a dropped frame: ${dropped} (${verdict(dropped === 0)})`,
      );
    }
    console.log(
      `  open at question ${OPEN_AT}, push to heading laid out: median ${fixed(median(opens))} ms, worst ${fixed(Math.max(...opens))} ms over ${OPEN_RUNS} runs (aim < ${OPEN_AIM_MS} ms: ${verdict(Math.max(...opens) < OPEN_AIM_MS)})`,
    );
    console.log(`    runs: ${opens.map((ms) => fixed(ms)).join(', ')}`);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runPagerBench(process.argv[2]);
}
