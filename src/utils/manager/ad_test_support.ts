// Shared fixtures of the advertisement tests: list entries, list answers and a navigator that
// records what was pushed.
import axios from 'axios';
import { afterEach, beforeEach, vi } from 'vitest';
import { Global } from '../../config/global';
import { overrideSettings, settings } from '../../config/settings';
import { KeyValueStore } from '../../platform/key_value_store';
import { SettingsOnDevice } from '../../platform/key_value_store_test_support';
import { resetSimulatedHost } from '../../platform/simulated_host';
import { simulatedSplashViews } from '../../platform/tt_ad_view/simulated_view';
import { AppRoute, navigatorKey, NavigatorState, type RouteSettings } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { startTestServer, type TestServer } from '../../utils/net/server_test_support';
import { AdManager } from './ad_manager';

export type RawEntry = Record<string, unknown>;

let nextAid = 1;

/** One list entry as the advertisement server writes it. */
export function entry(location: string, fields: RawEntry = {}): RawEntry {
  return {
    advert_location: location,
    advert_param_0: '',
    advert_param_1: `code-${location}`,
    advert_title: `${location} 广告`,
    advert_type: 1,
    aid: `aid-${nextAid++}`,
    browser_open: 0,
    is_open: 1,
    update_time: 1714953600,
    width: 720,
    height: 1280,
    ...fields,
  };
}

/** The text of a list answer. */
export const listText = (data: unknown, code: unknown = 200): string => JSON.stringify({ code, data });

/** Lets unawaited settings work (store opening, writes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

export async function storedString(key: string): Promise<string | undefined> {
  return (await KeyValueStore.open()).getString(key);
}

export async function storedInt(key: string): Promise<number | undefined> {
  return (await KeyValueStore.open()).getInt(key);
}

/** A navigator whose routes are bare pages named after the route; it stands behind `navigatorKey`. */
export function recordingNavigator(): NavigatorState {
  const generate = (routeSettings: RouteSettings) =>
    new AppRoute({ settings: routeSettings, build: () => null, transitionMs: 0 });
  const navigator = new NavigatorState(generate, new ProviderScope());
  navigator.push(generate({ name: '/ui/MainPage' }));
  navigatorKey.currentState = navigator;
  return navigator;
}

/** Each test starts as a fresh process: no slots, no strategy, no stored settings, default host. */
export function withFreshAds(): void {
  const { host, simulatedPlatform } = settings;
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await SettingsOnDevice.fresh();
    Global.resetForTests();
    AdManager.resetForTests();
    resetSimulatedHost();
    simulatedSplashViews.reset();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    navigatorKey.currentState = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
    overrideSettings({ host, simulatedPlatform });
  });
}

/** Starts the stand-in on loopback and points the advertisement calls at it. */
export async function startAdStandIn(): Promise<TestServer> {
  // The jsdom page's origin differs from the stand-in's; talk to it as the app's native shell does.
  axios.defaults.adapter = 'http';
  const server = await startTestServer();
  overrideSettings({ adServerBase: `${server.url}/adserver` });
  return server;
}
