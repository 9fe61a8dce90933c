import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { QQKitPlugin } from './definitions';

/** A plain browser has no QQ: registering does nothing and the kit reports not installed. */
export class QQKitWeb extends WebPlugin implements QQKitPlugin {
  async register(options: { appId: string }): Promise<void> {
    if (isSimulatedHost()) simulatedHost.call('QQKit', 'register', [options.appId]);
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    if (!isSimulatedHost()) return { installed: false };
    simulatedHost.call('QQKit', 'isInstalled');
    return { installed: simulatedHost.script.qqInstalled };
  }
}
