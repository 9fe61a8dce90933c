import { requestResult, transactionDone } from './indexed_db';
import type { SettingsStorage } from './settings_storage';

const DATABASE_NAME = 'settings';
const STORE = 'settings';

/** Where the browser kept the settings before they moved here: localStorage, under this prefix. */
export const LOCAL_STORAGE_PREFIX = 'CapacitorStorage.';

/** Where a write waits in localStorage until IndexedDB has committed it. */
export const PENDING_PREFIX = 'settings-pending.';

/** A change on its way to IndexedDB: a text put under its key, or the key removed. */
type PendingChange = { put: string } | { remove: true };

/**
 * The changes still on their way to IndexedDB, in localStorage. A reload (or a page closed) right
 * after a tap ends the page before its write commits, and the browser drops that transaction; the
 * change waits here, written at once and kept across a reload, and the next open applies it.
 */
class PendingChanges {
  private written = 0;

  constructor(private readonly storage: () => Storage | undefined) {}

  /** Notes `change` of `key` before it starts; gives the note, to be cleared once it has landed. */
  note(key: string, change: PendingChange): string {
    const note = JSON.stringify({ id: `${Date.now()}-${++this.written}`, ...change });
    try {
      this.storage()?.setItem(PENDING_PREFIX + key, note);
    } catch {
      // A full or missing localStorage: the write goes on unprotected against a reload.
    }
    return note;
  }

  /** Forgets the note of `key` when it is still `note`: a later change of the key keeps its own. */
  landed(key: string, note: string): void {
    try {
      const storage = this.storage();
      if (storage?.getItem(PENDING_PREFIX + key) === note) storage.removeItem(PENDING_PREFIX + key);
    } catch {
      // It stays, and the next open applies it again: the same value.
    }
  }

  /** Every change noted and not landed, by key, with its note. */
  all(): [key: string, change: PendingChange, note: string][] {
    const found: [string, PendingChange, string][] = [];
    try {
      const storage = this.storage();
      for (let i = 0; storage && i < storage.length; i++) {
        const name = storage.key(i);
        const note = name === null ? null : storage.getItem(name);
        if (!name?.startsWith(PENDING_PREFIX) || note === null) continue;
        const change = readChange(note);
        if (change) found.push([name.slice(PENDING_PREFIX.length), change, note]);
      }
    } catch (error) {
      console.warn('the settings on their way to the device cannot be read:', String(error));
    }
    return found;
  }
}

function readChange(note: string): PendingChange | undefined {
  try {
    const parsed: unknown = JSON.parse(note);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    if ('put' in parsed && typeof parsed.put === 'string') return { put: parsed.put };
    if ('remove' in parsed && parsed.remove === true) return { remove: true };
  } catch {
    // Not a note of ours.
  }
  return undefined;
}

/**
 * The settings of a browser (the plain-browser and the simulated host) in IndexedDB, one entry per
 * key. Every write commits with strict durability: it resolves once the browser has the entry on
 * disk, so a browser killed right after keeps it (localStorage reaches the disk seconds later).
 * The first open takes over what localStorage held, once.
 */
export class IndexedDbSettings implements SettingsStorage {
  private database?: Promise<IDBDatabase>;
  private readonly pending: PendingChanges;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly legacy: () => Storage | undefined,
  ) {
    this.pending = new PendingChanges(legacy);
  }

  /**
   * Every entry stored, with the changes an earlier page left on their way applied over them and
   * stored. When they cannot be stored yet (a full disk), they still count, and wait for the next open.
   */
  async readAll(): Promise<Map<string, string>> {
    const entries = await this.readStored();
    const left = this.pending.all();
    if (left.length === 0) return entries;
    for (const [key, change] of left) {
      if ('put' in change) entries.set(key, change.put);
      else entries.delete(key);
    }
    try {
      await this.commit((store) => {
        for (const [key, change] of left) apply(store, key, change);
      });
      for (const [key, , note] of left) this.pending.landed(key, note);
      console.log(`[settings] stored ${left.length} settings an earlier page left on their way`);
    } catch (error) {
      console.warn('[settings] the settings an earlier page left wait for the next start:', String(error));
    }
    return entries;
  }

  private async readStored(): Promise<Map<string, string>> {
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
    return this.change(key, { put: text });
  }

  remove(key: string): Promise<void> {
    return this.change(key, { remove: true });
  }

  private async change(key: string, change: PendingChange): Promise<void> {
    const note = this.pending.note(key, change);
    await this.commit((store) => apply(store, key, change));
    this.pending.landed(key, note);
  }

  private async commit(changes: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    changes(transaction.objectStore(STORE));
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

function apply(store: IDBObjectStore, key: string, change: PendingChange): void {
  if ('put' in change) store.put(change.put, key);
  else store.delete(key);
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
