// Shared set-up of the sign-in and payment tests: the stand-in server on loopback, a Global with a
// real database in memory and the settings store, the app-wide state objects under a navigator,
// and the simulated kits registered and subscribed as start-up does it.
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Global } from '../config/global';
import { overrideSettings, settings } from '../config/settings';
import { UserInfo } from '../model/account/user_info';
import { openMemoryDatabase } from '../model/db/test_support';
import { KeyValueStore } from '../platform/key_value_store';
import { SettingsOnDevice } from '../platform/key_value_store_test_support';
import { resetSimulatedHost, simulatedHost, type KitRequest } from '../platform/simulated_host';
import { expectConsole } from '../toolkit/console_test_support';
import { AppRoute, NavigatorState, navigatorKey, type RouteSettings } from '../toolkit/navigator';
import type { ProviderScope } from '../toolkit/provider';
import { QQManager } from '../utils/manager/qq_manager';
import { WeChatManager } from '../utils/manager/wechat_manager';
import { onInvalidSignIn } from '../utils/net/interceptors';
import {
  freshGlobal,
  observeOutput,
  startTestServer,
  type Output,
  type TestServer,
} from '../utils/net/server_test_support';
import { createAppScope, signInAgainOnInvalidSignIn, type AppScopeOptions } from './app_providers';
import { PayProvider } from './pay_provider';
import { UserInfoProvider } from './user_info_provider';

export interface SignInWorld {
  server: TestServer;
  output: Output;
  /** Every console.error line. */
  errors: string[];
  global: Global;
  scope: ProviderScope;
  navigator: NavigatorState;
  users: UserInfoProvider;
  pay: PayProvider;
}

/** Pages of the test navigator: a bare page per route name. */
function generate(settings: RouteSettings): AppRoute | null {
  return new AppRoute({ settings, transitionMs: 0, build: () => null });
}

/** The hooks of a test file of sign-in or payment; needs the jsdom environment. */
export function withSignInWorld(scopeOptions: AppScopeOptions = {}): SignInWorld {
  const world = { errors: [] as string[] } as SignInWorld;
  const saved = { ...settings };
  beforeAll(async () => {
    // The jsdom page's origin differs from the stand-in's; talk to it as the app's native shell does.
    axios.defaults.adapter = 'http';
    world.server = await startTestServer();
  });
  afterAll(async () => {
    overrideSettings(saved);
    await world.server.close();
  });
  beforeEach(async () => {
    await SettingsOnDevice.fresh();
    resetSimulatedHost();
    world.server.switchboard.clear();
    world.server.payments.reset();
    world.server.requests.length = 0;
    world.global = freshGlobal();
    world.global.prefs = await KeyValueStore.open();
    world.global.database = (await openMemoryDatabase()).database;
    world.scope = createAppScope(scopeOptions);
    signInAgainOnInvalidSignIn(world.scope);
    world.navigator = new NavigatorState(generate, world.scope);
    world.navigator.push(generate({ name: '/ui/MainPage' })!);
    navigatorKey.currentState = world.navigator;
    world.users = world.scope.read(UserInfoProvider);
    world.pay = world.scope.read(PayProvider);
    WeChatManager.resetForTests();
    QQManager.resetForTests();
    world.output = observeOutput();
    world.errors.length = 0;
    const print = console.error;
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      world.errors.push(args.map(String).join(' '));
      print(...args);
    });
    await WeChatManager.initWechat();
    await QQManager.initConfig();
    simulatedHost.calls.length = 0;
  });
  afterEach(() => {
    world.output.stop();
    vi.restoreAllMocks();
    onInvalidSignIn(undefined);
    navigatorKey.currentState = undefined;
  });
  return world;
}

/**
 * A payment the simulated host approves of an order the stand-in never issued: the host's notice
 * of it is refused, which it logs. Gives a wait for that line, so that it comes within the test.
 */
export function expectRefusedPaymentNotice(): () => Promise<void> {
  const notice = expectConsole('warn', /^\[host\] the payment notice was refused \(404\)$/);
  return () => vi.waitFor(() => expect(notice.lines).toHaveLength(1));
}

/** Signs in a guest on the stand-in, as start-up would, and waits until it is stored. */
export async function signInGuest(world: SignInWorld): Promise<UserInfo> {
  await world.users.loginAuto(undefined, { isStart: true });
  const account = world.users.userInfo;
  if (!account) throw new Error('the stand-in gave no account');
  await vi.waitFor(() => expect(world.global.prefs?.getInt('USER_ID')).toBe(account.id));
  world.server.requests.length = 0;
  world.output.toasts.length = 0;
  return account;
}

/** Counts the state's notifications from now on. */
export function countNotifications(users: UserInfoProvider): () => number {
  let count = 0;
  users.addListener(() => count++);
  return () => count;
}

/** The calls the simulated kits received, as "kit.method". */
export const kitCalls = () => simulatedHost.calls.map((call) => `${call.kit}.${call.method}`);

/** Waits until the simulated host holds an answer of that kind. */
export async function heldAnswer(request: KitRequest): Promise<void> {
  await vi.waitFor(() => {
    if (!simulatedHost.heldRequests.includes(request)) throw new Error(`no ${request} answer held yet`);
  });
}

/** A WeChat Pay order as the server writes it (its time stamp a number). */
export const WECHAT_ORDER = {
  appid: 'wx5c3f9a1e7b2d4068',
  mch_id: '1612345678',
  prepay_id: 'wx26114512345678',
  package: 'Sign=WXPay',
  nonce_str: '5K8264ILTKCH16CQ',
  timeStamp: 1766749512,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/** The request paths the stand-in received, in order. */
export const requestPaths = (world: SignInWorld) => world.server.requests.map((request) => request.path);
