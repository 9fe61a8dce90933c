// The first frame of a cold start: first contentful paint after navigation, each start in a fresh
// on-disk profile (empty cache and storage), as a learner's first opening of the app. Also notes
// what the learner sees at that moment (the splash band drawn by index.html) and when the splash
// screen itself is up. Aim: first contentful paint within 300 ms.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/first_paint.bench.ts
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/app';
import { findChromium, LAUNCH_FLAGS } from '../e2e/chromium';
import { median } from './bench_support';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const AIM_MS = 300;

export interface ColdStart {
  firstContentfulPaintMs: number;
  /** The static splash band was on screen at the first paint. */
  bandShown: boolean;
  /** The splash screen of the app itself was mounted. */
  splashScreenMs: number;
}

async function coldStart(url: string): Promise<ColdStart> {
  const profile = mkdtempSync(join(tmpdir(), 'kestrel-cold-start-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: LAUNCH_FLAGS,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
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
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function runFirstPaintBench(runs = 5, distDir = join(REPO, 'dist')): Promise<ColdStart[]> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "vite build --mode development" first`);
  }
  const server = await startDevServer({ distDir, quiet: true });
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
  console.log(`Cold start, fresh on-disk profile each (ms; median of ${starts.length}, then every run)`);
  console.log(
    `first contentful paint  ${median(fcp).toFixed(0).padStart(6)}   aim ${AIM_MS}   runs ${fcp.map((v) => v.toFixed(0)).join(' ')}`,
  );
  console.log(
    `splash screen mounted   ${median(splash).toFixed(0).padStart(6)}            runs ${splash.map((v) => v.toFixed(0)).join(' ')}`,
  );
  console.log(`splash band at first paint: ${starts.every((s) => s.bandShown) ? 'yes' : 'no'}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printFirstPaintBench(await runFirstPaintBench());
}
