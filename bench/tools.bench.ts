// The tools' long lists, in Chromium at the phone viewport on an on-disk profile, the answers
// served by the stand-in's switchboard:
// - the car catalogue with 2,000 brands: from the answer's last byte (the request's resource
//   timing) to the first painted frame with the brands' rows (aim: under 100 ms); then the list
//   scrolled to its end by wheel strokes, the longest gap between animation frames against the
//   median gap (aim: none above 1.5 × the median);
// - a violation query answered with 300 violations: from the answer's last byte to the first
//   painted frame of the result page with its cards (aim: under 100 ms); a tap on a card, the
//   main thread's script time (CDP Performance.getMetrics ScriptDuration) until the mark has moved
//   (aim: under 16 ms).
// A frame counts once it has been painted (a task posted from its animation-frame callback).
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/tools.bench.ts
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import {
  appReady,
  median,
  scrollToEndInStrokes,
  verdict,
  withBenchSession,
  type BenchSession,
  type FrameGaps,
} from './bench_support';

const BRANDS = 2000;
const VIOLATIONS = 300;
const RUNS = 10;
const TAPS = 10;
const FIRST_FRAME_AIM_MS = 100;
const FRAME_GAP_LIMIT = 1.5;
const TAP_SCRIPT_AIM_MS = 16;
const BRAND_PATH = '/commonresource/car/getBrand';
const VIOLATION_PATH = '/commonresource/car/getTrafficViolation';
const CHOOSER = '[data-route="/ui/find/SelectCarPage"]';
const RESULT = '[data-route="/ui/find/CheckViolationPage"]';
const LOGOS = ['antu', 'beichen', 'feilan', 'lanwan', 'lingfeng', 'qinglan', 'xinghe', 'yuanhang'];

/** 2,000 brands in 25 groups of 80, named after the run so that each run's rows can be told apart. */
function brands(origin: string, run: number): Record<string, unknown>[] {
  return Array.from({ length: BRANDS }, (_, i) => {
    const group = String.fromCharCode(65 + Math.floor(i / 80));
    return {
      isstate: '1',
      spell: `brand${i}`,
      bsId: 10_000 + i,
      bsName: `R${run} 品牌${i + 1}`,
      bsLogopath: `${origin}/images/cars/brands/${LOGOS[i % LOGOS.length]}.svg`,
      bsCountry: '中国',
      urlspell: `brand${i}`,
      groupname: group,
    };
  });
}

/** 300 violations of whole and decimal fines, named after the run. */
function violations(run: number): Record<string, unknown>[] {
  return Array.from({ length: VIOLATIONS }, (_, i) => ({
    canhandle: 1,
    address: `R${run} 示范路${i + 1}号路口`,
    agency: '示范市公安局交通警察支队',
    town: '示范区',
    city: '示范市',
    legalnum: '《中华人民共和国道路交通安全法》第三十八条',
    content: '驾驶机动车违反道路交通信号灯通行的',
    score: i % 4,
    number: '1625',
    province: '示范',
    illegalid: 1_100_001_200_000_000 + i,
    price: i % 3 === 0 ? '52.5' : '200',
    time: '2025-11-03 08:42:00',
    docnumber: '',
  }));
}

async function setFault(session: BenchSession, path: string, data: unknown): Promise<void> {
  const response = await fetch(`${session.url}/__switchboard`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault: { kind: 'answer', data }, times: 1 }),
  });
  if (!response.ok) throw new Error(`the switchboard refused the fault (${response.status})`);
}

/**
 * Waits, in the page, for the first painted frame in which the first `selector` is laid out and
 * holds `marker`; gives its time since the last byte of the newest answer for `path`.
 */
function afterAnswer(page: Page, path: string, selector: string, marker: string): Promise<number> {
  return page.evaluate(
    ({ path, selector, marker }) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const element = document.querySelector(selector);
          if (!element?.textContent?.includes(marker) || element.getBoundingClientRect().height === 0) {
            requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() =>
            setTimeout(() => {
              const painted = performance.now();
              const answers = performance
                .getEntriesByType('resource')
                .filter((entry) => entry.name.includes(path)) as PerformanceResourceTiming[];
              resolve(painted - answers[answers.length - 1].responseEnd);
            }, 0),
          );
        };
        requestAnimationFrame(check);
      }),
    { path, selector, marker },
  );
}

const fixed = (n: number, digits = 1) => n.toFixed(digits);

/** Scrolls the chooser's list from its top to its end; gives the frame gaps meanwhile. */
function scrollToEnd(page: Page): Promise<FrameGaps> {
  return scrollToEndInStrokes(page, page.locator(`${CHOOSER} .select-car-list`), 'the brands');
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** The app at its main page for a returning learner, once start-up is over. */
async function openApp(session: BenchSession): Promise<Page> {
  const hooks = ['pages', 'signIn'] as const;
  const page = await session.openPage(hooks);
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.READ_AGGREMENT', '{"bool":true}');
    // The functions handed to page.evaluate are compiled by tsx, which names them through __name.
    (globalThis as unknown as { __name: <T>(fn: T) => T }).__name = (fn) => fn;
  });
  const done = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('[start-up] 17 done'),
    timeout: 30_000,
  });
  await page.reload();
  await appReady(page, hooks);
  await done;
  // The rewarded video before each query plays for no time at all.
  await page.evaluate(() => window.__appDebug!.signIn!.scriptKits({ ads: { videoSeconds: 0 } }));
  await page.waitForTimeout(1000);
  return page;
}

async function catalogue(session: BenchSession, page: Page) {
  const firstFrames: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await setFault(session, BRAND_PATH, brands(session.url, run));
    const timing = afterAnswer(page, BRAND_PATH, `${CHOOSER} .select-car-name`, `R${run} `);
    await page.evaluate(() => window.__appDebug!.pages!.open('/ui/find/SelectCarPage', { type: 'brand' }));
    firstFrames.push(await timing);
    if (run < RUNS - 1) {
      await page.locator(`${CHOOSER} .common-bar-back`).click();
      await page.locator(CHOOSER).waitFor({ state: 'detached' });
    }
  }
  await page.waitForTimeout(500);
  const rows = await page.locator(`${CHOOSER} .select-car-row`).count();
  const scroll = await scrollToEnd(page);
  const last = await page.locator(`${CHOOSER} .select-car-name`).last().textContent();
  return { firstFrames, rows, scroll, last };
}

async function violationResult(session: BenchSession, page: Page) {
  await page.getByRole('tab', { name: '违章查询', exact: true }).click();
  const tab = page.locator('.violation-page');
  await tab.getByLabel('请输入车牌号').fill('A5M8K2');
  await tab.getByLabel('车驾号').fill('183456');
  await tab.getByLabel('发动机号').fill('927381');
  const firstFrames: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await setFault(session, VIOLATION_PATH, violations(run));
    const timing = afterAnswer(page, VIOLATION_PATH, `${RESULT} .violation-card`, `R${run} `);
    await tab.getByText('点击查询').click();
    firstFrames.push(await timing);
    await page.locator(`${RESULT}.route-active`).waitFor();
    if (run < RUNS - 1) {
      await page.locator(`${RESULT} .common-bar-back`).click();
      await page.locator(RESULT).waitFor({ state: 'detached' });
    }
  }
  await page.waitForTimeout(500);
  const cards = await page.locator(`${RESULT} .violation-card`).count();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taps: number[] = [];
  for (let i = 1; i <= TAPS; i++) {
    const card = page.locator(`${RESULT} .violation-card`).nth(i % 4);
    if ((await card.getAttribute('aria-pressed')) === 'true') continue;
    const before = await scriptSeconds(cdp);
    await card.click();
    await page.waitForFunction((target) => {
      const all = document.querySelectorAll('[data-route="/ui/find/CheckViolationPage"] .violation-card');
      return all[target]?.getAttribute('aria-pressed') === 'true';
    }, i % 4);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    taps.push(((await scriptSeconds(cdp)) - before) * 1000);
  }
  await cdp.detach();
  const totals = await page.locator(`${RESULT} .violation-total`).allTextContents();
  return { firstFrames, cards, taps, totals };
}

export async function runToolsBench(distDir?: string): Promise<void> {
  await withBenchSession(distDir, async (session) => {
    const page = await openApp(session);
    const brands = await catalogue(session, page);
    await page.locator(`${CHOOSER} .common-bar-back`).click();
    await page.locator(CHOOSER).waitFor({ state: 'detached' });
    const result = await violationResult(session, page);

    console.log('Tools lists, Chromium on a profile on disk, answers served through the switchboard');
    console.log(
      `  ${BRANDS} brands, answer → first frame with rows: median ${fixed(median(brands.firstFrames))} ms, worst ${fixed(Math.max(...brands.firstFrames))} ms over ${RUNS} runs (aim < ${FIRST_FRAME_AIM_MS} ms: ${verdict(Math.max(...brands.firstFrames) < FIRST_FRAME_AIM_MS)})`,
    );
    console.log(
      `    runs: ${brands.firstFrames.map((ms) => fixed(ms)).join(', ')}; rows built at rest: ${brands.rows}`,
    );
    console.log(
      `  scrolled to the end ("${brands.last}"): longest frame gap / median gap ${fixed(brands.scroll.worstRatio, 2)} (aim ≤ ${FRAME_GAP_LIMIT}: ${verdict(brands.scroll.worstRatio <= FRAME_GAP_LIMIT)}); median gap ${fixed(brands.scroll.medianGapMs)} ms over ${brands.scroll.frames} frames`,
    );
    console.log(
      `  ${VIOLATIONS} violations, answer → first frame of the result with its cards: median ${fixed(median(result.firstFrames))} ms, worst ${fixed(Math.max(...result.firstFrames))} ms over ${RUNS} runs (aim < ${FIRST_FRAME_AIM_MS} ms: ${verdict(Math.max(...result.firstFrames) < FIRST_FRAME_AIM_MS)})`,
    );
    console.log(
      `    runs: ${result.firstFrames.map((ms) => fixed(ms)).join(', ')}; cards: ${result.cards}; totals: ${result.totals.join(' / ').replace(/\n/g, ' ')}`,
    );
    console.log(
      `  a tap on a card, script until the mark moved: median ${fixed(median(result.taps))} ms, worst ${fixed(Math.max(...result.taps))} ms over ${result.taps.length} taps (aim < ${TAP_SCRIPT_AIM_MS} ms: ${verdict(Math.max(...result.taps) < TAP_SCRIPT_AIM_MS)})`,
    );
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runToolsBench(process.argv[2]);
}
