/*
 * Answers the host channel's calls in a browser: from the simulated host's script when there is
 * one, otherwise with a fixed channel name.
 */
import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { AndroidBridgePlugin } from './definitions';

/** A plain browser deployment is a distribution channel of its own. */
const PLAIN_WEB_CHANNEL = 'web';

export class AndroidBridgeWeb extends WebPlugin implements AndroidBridgePlugin {
  async getAndroidChannel(): Promise<{ channel: string }> {
    if (!isSimulatedHost()) return { channel: PLAIN_WEB_CHANNEL };
    simulatedHost.call('AndroidBridgeChannel', 'getAndroidChannel');
    return { channel: simulatedHost.script.channel };
  }

  async getDeviceInfo(): Promise<void> {
    // Without a simulated host this resolves having done nothing, so callers need no platform
    // check.
    if (isSimulatedHost()) simulatedHost.call('AndroidBridgeChannel', 'getDeviceInfo');
  }
}
