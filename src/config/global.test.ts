// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../model/account/user_info';
import { setDefaultConnectionOpener } from '../model/db/db';
import type { ConnectionOpener } from '../model/db/open_connection';
import { InProcessConnection } from '../model/db/in_process_connection';
import { DatabaseOpenError } from '../model/db/sql_protocol';
import { openUnwritableFile } from '../model/db/test_support';
import { createAppScope } from '../provider/app_providers';
import { UserInfoProvider } from '../provider/user_info_provider';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from '../platform/simulated_host';
import { KeyValueStore } from '../platform/key_value_store';
import { SettingsOnDevice } from '../platform/key_value_store_test_support';
import { PermissionKitWeb } from '../platform/permissions/web';
import { QQKitWeb } from '../platform/qq_kit/web';
import { UmengWeb } from '../platform/umeng/web';
import { WeChatKitWeb } from '../platform/wechat_kit/web';
import { UtilProvider } from '../provider/util_provider';
import { DioUtils, resetDioUtilsForTests } from '../utils/net/dio_utils';
import type { ProviderScope } from '../toolkit/provider';
import { startTestServer, type TestServer } from '../utils/net/server_test_support';
import { Global, READ_AGGREMENT_KEY, USER_ID_KEY } from './global';
import { overrideSettings } from './settings';

let server: TestServer;
let lines: string[];
/** The app-wide states of the last start. */
let appScope: ProviderScope;

beforeAll(async () => {
  // The jsdom page's origin differs from the stand-in's; talk to it as the app's native shell does.
  axios.defaults.adapter = 'http';
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

let device: SettingsOnDevice;

beforeEach(async () => {
  device = await SettingsOnDevice.fresh();
  resetSimulatedHost();
  simulatedHost.calls.length = 0;
  server.switchboard.clear();
  Global.resetForTests();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The steps start-up reached, in order. */
const steps = () => lines.filter((l) => l.startsWith('[start-up]')).map((l) => Number(l.split(' ')[1]));
const hostCalls = () => simulatedHost.calls.map((c) => `${c.kit}.${c.method}`);

/**
 * Runs start-up as a fresh process would: a new Global over what the device has stored, on a
 * new app scope. No navigator is up: start-up works on the states it is handed.
 */
async function startApp(): Promise<Global> {
  Global.resetForTests();
  KeyValueStore.resetForTests();
  appScope = createAppScope();
  return Global.instance.init(appScope);
}

describe('start-up sequence', () => {
  it('runs every step in order on a first start and signs in as a guest', async () => {
    const global = await startApp();
    expect(steps()).toEqual([1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(global.isReadAggrement).toBe(false);
    expect(global.user?.userType).toBe(-1);
    expect(global.prefs?.getInt(USER_ID_KEY)).toBe(global.user?.id);
    expect(await global.database!.accountDao.findUserById(global.user!.id!)).toMatchObject({
      id: global.user!.id,
    });
    expect(global.channel).toBe('official');
    expect(hostCalls()).toContain('AndroidBridgeChannel.getAndroidChannel');
    expect(global.dataFailure).toBeUndefined();
    // The sign-in and the city list went to the states of the scope it was handed.
    expect(appScope.read(UserInfoProvider).userInfo).toBe(global.user);
    expect(appScope.read(UtilProvider).cityInfos?.length).toBeGreaterThan(0);
  });

  it('reuses the stored account on the next start', async () => {
    const first = (await startApp()).user!;
    await vi.waitFor(async () => expect(await device.getItem(USER_ID_KEY)).not.toBeNull());
    lines.length = 0;
    const global = await startApp();
    expect(steps()).toContain(7);
    expect(global.user?.id).toBe(first.id);
  });

  it('reads the accepted privacy agreement back', async () => {
    (await startApp()).prefs!.setBool(READ_AGGREMENT_KEY, true);
    await vi.waitFor(async () => expect(await device.getItem(READ_AGGREMENT_KEY)).not.toBeNull());
    expect((await startApp()).isReadAggrement).toBe(true);
  });

  it('on iOS asks for no channel, no permissions and no device information', async () => {
    scriptSimulatedHost({ platform: 'ios' });
    const global = await startApp();
    await vi.waitFor(() => expect(hostCalls()).toContain('umeng_sdk.initCommon'));
    expect(global.channel).toBeUndefined();
    expect(simulatedHost.calls.find((c) => c.kit === 'umeng_sdk')?.args.flat()).toContain('App Store');
    expect(hostCalls().filter((c) => c.startsWith('AndroidBridgeChannel'))).toEqual([]);
    const asked = simulatedHost.calls
      .filter((c) => c.kit === 'permissions')
      .flatMap((c) => JSON.stringify(c.args));
    expect(asked.join()).not.toMatch(/storage|phone/);
    overrideSettings({ simulatedPlatform: 'android' });
  });

  it.each([
    { phone: 'denied', sent: false },
    { phone: 'granted', sent: true },
  ] as const)(
    'sends "getDeviceInfo" only when storage and phone are granted (phone $phone)',
    async ({ phone, sent }) => {
      scriptSimulatedHost({ permissions: { storage: 'granted', phone } });
      await startApp();
      await vi.waitFor(() => expect(hostCalls()).toContain('permissions.request'));
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(hostCalls().includes('AndroidBridgeChannel.getDeviceInfo')).toBe(sent);
    },
  );

  it('finishes without waiting for the steps it only starts, though they are slow and then fail', async () => {
    // Steps 9, 10, 11 and 16 hang in the kits until the test fails them; step 12's answer takes a minute.
    const failLater: (() => void)[] = [];
    const hang = () =>
      new Promise<never>((_, reject) => failLater.push(() => reject(new Error('kit gave up'))));
    vi.spyOn(WeChatKitWeb.prototype, 'register').mockImplementation(hang);
    vi.spyOn(QQKitWeb.prototype, 'register').mockImplementation(hang);
    vi.spyOn(UmengWeb.prototype, 'initCommon').mockImplementation(hang);
    const request = PermissionKitWeb.prototype.request;
    vi.spyOn(PermissionKitWeb.prototype, 'request').mockImplementation(function (
      this: PermissionKitWeb,
      options,
    ) {
      return options.permissions.includes('storage') ? hang() : request.call(this, options);
    });
    const STATUS = '/commonconfig/common/packageStatus';
    server.switchboard.set(STATUS, { kind: 'delay', ms: 60_000 });
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(
      (...args: unknown[]) => void errors.push(args.map(String).join(' ')),
    );

    let waited: ReturnType<typeof setTimeout> | undefined;
    const global = await Promise.race([
      startApp(),
      new Promise<never>((_, reject) => {
        waited = setTimeout(() => reject(new Error('start-up waited for a step it only starts')), 10_000);
      }),
    ]).finally(() => clearTimeout(waited));

    expect(steps().at(-1)).toBe(17);
    expect(global.user?.userType).toBe(-1);
    expect(failLater).toHaveLength(4);
    expect(server.requests.map((r) => r.path)).toContain(STATUS);

    for (const fail of failLater) fail();
    DioUtils.cancelToken.abort(); // the review-flag request fails too
    resetDioUtilsForTests();
    // The kit managers do not wait for the registration either: its failure is their own line.
    await vi.waitFor(() =>
      expect(errors).toEqual(
        expect.arrayContaining(
          [
            'WeChat registration',
            'QQ registration',
            '[start-up] analytics',
            '[start-up] device information',
          ].map((what) => expect.stringContaining(`${what} failed`)),
        ),
      ),
    );
    // Without an answer the app keeps treating the package as under review.
    expect(appScope.read(UtilProvider).isCheck).toBe(true);
  });

  it('ends at a failing awaited step: no later step runs', async () => {
    scriptSimulatedHost({ failing: ['AndroidBridgeChannel'] });
    await expect(startApp()).rejects.toThrow();
    expect(steps()).toEqual([1, 2]);
    expect(Global.instance.database).toBeUndefined();
    expect(Global.instance.user).toBeUndefined();
    expect(Global.instance.dataFailure).toBeUndefined();
  });

  it.each<[string, ConnectionOpener, 'inUse' | 'unavailable']>([
    [
      'held by another window',
      () => Promise.reject(new DatabaseOpenError('inUse', 'held elsewhere')),
      'inUse',
    ],
    [
      'not to be opened',
      () => Promise.reject(new DatabaseOpenError('unavailable', 'no file system')),
      'unavailable',
    ],
    ['unable to take its tables', openUnwritableFile, 'unavailable'],
  ])(
    'ends at the database step when the file is %s: nobody signed in, nothing written',
    async (_name, opener, reason) => {
      const first = (await startApp()).user!;
      await vi.waitFor(async () => expect(await device.getItem(USER_ID_KEY)).not.toBeNull());
      const stored = await device.entries();
      server.requests.length = 0;
      lines.length = 0;
      setDefaultConnectionOpener(opener);
      try {
        const failure = await startApp().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(DatabaseOpenError);
        expect(failure).toMatchObject({ reason });
        expect(Global.instance.dataFailure).toBe(reason);
        expect(steps()).toEqual([1, 2, 3, 4, 5, 6]);
        expect(server.requests.map((r) => r.path)).toEqual([]);
        expect(Global.instance.user).toBeUndefined();
        // An invalid sign-in answered later (the answer hook's guest sign-in) stores nothing either.
        await Global.instance.updateUserInfo(new UserInfo({ id: first.id! + 1, userType: -1 }));
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(await device.entries()).toEqual(stored);
      } finally {
        setDefaultConnectionOpener(() => InProcessConnection.openInMemory());
      }
    },
  );

  it('goes on without a network: no account is stored and the next start signs in again', async () => {
    server.switchboard.set('/commonconfig/common/appStart', { kind: 'drop' });
    const global = await startApp();
    expect(steps().at(-1)).toBe(17);
    expect(global.user).toBeUndefined();
    expect(global.prefs?.getInt(USER_ID_KEY)).toBeUndefined();
    expect(appScope.read(UserInfoProvider).userInfo).toBeUndefined();
  });
});

describe('Global.updateUserInfo', () => {
  it('inserts a new account, replaces a stored one, and keeps what it holds when handed none', async () => {
    const global = await startApp();
    const before = global.user!;
    lines.length = 0;
    await global.updateUserInfo(new UserInfo({ id: 424242, userType: 2, nickname: '小王', token: 't-1' }));
    await global.updateUserInfo(new UserInfo({ id: 424242, userType: 2, nickname: '小王二', token: 't-2' }));
    expect(lines.filter((l) => l === 'insert' || l === 'update')).toEqual(['insert', 'update']);
    expect(await global.database!.accountDao.findUserById(424242)).toMatchObject({
      nickname: '小王二',
      token: 't-2',
    });
    expect(await global.database!.accountDao.findUserById(before.id!)).toMatchObject({ id: before.id });

    await global.updateUserInfo(undefined);
    expect(global.user?.id).toBe(424242);
  });

  it('names an account under "USER_ID" only once its row is stored', async () => {
    const global = await startApp();
    await KeyValueStore.settled();
    const accounts = global.database!.accountDao;
    const order: string[] = [];
    const insert = accounts.insertUser.bind(accounts);
    vi.spyOn(accounts, 'insertUser').mockImplementation(async (user) => {
      await insert(user);
      order.push('row stored');
    });
    vi.spyOn(global.prefs!, 'setInt').mockImplementation(async (key) => void order.push(key));
    await global.updateUserInfo(new UserInfo({ id: 515151, userType: 2, token: 't-1' }));
    await vi.waitFor(() => expect(order).toEqual(['row stored', USER_ID_KEY]));
  });

  it('before the database is open, keeps the account in memory and names no stored account', async () => {
    const global = Global.instance;
    global.prefs = await KeyValueStore.open();
    await global.updateUserInfo(new UserInfo({ id: 7 }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(global.user?.id).toBe(7);
    expect(lines).toContain('insert');
    expect(await device.getItem(USER_ID_KEY)).toBeNull();
  });
});
