// @vitest-environment jsdom
// The advertisement rules against the stand-in advertisement server on loopback.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { UserInfo } from '../../model/account/user_info';
import { getDeviceIdentifier } from '../../platform/device_id';
import { expectConsole } from '../../toolkit/console_test_support';
import { KeyValueStore } from '../../platform/key_value_store';
import type { Fault, TestServer } from '../../utils/net/server_test_support';
import { AdManager, OPEN_SCREEN_AD_KEY, PAUSED_AT_KEY } from './ad_manager';
import {
  recordingNavigator,
  settle,
  startAdStandIn,
  storedInt,
  storedString,
  withFreshAds,
} from './ad_test_support';

const LIST = '/adserver/LR_WaterMark/AppData/GetAllAdList';
const STRATEGY = '/adserver/Browser/AdApi/GetAppSet';
const REPORT = '/adserver/Browser/AppData/InfoView';

let server: TestServer;
beforeAll(async () => {
  server = await startAdStandIn();
});
afterAll(() => server.close());

withFreshAds();

/** Each test talks to the server in real time; the fake clock is only for the resume checks. */
function realTime(): void {
  vi.useRealTimers();
  server.switchboard.clear();
  server.adRequests.length = 0;
}

const requested = (path: string) => server.adRequests.filter((r) => r.path === path).length;

/**
 * Loads the list with `done`. Whether the strategy load was started is settled once the load has
 * returned; a started one is waited for until the stand-in has it.
 */
async function refresh(done: () => void = vi.fn()): Promise<{ strategyStarted: boolean }> {
  const strategyLoad = vi.spyOn(AdManager, '_getActiveAdConfig');
  await AdManager.refreshAdCodeId(done);
  const strategyStarted = strategyLoad.mock.calls.length > 0;
  if (strategyStarted) await vi.waitFor(() => expect(requested(STRATEGY)).toBe(1));
  return { strategyStarted };
}

/** The strategy load is to fail: gives a wait for its failure, which it logs. */
function strategyWillFail(): () => Promise<void> {
  const logged = expectConsole('error', /^\[ads\] loading the advertisement strategy failed: /);
  return () => vi.waitFor(() => expect(logged.lines).toHaveLength(1));
}

/** What the rules log of a list they cannot read. */
const unreadableList = (why: string) =>
  new RegExp(`^\\[ads\\] the advertisement list could not be read: ${why}`);

/** A list whose one splash entry has a width that is no number: it is skipped, the list is read. */
const UNREADABLE_OPEN_ENTRY = JSON.stringify({
  code: 200,
  data: [{ advert_location: 'open', aid: 'kd-ad-bad', width: 'wide', height: 1863, is_open: 1 }],
});

describe('loading the list', () => {
  it("sorts the stand-in's list into the slots, stores the splash entry and loads the strategy", async () => {
    realTime();
    const done = vi.fn();
    expect(await refresh(done)).toEqual({ strategyStarted: true });
    expect(done).toHaveBeenCalledTimes(1);
    expect(AdManager.openScreenAdModel).toMatchObject({ aid: 'kd-ad-1001', width: 1242, height: 1863 });
    expect(AdManager.activityAdModel).toMatchObject({ aid: 'kd-ad-1002', width: 1242, height: 1863 });
    expect(AdManager.incentiveVideoModel?.aid).toBe('kd-ad-1004');
    expect(AdManager.bannerAdModel.map((b) => [b.width, b.height])).toEqual([
      [320, 50],
      [640, 100],
    ]);
    expect(AdManager.ttBannerAdModel).toMatchObject({ aid: 'kd-ad-1009', width: 300, height: 90 });
    expect(JSON.parse((await storedString(OPEN_SCREEN_AD_KEY))!).aid).toBe('kd-ad-1001');
    await vi.waitFor(() => expect(AdManager.config?.F_AdActiveSecond).toBe(5));
  });

  it.each<[string, Fault, boolean, ['error' | 'warn', RegExp]?]>([
    [
      'a failing server',
      { kind: 'http', status: 502 },
      false,
      ['error', unreadableList('Error: no answer from the advertisement server')],
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      false,
      ['error', unreadableList('Error: no answer from the advertisement server')],
    ],
    [
      'text that is no JSON',
      { kind: 'malformed', body: '<html>维护中</html>' },
      false,
      ['error', unreadableList('SyntaxError: ')],
    ],
    [
      '"data" that is no list',
      { kind: 'malformed', body: '{"code":200,"data":{"open":1}}' },
      false,
      ['error', unreadableList('TypeError: the advertisement list\'s "data" is no list')],
    ],
    ['"code" 500', { kind: 'malformed', body: '{"code":500,"msg":"系统繁忙"}' }, true],
    [
      'an entry that cannot be read',
      { kind: 'malformed', body: UNREADABLE_OPEN_ENTRY },
      true,
      ['warn', /^\[ads\] skipping list entry 0: AdEntity\."width" must be a whole number/],
    ],
  ])(
    'runs done once after %s, loading the strategy only after a readable answer',
    async (_n, fault, strategy, logged) => {
      realTime();
      if (logged) expectConsole(...logged);
      server.switchboard.set(LIST, fault, 1);
      const done = vi.fn();
      expect(await refresh(done)).toEqual({ strategyStarted: strategy });
      expect(done).toHaveBeenCalledTimes(1);
      expect(AdManager.openScreenAdModel).toBeUndefined();
    },
  );

  it("still loads the strategy when the caller's done fails, and takes that failure for no list failure", async () => {
    realTime();
    const errors = vi.spyOn(console, 'error');
    const done = vi.fn(() => {
      throw new Error('the caller failed');
    });
    await expect(refresh(done)).rejects.toThrow('the caller failed');
    expect(done).toHaveBeenCalledTimes(1);
    expect(AdManager.openScreenAdModel?.aid).toBe('kd-ad-1001');
    expect(errors).not.toHaveBeenCalledWith(
      '[ads] the advertisement list could not be read:',
      expect.anything(),
    );
    await vi.waitFor(() => expect(AdManager.config?.F_AdActiveSecond).toBe(5));
  });

  it('keeps no strategy when its load fails, and logs the failure', async () => {
    realTime();
    server.switchboard.set(STRATEGY, { kind: 'malformed', body: 'not json' }, 1);
    const strategyFailed = strategyWillFail();
    await refresh();
    await strategyFailed();
    expect(AdManager.config).toBeUndefined();
  });
});

describe('the resume decision after a failed strategy load', () => {
  it.each([
    [5, false],
    [6, true],
  ])('falls back to 5 s: %d s away shows the resume advertisement: %s', async (seconds, shows) => {
    realTime();
    server.switchboard.set(STRATEGY, { kind: 'http', status: 500 }, 1);
    const strategyFailed = strategyWillFail();
    await refresh();
    await strategyFailed();

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const navigator = recordingNavigator();
    const pausedAt = 1_767_225_600;
    vi.setSystemTime(pausedAt * 1000);
    void AdManager.showAd('inactive');
    void AdManager.showAd('paused');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(await storedInt(PAUSED_AT_KEY)).toBe(pausedAt);
    vi.setSystemTime((pausedAt + seconds) * 1000);
    void AdManager.showAd('resumed');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(navigator.routes.length).toBe(shows ? 2 : 1);
  });
});

describe('event reports', () => {
  const reportBody = () => server.adRequests.find((r) => r.path === REPORT)?.body as Record<string, unknown>;

  it.each([
    ['a signed-in account', new UserInfo({ id: 4242, userType: 2 }), 4242],
    ['no account', undefined, 'the device'],
  ])('names the viewer with %s', async (_name, user, viewer) => {
    realTime();
    Global.instance.user = user;
    await AdManager.uploadAdInfo('kd-ad-1001', '展示');
    await vi.waitFor(() => expect(reportBody()).toBeDefined());
    const expected = viewer === 'the device' ? await getDeviceIdentifier() : viewer;
    expect(expected).not.toBe('');
    expect(reportBody()).toMatchObject({ F_InfoId: 'kd-ad-1001', F_Info1: '展示', F_CreateUserId: expected });
  });

  it('does not wait for the report, and a failed one is only logged', async () => {
    realTime();
    // An answer that never comes in time: the report still completes at once.
    server.switchboard.set(REPORT, { kind: 'delay', ms: 60_000 }, 1);
    await AdManager.uploadAdInfo('kd-ad-1001', '点击');
    server.switchboard.set(REPORT, { kind: 'drop' });
    await AdManager.uploadAdInfo('kd-ad-1001', '跳过');
    await vi.waitFor(() => expect(requested(REPORT)).toBe(2));
  });
});

// Keeps the shared store from leaking into the next file's first test.
afterAll(() => KeyValueStore.resetForTests());
