import { Capacitor } from '@capacitor/core';
import { IndexedDbSettings } from './indexed_db_settings';
import { preferencesStorage, type SettingsStorage } from './settings_storage';

type StoredValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

/*
 * Each value is stored as JSON naming its type, e.g. {"int":3} or {"double":80}, so that a double
 * that happens to be whole stays a double and an int stays an int across restarts.
 */

function encode(stored: StoredValue): string {
  return JSON.stringify({ [stored.type]: stored.value });
}

function decode(text: string): StoredValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const entries = Object.entries(parsed);
  if (entries.length !== 1) return undefined;
  const [type, value] = entries[0];
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  if (type === 'double' && typeof value === 'number' && Number.isFinite(value)) return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  return undefined;
}

function localStorageOfPage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Where this device keeps the settings: the preferences kit in a native shell, IndexedDB in a browser. */
export function deviceSettingsStorage(): SettingsStorage {
  if (Capacitor.isNativePlatform()) return preferencesStorage;
  return new IndexedDbSettings(globalThis.indexedDB, localStorageOfPage);
}

/** Writes that have not reached the device yet. */
const pendingWrites = new Set<Promise<void>>();

/**
 * The device's persistent settings of booleans, integers, doubles and strings. Everything stored is
 * loaded once by `open`, so reads are immediate; writes change memory at once and then reach the
 * device (in a browser durably, see `IndexedDbSettings`), in the order they were made.
 */
export class KeyValueStore {
  private readonly values: Map<string, StoredValue>;

  private constructor(
    private readonly storage: SettingsStorage,
    values: Map<string, StoredValue>,
  ) {
    this.values = values;
  }

  private static shared?: Promise<KeyValueStore>;

  /** The one store of the app: every caller shares the same object, so reads see every write. */
  static open(): Promise<KeyValueStore> {
    KeyValueStore.shared ??= KeyValueStore.load().catch((error: unknown) => {
      KeyValueStore.shared = undefined;
      throw error;
    });
    return KeyValueStore.shared;
  }

  /** Forgets the shared store, as a new start of the app would. */
  static resetForTests(): void {
    KeyValueStore.shared = undefined;
  }

  private static async load(): Promise<KeyValueStore> {
    const storage = deviceSettingsStorage();
    const values = new Map<string, StoredValue>();
    for (const [key, text] of await storage.readAll()) {
      const stored = decode(text);
      // An entry this store did not write is left alone: it reads as missing until overwritten.
      if (stored) values.set(key, stored);
      else console.warn(`KeyValueStore: ignoring unreadable entry "${key}"`);
    }
    return new KeyValueStore(storage, values);
  }

  /** Resolves once every write made so far has reached the device (or failed). */
  static async settled(): Promise<void> {
    await Promise.allSettled([...pendingWrites]);
  }

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  getInt(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  getDouble(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'double' ? stored.value : undefined;
  }

  getString(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return this.refuse(key, 'a boolean');
    return this.put(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return this.refuse(key, 'a whole number');
    return this.put(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.refuse(key, 'a finite number');
    return this.put(key, { type: 'double', value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return this.refuse(key, 'a text');
    return this.put(key, { type: 'string', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(this.storage.remove(key), `could not remove "${key}":`);
  }

  private put(key: string, stored: StoredValue): Promise<void> {
    this.values.set(key, stored);
    // Memory keeps the new value for this run even when it cannot be saved; the caller learns of it.
    return this.persist(this.storage.write(key, encode(stored)), `could not save "${key}":`);
  }

  private persist(write: Promise<void>, failure: string): Promise<void> {
    const saving = write.catch((error: unknown) => {
      console.error(`KeyValueStore: ${failure}`, error);
      throw error;
    });
    pendingWrites.add(saving);
    const done = () => pendingWrites.delete(saving);
    saving.then(done, done);
    return saving;
  }

  private refuse(key: string, expected: string): Promise<void> {
    return Promise.reject(new TypeError(`KeyValueStore: the value for "${key}" must be ${expected}`));
  }
}
