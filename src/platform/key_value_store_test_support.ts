// The settings a device holds, for the tests: a browser keeps them in IndexedDB, for which
// fake-indexeddb stands in under Node and jsdom.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbSettings } from './indexed_db_settings';
import { KeyValueStore } from './key_value_store';

/** A whole number as the store writes it: {"int":n}. */
export const storedInt = (value: number): string => JSON.stringify({ int: value });

/** The device's settings as stored texts by key (`{"int":3}`, `{"bool":true}`), seeded and read back. */
export class SettingsOnDevice {
  private constructor(private readonly storage: IndexedDbSettings) {}

  /**
   * A device that holds `entries` and nothing else. The app's store is forgotten, so that its next
   * open loads them, as a new start does.
   */
  static async fresh(entries: Record<string, string> = {}): Promise<SettingsOnDevice> {
    globalThis.indexedDB = new IDBFactory();
    KeyValueStore.resetForTests();
    const device = new SettingsOnDevice(new IndexedDbSettings(globalThis.indexedDB, () => undefined));
    for (const [key, text] of Object.entries(entries)) await device.storage.write(key, text);
    return device;
  }

  /** The text stored under `key` once the app's writes so far have landed; null when none is. */
  async getItem(key: string): Promise<string | null> {
    await KeyValueStore.settled();
    return (await this.storage.readAll()).get(key) ?? null;
  }

  /** Every entry, once the app's writes so far have landed. */
  async entries(): Promise<Record<string, string>> {
    await KeyValueStore.settled();
    return Object.fromEntries(await this.storage.readAll());
  }
}
