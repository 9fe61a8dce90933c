import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { StatusBarPlugin, StatusBarStyle } from './definitions';

/** A browser has no status bar: the simulated host records the call, a plain browser does nothing. */
export class StatusBarWeb extends WebPlugin implements StatusBarPlugin {
  async setStyle({ style }: { style: StatusBarStyle }): Promise<void> {
    if (isSimulatedHost()) simulatedHost.call('StatusBar', 'setStyle', [style]);
  }

  async setTransparent(): Promise<void> {
    if (isSimulatedHost()) simulatedHost.call('StatusBar', 'setTransparent');
  }
}
