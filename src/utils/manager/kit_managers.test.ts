import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { overrideSettings, settings } from '../../config/settings';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { NavigatorState, navigatorKey } from '../../toolkit/navigator';
import { expectConsole } from '../../toolkit/console_test_support';
import { ProviderScope } from '../../toolkit/provider';
import { QQManager } from './qq_manager';
import { WeChatManager } from './wechat_manager';

const saved = { ...settings };
let userInfo: UserInfoProvider;

beforeEach(() => {
  resetSimulatedHost();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  overrideSettings({
    wechatAppId: 'wx-test',
    wechatUniversalLink: 'https://example.invalid/link/',
    qqAppId: '100200',
  });
  userInfo = new UserInfoProvider(() => Global.instance);
  const scope = new ProviderScope().register(UserInfoProvider, () => userInfo);
  navigatorKey.currentState = new NavigatorState(() => null, scope);
  WeChatManager.isInstalled = false;
  QQManager.isInstalled = false;
});
afterEach(() => {
  vi.restoreAllMocks();
  overrideSettings(saved);
  navigatorKey.currentState = undefined;
});

/** What each kit manager registers with at start-up, and where it keeps what it learnt. */
const kits = [
  {
    kit: 'WeChat',
    init: () => WeChatManager.initWechat(),
    userInfoProvider: () => WeChatManager._userInfoProvider,
    installed: () => WeChatManager.isInstalled,
    setInstalled: (value: boolean) => (WeChatManager.isInstalled = value),
    calls: [
      { kit: 'WeChatKit', method: 'register', args: ['wx-test', 'https://example.invalid/link/'] },
      { kit: 'WeChatKit', method: 'isInstalled', args: [] },
    ],
    absent: { wechatInstalled: false },
    failing: 'WeChatKit',
  },
  {
    kit: 'QQ',
    init: () => QQManager.initConfig(),
    userInfoProvider: () => QQManager._userInfoProvider,
    installed: () => QQManager.isInstalled,
    setInstalled: (value: boolean) => (QQManager.isInstalled = value),
    calls: [
      { kit: 'QQKit', method: 'register', args: ['100200'] },
      { kit: 'QQKit', method: 'isInstalled', args: [] },
    ],
    absent: { qqInstalled: false },
    failing: 'QQKit',
  },
] as const;

describe.each(kits)('registering $kit at start-up', (manager) => {
  it('keeps the sign-in state, registers the app and records that the kit is installed', async () => {
    await manager.init();
    expect(manager.userInfoProvider()).toBe(userInfo);
    expect(simulatedHost.calls).toEqual(manager.calls);
    expect(manager.installed()).toBe(true);
  });

  it.each([
    ['the simulated host has no such app', () => scriptSimulatedHost(manager.absent)],
    ['a plain browser', () => overrideSettings({ host: 'web' })],
  ])('records not installed when %s', async (_case, arrange) => {
    arrange();
    manager.setInstalled(true);
    await manager.init();
    expect(manager.installed()).toBe(false);
  });

  it('fails without touching the installed flag when the kit fails', async () => {
    scriptSimulatedHost({ failing: [manager.failing] });
    const logged = expectConsole('error', /registration failed/);
    await expect(manager.init()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(manager.installed()).toBe(false);
    expect(logged.lines).toEqual([
      `${manager.kit} registration failed: ${manager.failing}.register failed in the simulated host`,
    ]);
  });
});
