import { join } from 'node:path';
// Shared set-up of the tests that talk to the stand-in application server on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import axios from 'axios';
import { loadEnv } from 'vite';
import { startDevServer } from '../../../devserver/app';
import { Global } from '../../config/global';
import { overrideSettings } from '../../config/settings';
import type { PackageInfo } from '../../platform/package_info';
import { resetSimulatedHost } from '../../platform/simulated_host';
import { onToast } from '../../toolkit/toast';
import { resetDioUtilsForTests } from './dio_utils';

export type TestServer = Awaited<ReturnType<typeof startDevServer>>;
export type Fault = Parameters<TestServer['switchboard']['set']>[1];

export const TEST_PACKAGE: PackageInfo = {
  appName: 'Kestrel驾考',
  packageName: 'com.kestrel.drivingtest',
  version: '1.0.3',
  buildNumber: '103',
};

const repoRoot = join(import.meta.dirname, '..', '..', '..');

/** A setting of the development build, which the stand-in server shares (the unit tests run in mode "test"). */
function developmentSetting(name: string): string {
  return loadEnv('development', repoRoot, 'VITE_')[name] ?? '';
}

/** The key the stand-in server uses: the development build's. */
export function developmentAesKey(): string {
  return developmentSetting('VITE_AES_KEY');
}

/** Starts the stand-in servers on a free port and points the app's clients at them. */
export async function startTestServer(): Promise<TestServer> {
  const server = await startDevServer({ quiet: true });
  overrideSettings({
    appServerBase: server.url,
    adServerBase: `${server.url}/adserver`,
    wechatApiBase: `${server.url}/wechat`,
    aesKey: developmentAesKey(),
    wechatAppId: developmentSetting('VITE_WECHAT_APP_ID'),
    wechatAppSecret: developmentSetting('VITE_WECHAT_APP_SECRET'),
    simulatedPlatform: 'android',
  });
  resetDioUtilsForTests();
  return server;
}

/** A new `Global` holding what start-up would have loaded before the first request. */
export function freshGlobal(
  fields: Partial<Pick<Global, 'user' | 'channel' | 'deviceId' | 'packageInfo'>> = {},
): Global {
  Global.resetForTests();
  const global = Global.instance;
  global.packageInfo = { ...TEST_PACKAGE };
  Object.assign(global, fields);
  return global;
}

/** Every line printed to the console and every toast shown, from now on. */
export function observeOutput(): { lines: string[]; toasts: string[]; stop: () => void } {
  const lines: string[] = [];
  const toasts: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  const unsubscribe = onToast((text) => toasts.push(text));
  return {
    lines,
    toasts,
    stop: () => {
      spy.mockRestore();
      unsubscribe();
    },
  };
}

export type Output = ReturnType<typeof observeOutput>;

/**
 * The hooks of a test file that calls the stand-in server: one server for the file, and for each
 * test a fresh Global, no faults, no recorded requests and a fresh record of the output. A jsdom
 * page's origin differs from the stand-in's, so screens' tests (`fromJsdom`) talk to it as the
 * app's native shell does, over Node's HTTP.
 */
export function withStandInServer({ fromJsdom = false }: { fromJsdom?: boolean } = {}): {
  readonly server: TestServer;
  readonly output: Output;
} {
  const world = {} as { server: TestServer; output: Output };
  const adapter = axios.defaults.adapter;
  beforeAll(async () => {
    if (fromJsdom) axios.defaults.adapter = 'http';
    world.server = await startTestServer();
  });
  afterAll(async () => {
    axios.defaults.adapter = adapter;
    await world.server.close();
  });
  beforeEach(() => {
    freshGlobal();
    resetSimulatedHost();
    world.server.switchboard.clear();
    world.server.payments.reset();
    for (const log of [
      world.server.requests,
      world.server.adRequests,
      world.server.wechatRequests,
      world.server.downloadRequests,
    ])
      log.length = 0;
    world.output = observeOutput();
  });
  afterEach(() => world.output.stop());
  return world;
}
