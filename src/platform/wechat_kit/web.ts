import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { WeChatKitPlugin } from './definitions';

/** A plain browser has no WeChat: registering does nothing and the kit reports not installed. */
export class WeChatKitWeb extends WebPlugin implements WeChatKitPlugin {
  async register(options: { appId: string; universalLink: string }): Promise<void> {
    if (isSimulatedHost())
      simulatedHost.call('WeChatKit', 'register', [options.appId, options.universalLink]);
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    if (!isSimulatedHost()) return { installed: false };
    simulatedHost.call('WeChatKit', 'isInstalled');
    return { installed: simulatedHost.script.wechatInstalled };
  }
}
