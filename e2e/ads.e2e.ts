import { describe, expect, it, onTestFinished } from 'vitest';
import { startDevServer, type Fault } from '../devserver/app';
import type { HostScriptChanges } from '../src/platform/simulated_host';
import { openApp, type AppSession } from './harness';

/**
 * Advertisements as a new learner meets them: the start-up splash with its sample advertisement,
 * the resume advertisement after a long absence, and the rewarded video.
 */

const SPLASH = '[data-route="/ui/ads/openscreenad/OpenScreenAdPage"]';
const MAIN = '[data-route="/ui/MainPage"]';
const LIST_PATH = '/adserver/LR_WaterMark/AppData/GetAllAdList';
const STRATEGY_PATH = '/adserver/Browser/AdApi/GetAppSet';
const REPORT_PATH = '/adserver/Browser/AppData/InfoView';

/** The events the stand-in's advertisement server recorded, as [aid, action]. */
function reports(app: AppSession): [string, string][] {
  return app.server.adRequests
    .filter((r) => r.path === REPORT_PATH)
    .map((r) => {
      const body = r.body as { F_InfoId: string; F_Info1: string };
      return [body.F_InfoId, body.F_Info1];
    });
}

/**
 * A new learner (the privacy prompt already agreed, so it does not cover the screen), with the
 * stand-in's faults set before the app first loads.
 */
async function newLearner(
  hostScript: HostScriptChanges = {},
  faults: Record<string, Fault> = {},
): Promise<AppSession> {
  const server = await startDevServer({ quiet: true });
  onTestFinished(() => server.close());
  for (const [path, fault] of Object.entries(faults)) server.switchboard.set(path, fault);
  return openApp({
    server,
    hostScript: { platform: 'android', ...hostScript },
    initStorage: { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' },
  });
}

const view = (app: AppSession) => app.page.locator('[data-host-view="TTAdView"]');

/** Waits until the splash screen has slid in and the band drawn by the markup is gone. */
async function splashSettled(app: AppSession): Promise<void> {
  await app.page.waitForFunction(() => {
    const route = document.querySelector('[data-route="/ui/ads/openscreenad/OpenScreenAdPage"]');
    return (
      route?.classList.contains('route-active') === true &&
      route.getBoundingClientRect().left === 0 &&
      document.getElementById('static-splash') === null
    );
  });
}

describe('the start-up splash', () => {
  it('shows the sample advertisement and goes on to the main page on "跳过"', async () => {
    const app = await newLearner({ ads: { splashSeconds: 30 } });
    await app.page.locator('.open-screen-default').waitFor();
    await splashSettled(app);
    await app.screenshot('ads-splash-default-picture');
    await view(app).waitFor({ timeout: 10_000 });
    await app.screenshot('ads-splash-sample-ad');
    expect(await app.page.locator(MAIN).count()).toBe(0);
    await app.page.getByText(/^跳过 \d+$/).click();
    await app.page.locator(MAIN).waitFor({ state: 'attached' });
    await expect.poll(() => reports(app).map(([, action]) => action)).toEqual(['展示', '跳过']);
    await app.screenshot('ads-splash-skipped-main-page');
    expect(app.pageErrors).toEqual([]);
  });

  it('goes on by itself when the countdown runs out', async () => {
    const app = await newLearner({ ads: { splashSeconds: 2 } });
    await view(app).waitFor({ timeout: 10_000 });
    await app.page.locator(MAIN).waitFor({ state: 'attached', timeout: 10_000 });
    await expect.poll(() => reports(app).map(([, action]) => action)).toEqual(['展示', '跳过']);
  });

  it('reports a click and keeps the advertisement', async () => {
    const app = await newLearner({ ads: { splashSeconds: 30 } });
    await view(app).waitFor({ timeout: 10_000 });
    await view(app).locator('img').first().click();
    await expect.poll(() => reports(app).map(([, action]) => action)).toEqual(['展示', '点击']);
    expect(await view(app).count()).toBe(1);
    expect(await app.page.locator(MAIN).count()).toBe(0);
  });

  it.each([
    ['a list without "open"', { kind: 'malformed', body: '{"code":200,"data":[]}' }, {}],
    ['a failing advertisement server', { kind: 'http', status: 502 }, {}],
    ['a stalled advertisement server', { kind: 'delay', ms: 30_000 }, {}],
    ['a silent view', undefined, { splashView: 'silent' }],
  ] as const)('reaches the main page with %s', async (_name, fault, ads) => {
    const app = await newLearner({ ads }, fault ? { [LIST_PATH]: fault } : {});
    await app.page.locator(MAIN).waitFor({ state: 'attached', timeout: 20_000 });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the resume advertisement', () => {
  /** Starts as a new learner past the splash, on the personal tab, with a 1 s strategy. */
  async function onPersonalTab(): Promise<AppSession> {
    const app = await newLearner(
      { ads: { splashSeconds: 30, videoSeconds: 3 } },
      { [STRATEGY_PATH]: { kind: 'malformed', body: '{"code":200,"data":{"F_AdActiveSecond":1}}' } },
    );
    await view(app).waitFor({ timeout: 10_000 });
    await app.page.getByText(/^跳过 \d+$/).click();
    await app.page.locator(MAIN).waitFor({ state: 'attached' });
    await app.page.getByRole('tab', { name: '个人中心' }).click();
    return app;
  }

  const pressHome = (app: AppSession, ms: number) =>
    app.page.evaluate((away) => window.__appDebug!.ads!.pressHome(away), ms);

  /** The stored pause time, which the resume check sets to 0 once it has judged the pause. */
  const storedPause = (app: AppSession) =>
    app.page.evaluate(
      async () => (await window.__appDebug!.settings!.stored()).AppLifecycleStatePaused ?? null,
    );

  /** Whether the screen shows the resume advertisement, once what was decided has been drawn. */
  async function showsResumeAd(app: AppSession): Promise<boolean> {
    await app.page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    return (await app.page.locator(SPLASH).count()) > 0;
  }

  it('shows over the current tab after an absence longer than the strategy, and leaves back to it', async () => {
    const app = await onPersonalTab();
    await pressHome(app, 2_500);
    await app.page.locator(SPLASH).waitFor({ state: 'attached' });
    await view(app).waitFor();
    await splashSettled(app);
    await app.screenshot('ads-resume-over-tab');
    await app.page.getByText(/^跳过 \d+$/).click();
    await app.page.locator(SPLASH).waitFor({ state: 'detached' });
    expect(await app.page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected')).toBe('true');
    await app.screenshot('ads-resume-back-on-tab');
  });

  it('shows nothing after a short absence', async () => {
    const app = await onPersonalTab();
    await pressHome(app, 200);
    await expect.poll(() => storedPause(app)).toBe('{"int":0}');
    expect(await showsResumeAd(app)).toBe(false);
  });

  it('shows nothing on the return from a rewarded video', async () => {
    const app = await onPersonalTab();
    const watched = app.page.evaluate(() => window.__appDebug!.ads!.showVideoAd());
    await app.page.locator('[data-host-screen="rewarded-video"]').waitFor();
    await app.screenshot('ads-rewarded-video');
    expect(await watched).toBe(true);
    // The return is judged without the advertisement, and that judgement arms it again 10 s later.
    await expect
      .poll(() => app.page.evaluate(() => window.__appDebug!.ads!.needAd()), { timeout: 15_000 })
      .toBe(true);
    expect(await showsResumeAd(app)).toBe(false);
  });
});
