import { requestResult, transactionDone } from './indexed_db';
import type { SettingsStorage } from './settings_storage';

const DATABASE_NAME = 'settings';
const STORE = 'settings';

/** Where the browser kept the settings before they moved here: localStorage, under this prefix. */
export const LOCAL_STORAGE_PREFIX = 'CapacitorStorage.';

/** Where a write waits in localStorage until IndexedDB has committed it. */
export const PENDING_PREFIX = 'settings-pending.';

/**
 * Where IndexedDB keeps, beside each key's entry, the number of the change that last landed on it.
 * localStorage reaches the disk seconds after a write: a browser killed meanwhile can leave there
 * the note of a change that has landed since and been overtaken by later ones; its number, lower
 * than the one landed, tells the next open to drop it.
 */
const LANDED_PREFIX = 'settings-landed.';

/** A change on its way to IndexedDB: a text put under its key, or the key removed. */
type PendingChange = { put: string } | { remove: true };

/** A change noted in localStorage, with its number (none in a note of an earlier version). */
type NotedChange = { id?: number; change: PendingChange };

/**
 * The changes still on their way to IndexedDB, in localStorage. A reload (or a page closed) right
 * after a tap ends the page before its write commits, and the browser drops that transaction; the
 * change waits here, written at once and kept across a reload, and the next open applies it.
 */
class PendingChanges {
  /** The number of the last change noted: changes are numbered upwards, across pages too. */
  private last = Date.now();

  constructor(private readonly storage: () => Storage | undefined) {}

  /** Numbers the following changes above `id`, a number given out before (by this page or an earlier). */
  numberAbove(id: number): void {
    this.last = Math.max(this.last, id);
  }

  /**
   * Notes `change` of `key` before it starts; gives its number, stored with it, and the note, to
   * be cleared once it has landed.
   */
  note(key: string, change: PendingChange): { id: number; note: string } {
    const id = ++this.last;
    const note = JSON.stringify({ id, ...change });
    try {
      this.storage()?.setItem(PENDING_PREFIX + key, note);
    } catch {
      // A full or missing localStorage: the write goes on unprotected against a reload.
    }
    return { id, note };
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

  /** Every change noted and not cleared, by key, with its note. */
  all(): [key: string, noted: NotedChange, note: string][] {
    const found: [string, NotedChange, string][] = [];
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

function readChange(note: string): NotedChange | undefined {
  try {
    const parsed: unknown = JSON.parse(note);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const id = 'id' in parsed && Number.isSafeInteger(parsed.id) ? (parsed.id as number) : undefined;
    if ('put' in parsed && typeof parsed.put === 'string') return { id, change: { put: parsed.put } };
    if ('remove' in parsed && parsed.remove === true) return { id, change: { remove: true } };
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
   * stored; a note older than the change that landed on its key is dropped. When they cannot be
   * stored yet (a full disk), they still count, and wait for the next open.
   */
  async readAll(): Promise<Map<string, string>> {
    const { entries, landed } = await this.readStored();
    for (const id of landed.values()) this.pending.numberAbove(id);
    const left = this.pending.all().filter(([key, { id }, note]) => {
      if (id === undefined) return true;
      this.pending.numberAbove(id);
      const overtaken = id <= (landed.get(key) ?? 0);
      if (overtaken) this.pending.landed(key, note);
      return !overtaken;
    });
    if (left.length === 0) return entries;
    for (const [key, { change }] of left) {
      if ('put' in change) entries.set(key, change.put);
      else entries.delete(key);
    }
    try {
      await this.commit((store) => {
        for (const [key, { id, change }] of left) applyUnlessOvertaken(store, key, change, id);
      });
      for (const [key, , note] of left) this.pending.landed(key, note);
      console.log(`[settings] stored ${left.length} settings an earlier page left on their way`);
    } catch (error) {
      console.warn('[settings] the settings an earlier page left wait for the next start:', String(error));
    }
    return entries;
  }

  /** The entries stored, and the number of the change that last landed on each key. */
  private async readStored(): Promise<{ entries: Map<string, string>; landed: Map<string, number> }> {
    const store = (await this.open()).transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const entries = new Map<string, string>();
    const landed = new Map<string, number>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key !== 'string') return;
      if (key.startsWith(LANDED_PREFIX)) {
        if (Number.isSafeInteger(value)) landed.set(key.slice(LANDED_PREFIX.length), value as number);
      } else if (typeof value === 'string') {
        entries.set(key, value);
      }
    });
    return { entries, landed };
  }

  write(key: string, text: string): Promise<void> {
    return this.change(key, { put: text });
  }

  remove(key: string): Promise<void> {
    return this.change(key, { remove: true });
  }

  private async change(key: string, change: PendingChange): Promise<void> {
    const { id, note } = this.pending.note(key, change);
    await this.commit((store) => apply(store, key, change, id));
    this.pending.landed(key, note);
  }

  private async commit(changes: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await this.open()).transaction(STORE, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    try {
      changes(transaction.objectStore(STORE));
    } catch {
      // A change refused at once (the transaction has ended already): none of them lands.
      try {
        transaction.abort();
      } catch {
        // It has ended already.
      }
    }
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

/**
 * Applies a change left by an earlier page unless, by the time its transaction runs, a later change
 * of the key has landed (another window of the app may have written it since the notes were read).
 */
function applyUnlessOvertaken(
  store: IDBObjectStore,
  key: string,
  change: PendingChange,
  id: number | undefined,
): void {
  if (id === undefined) {
    apply(store, key, change, id);
    return;
  }
  const landed = store.get(LANDED_PREFIX + key);
  landed.onsuccess = () => {
    const number: unknown = landed.result;
    if (!Number.isSafeInteger(number) || (number as number) < id) apply(store, key, change, id);
  };
}

/** Applies a change, with its number when it has one, in the transaction of `store`. */
function apply(store: IDBObjectStore, key: string, change: PendingChange, id: number | undefined): void {
  if ('put' in change) store.put(change.put, key);
  else store.delete(key);
  if (id !== undefined) store.put(id, LANDED_PREFIX + key);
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
