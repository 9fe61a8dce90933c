import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { AMapLocationPlugin } from './definitions';

/** A browser can locate the device but has no service that names its city: it reports none. */
export class AMapLocationWeb extends WebPlugin implements AMapLocationPlugin {
  async start(options: { iosKey?: string }): Promise<void> {
    if (isSimulatedHost()) simulatedHost.call('location', 'start', [options]);
  }

  async getCurrentLocation(): Promise<{ city: string }> {
    if (!isSimulatedHost()) return { city: '' };
    simulatedHost.call('location', 'getCurrentLocation');
    return { city: simulatedHost.script.city ?? '' };
  }
}
