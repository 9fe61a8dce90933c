import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';
import { isSimulatedHost, simulatedHost } from './simulated_host';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The platform the app runs on. In a native shell it is the shell's; in a browser it is the one
 * the simulated host presents itself as (its script first, then the build setting), or "web" for
 * a plain browser deployment.
 */
export function currentPlatform(): PlatformName {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  if (!isSimulatedHost()) return 'web';
  return simulatedHost.script.platform ?? settings.simulatedPlatform;
}

export const isIOS = (): boolean => currentPlatform() === 'ios';
export const isAndroid = (): boolean => currentPlatform() === 'android';
