import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/app';
import type { AppDebugHooks } from '../src/config/debug_hooks';
import { launchChromium, launchOnDiskProfile, type OnDiskProfile } from '../e2e/chromium';

const REPO = fileURLToPath(new URL('..', import.meta.url));

/** The middle value of the runs (the upper middle of an even count). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** "median (min–max)" of the runs, in milliseconds. */
export const spread = (values: number[]): string =>
  `${median(values).toFixed(1)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

/** "ok" or "OVER", for a figure against its aim. */
export const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER');

/**
 * Where a page keeps its files: a fresh profile folder on disk, as a learner's browser has (the
 * figures that count), or an off-the-record context, whose origin-private files live in memory
 * behind the browser process (slower file calls; printed only beside the others, labelled).
 */
export type Profile = 'onDisk' | 'offTheRecord';

export const PROFILE_LABEL: Record<Profile, string> = {
  onDisk: 'profile on disk',
  offTheRecord: 'off-the-record profile (files in memory)',
};

/** The built app behind a stand-in server, in Chromium; each page has a fresh profile. */
export interface BenchSession {
  readonly url: string;
  /** The stand-in server, whose switchboard a benchmark may set (answers made to measure). */
  readonly server: DevServer;
  /** Opens the app once its debug hooks are up and its database is open on the origin-private file system. */
  openPage(hooks: readonly (keyof AppDebugHooks)[], profile?: Profile): Promise<Page>;
}

const CONTEXT_OPTIONS: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

/** Waits until the page's debug hooks are up and its database is open on the file system. */
export async function appReady(page: Page, hooks: readonly (keyof AppDebugHooks)[]): Promise<void> {
  await page.waitForFunction(
    (names) => {
      const hooks: Record<string, unknown> = window.__appDebug ?? {};
      return names.every((name) => hooks[name] !== undefined);
    },
    ['database', ...hooks],
    { timeout: 30_000 },
  );
  const onDisk = await page.evaluate(
    async () => (await window.__appDebug!.database!()).connection.persistent,
  );
  if (!onDisk) throw new Error('the page opened no database file: figures would mean nothing');
}

/** The development build to measure (`dist/` by default); it must exist. */
export function builtApp(distDir?: string): string {
  const dir = distDir ?? join(REPO, 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run "vite build --mode development" first`);
  }
  return dir;
}

/** Runs `work` against a development build, then closes every browser and removes every profile. */
export async function withBenchSession<T>(
  distDir: string | undefined,
  work: (session: BenchSession) => Promise<T>,
): Promise<T> {
  const server: DevServer = await startDevServer({ distDir: builtApp(distDir), quiet: true });
  const profiles: OnDiskProfile[] = [];
  let browser: Promise<Browser> | undefined;
  try {
    return await work({
      url: server.url,
      server,
      async openPage(hooks, profile = 'onDisk') {
        let context: BrowserContext;
        if (profile === 'onDisk') {
          const opened = await launchOnDiskProfile({ ...CONTEXT_OPTIONS, baseURL: server.url });
          profiles.push(opened);
          context = opened.context;
        } else {
          browser ??= launchChromium();
          context = await (await browser).newContext({ ...CONTEXT_OPTIONS, baseURL: server.url });
        }
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto('/');
        await appReady(page, hooks);
        return page;
      },
    });
  } finally {
    for (const profile of profiles) await profile.close();
    if (browser) await (await browser).close();
    await server.close();
  }
}

/**
 * The app at its exam tab for the exam screens' benchmarks: a learner who has agreed to the
 * privacy prompt (no popup comes over the screens), signed in, once the first subject switch has
 * loaded, so nothing else will touch the exam state's list. `prepare` runs before the app starts
 * again (routes of the page's own, say).
 */
export async function openExamScreens(
  session: BenchSession,
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const hooks = ['examScreens', 'classState'] as const;
  const page = await session.openPage(hooks);
  await page.context().addInitScript(() => {
    localStorage.setItem('CapacitorStorage.READ_AGGREMENT', '{"bool":true}');
    // The functions handed to page.evaluate are compiled by tsx, which names them through __name.
    (globalThis as unknown as { __name: <T>(fn: T) => T }).__name = (fn) => fn;
  });
  await prepare?.(page);
  await page.reload();
  await appReady(page, hooks);
  await page
    .locator('.test-page .hub-row-title')
    .first()
    .filter({ hasText: /顺序练习 1\/\d+/ })
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  return page;
}

/** The gaps between animation frames over a stretch of work. */
export interface FrameGaps {
  /** The longest gap against the median gap. */
  worstRatio: number;
  medianGapMs: number;
  frames: number;
}

interface FrameRecording {
  frames: number[];
  on: boolean;
}

/**
 * Starts noting the time of every animation frame in the page; the function it gives stops and
 * sums up. Each recording has its own list and switch, so that the callback still pending from an
 * earlier one ends that loop rather than feeding the new list.
 */
export async function recordFrames(page: Page): Promise<() => Promise<FrameGaps>> {
  await page.evaluate(() => {
    const recording: FrameRecording = { frames: [], on: true };
    (window as unknown as { __frameRecording: FrameRecording }).__frameRecording = recording;
    const tick = (time: number) => {
      if (!recording.on) return;
      recording.frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return async () => {
    const frames = await page.evaluate(() => {
      const recording = (window as unknown as { __frameRecording: FrameRecording }).__frameRecording;
      recording.on = false;
      return recording.frames;
    });
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    const medianGap = median(gaps);
    return { worstRatio: Math.max(...gaps) / medianGap, medianGapMs: medianGap, frames: frames.length };
  };
}

const MAX_STROKES = 200;

/**
 * Scrolls `scroller` from where it stands to its end in smooth wheel strokes of most of its view,
 * and gives the frame gaps meanwhile; `what` names the list when the end is not reached. Headless
 * Chromium synthesizes no native scrolling for touch gestures; a list's rendering work per frame
 * is the same under the wheel.
 */
export async function scrollToEndInStrokes(page: Page, scroller: Locator, what: string): Promise<FrameGaps> {
  const box = (await scroller.boundingBox())!;
  const stopRecording = await recordFrames(page);
  const cdp = await page.context().newCDPSession(page);
  const remaining = () =>
    scroller.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
  for (let stroke = 0; stroke < MAX_STROKES && (await remaining()) > 2; stroke++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.9),
      yDistance: -Math.round(box.height * 0.8),
      speed: 2400,
      gestureSourceType: 'mouse',
      preventFling: true,
      repeatCount: 4,
      repeatDelayMs: 0,
    });
  }
  await cdp.detach();
  const gaps = await stopRecording();
  if ((await remaining()) > 2) throw new Error(`the scrolling did not reach the end of ${what}`);
  return gaps;
}
