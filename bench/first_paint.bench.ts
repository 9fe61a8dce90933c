// The first frame of a cold start: first contentful paint after navigation, each start in a fresh
// on-disk profile (empty cache and storage), as a learner's first opening of the app. Also notes
// what the learner sees at that moment (the splash band drawn by index.html) and when the splash
// screen itself is up. Aim: first contentful paint within 300 ms.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/first_paint.bench.ts
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../devserver/app';
import { launchOnDiskProfile } from '../e2e/chromium';
import { builtApp, median, spread, verdict } from './bench_support';

const AIM_MS = 300;

export interface ColdStart {
  firstContentfulPaintMs: number;
  /** The static splash band was on screen at the first paint. */
  bandShown: boolean;
  /** The splash screen of the app itself was mounted. */
  splashScreenMs: number;
}

async function coldStart(url: string): Promise<ColdStart> {
  const profile = await launchOnDiskProfile({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const { context } = profile;
  try {
    // Notes, when the first paint is reported, whether the band drawn by the markup is still up.
    await context.addInitScript(() => {
      new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) {
          (window as unknown as { __bandAtFirstPaint: boolean }).__bandAtFirstPaint =
            document.getElementById('static-splash') !== null;
        }
      }).observe({ type: 'paint', buffered: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.locator('[data-route="/ui/ads/openscreenad/OpenScreenAdPage"]').waitFor({ state: 'attached' });
    const splashScreenMs = await page.evaluate(() => performance.now());
    const firstContentfulPaintMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const bandShown = await page.evaluate(
      () => (window as unknown as { __bandAtFirstPaint?: boolean }).__bandAtFirstPaint === true,
    );
    return { firstContentfulPaintMs, bandShown, splashScreenMs };
  } finally {
    await profile.close();
  }
}

export async function runFirstPaintBench(runs = 5, distDir?: string): Promise<ColdStart[]> {
  const server = await startDevServer({ distDir: builtApp(distDir), quiet: true });
  try {
    const starts: ColdStart[] = [];
    for (let i = 0; i < runs; i++) starts.push(await coldStart(`${server.url}/`));
    return starts;
  } finally {
    await server.close();
  }
}

export function printFirstPaintBench(starts: ColdStart[]): void {
  const fcp = starts.map((s) => s.firstContentfulPaintMs);
  const splash = starts.map((s) => s.splashScreenMs);
  console.log(`Cold start, a fresh profile on disk each (ms; median (min–max) of ${starts.length})`);
  console.log(
    `first contentful paint  ${spread(fcp)}   aim ${AIM_MS}  ${verdict(median(fcp) <= AIM_MS)}   runs ${fcp.map((v) => v.toFixed(0)).join(' ')}`,
  );
  console.log(
    `splash screen mounted   ${spread(splash)}   runs ${splash.map((v) => v.toFixed(0)).join(' ')}`,
  );
  console.log(`splash band at the first paint: ${starts.every((s) => s.bandShown) ? 'yes' : 'no'}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printFirstPaintBench(await runFirstPaintBench());
}
