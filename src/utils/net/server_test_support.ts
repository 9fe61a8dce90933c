import { join } from 'node:path';
// Shared set-up of the tests that talk to the stand-in application server on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadEnv } from 'vite';
import { startDevServer } from '../../../devserver/app';
import { Global } from '../../config/global';
import { overrideSettings } from '../../config/settings';
import type { PackageInfo } from '../../platform/package_info';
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

/** The key the stand-in server uses: the development build's (the unit tests run in mode "test"). */
export function developmentAesKey(): string {
  return loadEnv('development', repoRoot, 'VITE_').VITE_AES_KEY ?? '';
}

/** Starts the stand-in server on a free port and points a fresh shared client at it. */
export async function startTestServer(): Promise<TestServer> {
  const server = await startDevServer({ quiet: true });
  overrideSettings({ appServerBase: server.url, aesKey: developmentAesKey(), simulatedPlatform: 'android' });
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
 * test a fresh Global, no faults, no recorded requests and a fresh record of the output.
 */
export function withStandInServer(): { readonly server: TestServer; readonly output: Output } {
  const world = {} as { server: TestServer; output: Output };
  beforeAll(async () => {
    world.server = await startTestServer();
  });
  afterAll(() => world.server.close());
  beforeEach(() => {
    freshGlobal();
    world.server.switchboard.clear();
    world.server.requests.length = 0;
    world.output = observeOutput();
  });
  afterEach(() => world.output.stop());
  return world;
}
