import { Preferences } from '@capacitor/preferences';

/** Where the device keeps the settings: a text per key. */
export interface SettingsStorage {
  /** Every entry stored. */
  readAll(): Promise<Map<string, string>>;
  /** Resolves once the entry is stored. */
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The native shell's preferences kit. */
export const preferencesStorage: SettingsStorage = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
