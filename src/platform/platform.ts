import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * The platform the app runs on. In a native shell it is the shell's; in a browser it is the one
 * the simulated host presents itself as, or "web" for a plain browser deployment.
 */
export function currentPlatform(): PlatformName {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  return settings.host === 'simulated' ? settings.simulatedPlatform : 'web';
}

export const isIOS = (): boolean => currentPlatform() === 'ios';
export const isAndroid = (): boolean => currentPlatform() === 'android';
