import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { AMapLocationPlugin } from './definitions';

/** A browser can locate the device but has no service that names its city: it reports none. */
export class AMapLocationWeb extends WebPlugin implements AMapLocationPlugin {
  async start(options: { iosKey?: string }): Promise<void> {
    if (isSimulatedHost()) simulatedHost.call('location', 'start', [options]);
  }

  /** In the simulated host the fix comes when the script's `locationFix` answer says, or fails. */
  async getCurrentLocation(): Promise<{ city: string }> {
    if (!isSimulatedHost()) return { city: '' };
    simulatedHost.call('location', 'getCurrentLocation');
    const { outcome, message } = await simulatedHost.answerTo('locationFix');
    if (outcome === 'fail') {
      throw new CapacitorException(message ?? 'no location fix', ExceptionCode.Unavailable);
    }
    return { city: outcome === 'approve' ? (simulatedHost.script.city ?? '') : '' };
  }
}
