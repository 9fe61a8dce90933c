import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { overrideSettings, settings } from '../../config/settings';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { NavigatorState, navigatorKey } from '../../toolkit/navigator';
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

describe('WeChatManager.initWechat', () => {
  it('keeps the sign-in state, registers the app and records that WeChat is installed', async () => {
    await WeChatManager.initWechat();
    expect(WeChatManager._userInfoProvider).toBe(userInfo);
    expect(simulatedHost.calls).toEqual([
      { kit: 'WeChatKit', method: 'register', args: ['wx-test', 'https://example.invalid/link/'] },
      { kit: 'WeChatKit', method: 'isInstalled', args: [] },
    ]);
    expect(WeChatManager.isInstalled).toBe(true);
  });

  it.each([
    ['the simulated host has no WeChat', () => scriptSimulatedHost({ wechatInstalled: false })],
    ['a plain browser', () => overrideSettings({ host: 'web' })],
  ])('records not installed when %s', async (_case, arrange) => {
    arrange();
    WeChatManager.isInstalled = true;
    await WeChatManager.initWechat();
    expect(WeChatManager.isInstalled).toBe(false);
  });

  it('fails without touching the installed flag when the kit fails', async () => {
    scriptSimulatedHost({ failing: ['WeChatKit'] });
    await expect(WeChatManager.initWechat()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(WeChatManager.isInstalled).toBe(false);
  });
});

describe('QQManager.initConfig', () => {
  it('keeps the sign-in state, registers the app and records that QQ is installed', async () => {
    await QQManager.initConfig();
    expect(QQManager._userInfoProvider).toBe(userInfo);
    expect(simulatedHost.calls).toEqual([
      { kit: 'QQKit', method: 'register', args: ['100200'] },
      { kit: 'QQKit', method: 'isInstalled', args: [] },
    ]);
    expect(QQManager.isInstalled).toBe(true);
  });

  it.each([
    ['the simulated host has no QQ', () => scriptSimulatedHost({ qqInstalled: false })],
    ['a plain browser', () => overrideSettings({ host: 'web' })],
  ])('records not installed when %s', async (_case, arrange) => {
    arrange();
    QQManager.isInstalled = true;
    await QQManager.initConfig();
    expect(QQManager.isInstalled).toBe(false);
  });
});
