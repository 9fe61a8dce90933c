import { expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

const steps = (app: AppSession) =>
  app.consoleLines.flatMap((line) => {
    const match = /\[start-up\] (\d+) /.exec(line);
    return match ? [Number(match[1])] : [];
  });

const hostCalls = (app: AppSession) =>
  app.consoleLines.flatMap((line) => {
    const match = /\[host\] (\S+)/.exec(line);
    return match ? [match[1]] : [];
  });

it('first start: "/" → launcher → splash → main page, with the start-up sequence in order', async () => {
  const app = await openApp({ hostScript: { platform: 'android', channel: 'partner-a' } });
  const { page } = app;
  await page.locator('[data-route="/ui/ads/openscreenad/OpenScreenAdPage"]').waitFor({ state: 'attached' });
  await page.locator('[data-route="/ui/MainPage"]').waitFor({ state: 'attached', timeout: 10_000 });
  await app.waitForConsole('[start-up] 17 done');

  expect(steps(app)).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
  const calls = hostCalls(app);
  expect(calls.indexOf('AndroidBridgeChannel.getAndroidChannel')).toBeLessThan(
    calls.indexOf('location.start'),
  );
  expect(calls.indexOf('location.start')).toBeLessThan(calls.indexOf('location.getCurrentLocation'));
  await expect.poll(() => hostCalls(app)).toContain('AndroidBridgeChannel.getDeviceInfo');
  expect(calls).toContain('StatusBar.setOverlaysWebView');
  expect(calls).toContain('StatusBar.setStyle');
  expect(app.server.requests.map((r) => r.path)).toContain('/commonconfig/common/appStart');
  expect(app.pageErrors).toEqual([]);
  await app.screenshot('start-up-main-page');

  // The next start finds the account stored by the first and signs in with it.
  const firstStart = app.server.requests.find((r) => r.path === '/commonconfig/common/appStart')!;
  app.consoleLines.length = 0;
  await page.reload();
  await app.waitForConsole('[start-up] 17 done');
  expect(steps(app)).toContain(7);
  const secondStart = app.server.requests.filter((r) => r.path === '/commonconfig/common/appStart')[1];
  expect(firstStart.params.userId).toBe('0');
  expect(typeof secondStart.params.userId).toBe('number');
});

it('a start on iOS asks the host for no channel, no device information and no transparent status bar', async () => {
  const app = await openApp({ hostScript: { platform: 'ios' } });
  await app.waitForConsole('[start-up] 17 done');
  expect(steps(app)).not.toContain(2);
  expect(hostCalls(app).filter((c) => c.startsWith('AndroidBridgeChannel'))).toEqual([]);
  expect(hostCalls(app)).not.toContain('StatusBar.setOverlaysWebView');
  expect(hostCalls(app)).toContain('StatusBar.setStyle');
});

it('a host channel that fails ends the sequence there, and the app still shows its tabs', async () => {
  const app = await openApp({ hostScript: { platform: 'android', failing: ['AndroidBridgeChannel'] } });
  await app.page.locator('[data-route="/ui/MainPage"]').waitFor({ state: 'attached', timeout: 10_000 });
  await app.waitForConsole('the start-up sequence failed');
  expect(steps(app)).toEqual([1, 2]);
  expect(app.server.requests.map((r) => r.path)).not.toContain('/commonconfig/common/appStart');
});
