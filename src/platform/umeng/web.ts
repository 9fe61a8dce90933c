import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { UmengPlugin } from './definitions';

export class UmengWeb extends WebPlugin implements UmengPlugin {
  /** A plain browser has no analytics kit: the start does nothing and answers nothing. */
  async initCommon(options: { args: [string, string, string] }): Promise<unknown> {
    if (isSimulatedHost()) simulatedHost.call('umeng_sdk', 'initCommon', [...options.args]);
    return undefined;
  }
}
