// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../config/settings';
import { scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import type { PlatformName } from '../../platform/platform';
import { openScreens, settle, tap, type ScreenWorld } from '../test/screen_test_support';
import { AboutPage, serviceChatAddress } from './about_page';

let world: ScreenWorld;
const { serviceQq } = settings;
afterEach(async () => {
  overrideSettings({ serviceQq });
  scriptSimulatedHost({ platform: undefined });
  await world?.close();
});

describe('the customer-service chat address', () => {
  it.each<[PlatformName, string]>([
    ['android', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['ios', 'mqq://im/chat?uin=800012345&version=1&src_type=web'],
    ['web', 'mqq://im/chat?uin=800012345&version=1&src_type=web'],
  ])('on %s is %s', (platform, address) => {
    expect(serviceChatAddress(platform, '800012345')).toBe(address);
  });
});

describe('the about page', () => {
  it.each<['android' | 'ios', string]>([
    ['android', 'mqqwpa://im/chat?chat_type=wpa&uin=800012345'],
    ['ios', 'mqq://im/chat?uin=800012345&version=1&src_type=web'],
  ])("on %s shows the version and opens the chat of the build's number", async (platform, address) => {
    overrideSettings({ serviceQq: '800012345' });
    world = await openScreens({ pages: { '/ui/MainPage': () => <AboutPage /> } });
    scriptSimulatedHost({ platform });
    simulatedHost.calls.length = 0;
    await settle();
    expect(document.querySelector('.about-version')?.textContent).toBe('v 1.0.3');
    await tap(screen.getByText('联系我们'));
    await settle();
    expect(simulatedHost.calls.filter((call) => call.kit === 'UrlLauncher')).toEqual([
      { kit: 'UrlLauncher', method: 'canOpenUrl', args: [address] },
      { kit: 'UrlLauncher', method: 'openUrl', args: [address] },
    ]);
  });
});
