import { Capacitor } from '@capacitor/core';
import { isSimulatedHost, simulatedHost, type SimulatedKit } from './simulated_host';
import { isUnimplemented } from './unimplemented';

/** A browser refuses what it lacks: a plugin with no web side, a feature it does not offer here. */
function refusedByBrowser(error: unknown): boolean {
  if (isUnimplemented(error)) return true;
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'UNAVAILABLE';
}

/**
 * Calls one method of a standard Capacitor plugin (a native shell brings the plugin of that name).
 * The simulated host records the call under the plugin's name first, and throws when its script
 * fails that plugin. In a browser, what the browser cannot do (it has no status bar; it locks the
 * orientation only in full screen) leaves things as they are; in a native shell every failure
 * reaches the caller.
 */
export async function callStandardPlugin(
  plugin: SimulatedKit,
  method: string,
  args: unknown[],
  call: () => Promise<void>,
): Promise<void> {
  if (isSimulatedHost()) simulatedHost.call(plugin, method, args);
  try {
    await call();
  } catch (error) {
    if (Capacitor.isNativePlatform() || !refusedByBrowser(error)) throw error;
  }
}
