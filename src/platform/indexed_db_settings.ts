import { requestResult, transactionDone } from './indexed_db';
import type { SettingsStorage } from './settings_storage';

const DATABASE_NAME = 'settings';
const STORE = 'settings';

/** Where the browser kept the settings before they moved here: localStorage, under this prefix. */
export const LOCAL_STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The settings of a browser (the plain-browser and the simulated host) in IndexedDB, one entry per
 * key. Every write commits with strict durability: it resolves once the browser has the entry on
 * disk, so a browser killed right after keeps it (localStorage reaches the disk seconds later).
 * The first open takes over what localStorage held, once.
 */
export class IndexedDbSettings implements SettingsStorage {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly legacy: () => Storage | undefined,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const store = (await this.open()).transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') entries.set(key, value);
    });
    return entries;
  }

  write(key: string, text: string): Promise<void> {
    return this.change((store) => store.put(text, key));
  }

  remove(key: string): Promise<void> {
    return this.change((store) => store.delete(key));
  }

  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    apply(transaction.objectStore(STORE));
    await done;
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openSettings(this.factory, this.legacy).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

/** The entries localStorage holds under the prefix, by their keys without it; none when it cannot be read. */
function legacyEntries(legacy: Storage | undefined): [string, string][] {
  const entries: [string, string][] = [];
  try {
    for (let i = 0; legacy && i < legacy.length; i++) {
      const key = legacy.key(i);
      const value = key === null ? null : legacy.getItem(key);
      if (key?.startsWith(LOCAL_STORAGE_PREFIX) && value !== null)
        entries.push([key.slice(LOCAL_STORAGE_PREFIX.length), value]);
    }
  } catch (error) {
    console.warn('the settings kept in localStorage cannot be read:', String(error));
  }
  return entries;
}

/**
 * Opens the settings database. Its creation copies localStorage's settings in, keys and texts
 * unchanged, within the same upgrade: the database exists only with them, so they are taken over
 * exactly once, and removed from localStorage after.
 */
function openSettings(
  factory: IDBFactory | undefined,
  legacy: () => Storage | undefined,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (!factory) {
      reject(new Error('this browser offers no IndexedDB for the settings'));
      return;
    }
    let takenOver: [string, string][] = [];
    const opening = factory.open(DATABASE_NAME, 1);
    opening.onupgradeneeded = () => {
      const store = opening.result.createObjectStore(STORE);
      takenOver = legacyEntries(legacy());
      for (const [key, value] of takenOver) store.put(value, key);
    };
    opening.onsuccess = () => {
      const database = opening.result;
      // A newer version of the app in another tab may need the database: let it go.
      database.onversionchange = () => database.close();
      if (takenOver.length > 0) {
        console.log(`[settings] took over ${takenOver.length} settings from localStorage`);
        try {
          for (const [key] of takenOver) legacy()?.removeItem(`${LOCAL_STORAGE_PREFIX}${key}`);
        } catch {
          // They stay behind unread: the database is what the app reads from now on.
        }
      }
      resolve(database);
    };
    opening.onerror = () => reject(opening.error ?? new Error('the settings cannot be opened'));
  });
}
