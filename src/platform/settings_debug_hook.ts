// Development builds only: the browser tests wait for the settings to reach the device and read
// what it holds.
import { registerDebugHook } from '../config/debug_hooks';
import { deviceSettingsStorage, KeyValueStore } from './key_value_store';

export interface SettingsDebugHook {
  /** Resolves once every settings write made so far has reached the device. */
  settled(): Promise<void>;
  /** What the device holds, as stored texts by key (read from the device, not the app's memory). */
  stored(): Promise<Record<string, string>>;
}

declare module '../config/debug_hooks' {
  interface AppDebugHooks {
    settings: SettingsDebugHook;
  }
}

registerDebugHook('settings', () => ({
  settled: () => KeyValueStore.settled(),
  async stored() {
    await KeyValueStore.settled();
    return Object.fromEntries(await deviceSettingsStorage().readAll());
  },
}));
