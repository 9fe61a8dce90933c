import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { scriptSimulatedHost, simulatedHost } from '../simulated_host';
import { withFreshSimulatedHost } from '../simulated_host_test_support';
import { canOpenAddress, openAddress } from './index';

withFreshSimulatedHost();

const ANDROID_CHAT = 'mqqwpa://im/chat?chat_type=wpa&uin=800012345';
const IOS_CHAT = 'mqq://im/chat?uin=800012345&version=1&src_type=web';

describe('opening an address in another app', () => {
  it.each<[string, string, boolean, boolean]>([
    ["QQ's Android chat address", ANDROID_CHAT, true, true],
    ["QQ's iOS chat address", IOS_CHAT, true, true],
    ['a QQ address without QQ', ANDROID_CHAT, false, false],
    ['an address of another app', 'weixin://dl/chat', true, false],
    ['a web page', 'https://example.invalid/', true, false],
    ['a text that is no address', 'mqq', true, false],
  ])('%s', async (_name, url, qqInstalled, opens) => {
    scriptSimulatedHost({ qqInstalled });
    expect(await canOpenAddress(url)).toBe(opens);
    expect(await openAddress(url)).toBe(opens);
    expect(simulatedHost.calls).toEqual([
      { kit: 'UrlLauncher', method: 'canOpenUrl', args: [url] },
      { kit: 'UrlLauncher', method: 'openUrl', args: [url] },
    ]);
  });

  it('opens nothing in a plain browser', async () => {
    overrideSettings({ host: 'web' });
    expect(await canOpenAddress(ANDROID_CHAT)).toBe(false);
    expect(await openAddress(ANDROID_CHAT)).toBe(false);
    expect(simulatedHost.calls).toEqual([]);
  });
});
