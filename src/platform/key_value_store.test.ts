// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_PREFIX } from './indexed_db_settings';
import { KeyValueStore } from './key_value_store';
import { SettingsOnDevice } from './key_value_store_test_support';

let device: SettingsOnDevice;

beforeEach(async () => {
  localStorage.clear();
  device = await SettingsOnDevice.fresh();
});
afterEach(() => vi.restoreAllMocks());

/** Loads the store afresh from what the device holds, as the next start of the app does. */
function reopen(): Promise<KeyValueStore> {
  KeyValueStore.resetForTests();
  return KeyValueStore.open();
}

describe('KeyValueStore', () => {
  it('is one shared store: a write through one holder is read through another at once', async () => {
    const first = await reopen();
    const second = await KeyValueStore.open();
    expect(second).toBe(first);
    void first.setInt('NOW_CLASS_STATUS', 4);
    expect(second.getInt('NOW_CLASS_STATUS')).toBe(4);
  });

  it('keeps every type of value across a reopen', async () => {
    const store = await reopen();
    await Promise.all([
      store.setBool('READ_AGGREMENT', true),
      store.setInt('USER_ID', 42),
      store.setInt('NEGATIVE', -1),
      store.setDouble('CLASS_ONE_AVERAGE_SCORE', 80.0),
      store.setDouble('RATIO', 0.25),
      store.setString('openscreenad', '{"id":7}'),
      store.setString('EMPTY', ''),
    ]);

    const reopened = await reopen();
    expect(reopened.getBool('READ_AGGREMENT')).toBe(true);
    expect(reopened.getInt('USER_ID')).toBe(42);
    expect(reopened.getInt('NEGATIVE')).toBe(-1);
    expect(reopened.getDouble('CLASS_ONE_AVERAGE_SCORE')).toBe(80);
    expect(reopened.getDouble('RATIO')).toBe(0.25);
    expect(reopened.getString('openscreenad')).toBe('{"id":7}');
    expect(reopened.getString('EMPTY')).toBe('');
    // A whole double stays a double and is not mistaken for an int.
    expect(reopened.getInt('CLASS_ONE_AVERAGE_SCORE')).toBeUndefined();
    expect(reopened.getDouble('USER_ID')).toBeUndefined();
  });

  it('keeps each value under its own key as a text naming its type, in IndexedDB, not localStorage', async () => {
    const store = await reopen();
    void store.setInt('USER_ID', 5);
    void store.setDouble('CLASS_ONE_AVERAGE_SCORE', 80);
    expect(await device.entries()).toEqual({
      USER_ID: '{"int":5}',
      CLASS_ONE_AVERAGE_SCORE: '{"double":80}',
    });
    expect(localStorage.length).toBe(0);
  });

  it('commits every write with strict durability, so it is on disk when it resolves', async () => {
    const store = await reopen();
    const opened = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await store.setInt('NOW_CLASS_ONE_PROGRESS', 6);
    await store.remove('NOW_CLASS_ONE_PROGRESS');
    const writes = opened.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes.map(([, , options]) => options?.durability)).toEqual(['strict', 'strict']);
  });

  it('lands quick writes of one key in the order they were made', async () => {
    const store = await reopen();
    for (const position of [2, 3, 4, 5, 6]) void store.setInt('NOW_CLASS_ONE_PROGRESS', position);
    void store.setInt('CLASS_ONE_ALL', 154);
    void store.remove('CLASS_ONE_ALL');
    await KeyValueStore.settled();
    const reopened = await reopen();
    expect(reopened.getInt('NOW_CLASS_ONE_PROGRESS')).toBe(6);
    expect(reopened.getInt('CLASS_ONE_ALL')).toBeUndefined();
  });

  it.each([
    ['missing', (s: KeyValueStore) => s.getBool('NOPE')],
    ['string read as bool', (s: KeyValueStore) => s.getBool('TEXT')],
    ['bool read as int', (s: KeyValueStore) => s.getInt('FLAG')],
    ['int read as string', (s: KeyValueStore) => s.getString('COUNT')],
    ['string read as double', (s: KeyValueStore) => s.getDouble('TEXT')],
  ])('reads %s as undefined', async (_case, read) => {
    const store = await reopen();
    await store.setString('TEXT', 'true');
    await store.setBool('FLAG', true);
    await store.setInt('COUNT', 3);
    expect(read(await reopen())).toBeUndefined();
    expect(read(store)).toBeUndefined();
  });

  it('removes a key from memory and from the device', async () => {
    const store = await reopen();
    await store.setInt('USER_ID', 9);
    await store.remove('USER_ID');
    expect(store.getInt('USER_ID')).toBeUndefined();
    expect((await reopen()).getInt('USER_ID')).toBeUndefined();
  });

  it('overwrites a key with a value of another type', async () => {
    const store = await reopen();
    await store.setInt('NOW_CLASS_STATUS', 1);
    await store.setString('NOW_CLASS_STATUS', 'one');
    const reopened = await reopen();
    expect(reopened.getInt('NOW_CLASS_STATUS')).toBeUndefined();
    expect(reopened.getString('NOW_CLASS_STATUS')).toBe('one');
  });

  it('passes over entries it cannot read and leaves them stored', async () => {
    device = await SettingsOnDevice.fresh({ BROKEN: 'not json', ODD: '{"int":1.5}', GOOD: '{"bool":false}' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await KeyValueStore.open();
    expect(store.getString('BROKEN')).toBeUndefined();
    expect(store.getInt('ODD')).toBeUndefined();
    expect(store.getDouble('ODD')).toBeUndefined();
    expect(store.getBool('GOOD')).toBe(false);
    expect(await device.getItem('BROKEN')).toBe('not json');
  });

  it.each([
    ['a fraction as int', (s: KeyValueStore) => s.setInt('K', 1.5)],
    ['NaN as double', (s: KeyValueStore) => s.setDouble('K', Number.NaN)],
    ['infinity as double', (s: KeyValueStore) => s.setDouble('K', Number.POSITIVE_INFINITY)],
  ])('refuses %s and keeps the old value', async (_case, write) => {
    const store = await reopen();
    await store.setInt('K', 2);
    await expect(write(store)).rejects.toThrow(TypeError);
    expect(store.getInt('K')).toBe(2);
    expect((await reopen()).getInt('K')).toBe(2);
  });

  it('rejects a write the device cannot take, logs it and keeps the value in memory', async () => {
    const store = await reopen();
    await store.setInt('USER_ID', 1);
    // What a full disk does: the browser aborts the write's transaction.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(store.setInt('USER_ID', 2)).rejects.toThrow(/abort/i);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('USER_ID'), expect.anything());
    expect(store.getInt('USER_ID')).toBe(2);

    put.mockRestore();
    // What was stored before the failure is intact; the change waits in localStorage for the next start.
    expect(await device.getItem('USER_ID')).toBe('{"int":1}');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await reopen()).getInt('USER_ID')).toBe(2);
    expect(await device.getItem('USER_ID')).toBe('{"int":2}');
    expect(localStorage.length).toBe(0);
  });
});

describe('a page that ends before its writes land', () => {
  /** What a reload does to a write under way: the browser drops its transaction with the page. */
  function dropTransactions() {
    return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
  }

  it('leaves them in localStorage, and the next start stores them, the last of each key winning', async () => {
    const store = await reopen();
    await store.setInt('NOW_CLASS_ONE_PROGRESS', 3);
    await store.setBool('READ_AGGREMENT', false);
    const put = dropTransactions();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void store.setInt('NOW_CLASS_ONE_PROGRESS', 6).catch(() => {});
    void store.setInt('NOW_CLASS_ONE_PROGRESS', 7).catch(() => {});
    void store.setBool('READ_AGGREMENT', true).catch(() => {});
    await KeyValueStore.settled();
    put.mockRestore();
    expect(await device.getItem('NOW_CLASS_ONE_PROGRESS')).toBe('{"int":3}');

    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const next = await reopen();
    expect([next.getInt('NOW_CLASS_ONE_PROGRESS'), next.getBool('READ_AGGREMENT')]).toEqual([7, true]);
    expect(await device.entries()).toEqual({
      NOW_CLASS_ONE_PROGRESS: '{"int":7}',
      READ_AGGREMENT: '{"bool":true}',
    });
    expect(localStorage.length).toBe(0);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('stored 2 settings'));
  });

  it('counts them at the next start even when they cannot be stored yet', async () => {
    const store = await reopen();
    const put = dropTransactions();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    void store.setInt('USER_ID', 9).catch(() => {});
    await KeyValueStore.settled();

    // Still a full disk at the next start: the app starts with the value, which waits on.
    expect((await reopen()).getInt('USER_ID')).toBe(9);
    expect(warned).toHaveBeenCalledWith(
      expect.stringContaining('wait for the next start'),
      expect.anything(),
    );
    put.mockRestore();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await reopen()).getInt('USER_ID')).toBe(9);
    expect(await device.getItem('USER_ID')).toBe('{"int":9}');
  });

  it('keeps the note of a later write of a key when an earlier write lands first', async () => {
    const store = await reopen();
    const put = IDBObjectStore.prototype.put;
    let first: IDBTransaction | undefined;
    // The first write lands; the page ends while the second is under way.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      first ??= this.transaction;
      if (this.transaction === first) return put.apply(this, args);
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void store.setInt('USER_ID', 4).catch(() => {});
    void store.setInt('USER_ID', 5).catch(() => {});
    await KeyValueStore.settled();
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await device.getItem('USER_ID')).toBe('{"int":4}');

    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await reopen()).getInt('USER_ID')).toBe(5);
  });
});

describe('notes a killed browser left behind', () => {
  const NOTE_KEY = `${PENDING_PREFIX}NOW_CLASS_ONE_PROGRESS`;

  /** The notes the store writes to localStorage, in order. */
  function watchNotes(): string[] {
    const notes: string[] = [];
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
      if (key.startsWith(PENDING_PREFIX)) notes.push(value);
      setItem.call(this, key, value);
    });
    return notes;
  }

  it('drop the note of a change that later ones have overtaken', async () => {
    const store = await reopen();
    const notes = watchNotes();
    await store.setInt('NOW_CLASS_ONE_PROGRESS', 2);
    await store.setInt('NOW_CLASS_ONE_PROGRESS', 6);
    // localStorage reaches the disk late: a browser killed then can keep the first write's note.
    localStorage.setItem(NOTE_KEY, notes[0]);

    expect((await reopen()).getInt('NOW_CLASS_ONE_PROGRESS')).toBe(6);
    expect(await device.getItem('NOW_CLASS_ONE_PROGRESS')).toBe('{"int":6}');
    expect(localStorage.length).toBe(0);
  });

  it("apply a later page's change over an earlier page's, though the clock went back", async () => {
    await (await reopen()).setInt('NOW_CLASS_ONE_PROGRESS', 6);
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() - 3_600_000);
    const store = await reopen();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void store.setInt('NOW_CLASS_ONE_PROGRESS', 7).catch(() => {});
    await KeyValueStore.settled();
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();

    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await reopen()).getInt('NOW_CLASS_ONE_PROGRESS')).toBe(7);
  });

  it('give way to a later change that lands before they do, from another window', async () => {
    const store = await reopen();
    await store.setInt('NOW_CLASS_ONE_PROGRESS', 6);
    const notes = watchNotes();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void store.setInt('NOW_CLASS_ONE_PROGRESS', 7).catch(() => {});
    await KeyValueStore.settled();
    put.mockRestore();
    const noted = JSON.parse(notes[0]) as { id: number };

    // The first window lands a later change of the key just before the second window stores the note.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      if (args[1] === 'readwrite') {
        vi.mocked(IDBDatabase.prototype.transaction).mockRestore();
        const later = transaction.call(this, 'settings', 'readwrite').objectStore('settings');
        later.put('{"int":8}', 'NOW_CLASS_ONE_PROGRESS');
        later.put(noted.id + 1, 'settings-landed.NOW_CLASS_ONE_PROGRESS');
      }
      return transaction.apply(this, args);
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await reopen();
    expect(await device.getItem('NOW_CLASS_ONE_PROGRESS')).toBe('{"int":8}');
  });

  it('of an earlier version, without a number, are applied as before', async () => {
    await (await reopen()).setInt('NOW_CLASS_ONE_PROGRESS', 6);
    localStorage.setItem(NOTE_KEY, JSON.stringify({ id: '1767000000000-3', put: '{"int":7}' }));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await reopen()).getInt('NOW_CLASS_ONE_PROGRESS')).toBe(7);
  });
});

describe('settings kept in localStorage before', () => {
  it('are taken over at the first open, unchanged, and removed from localStorage', async () => {
    localStorage.setItem('CapacitorStorage.NOW_CLASS_ONE_PROGRESS', '{"int":6}');
    localStorage.setItem('CapacitorStorage.CLASS_ONE_AVERAGE_SCORE', '{"double":80}');
    localStorage.setItem('CapacitorStorage.READ_AGGREMENT', '{"bool":true}');
    localStorage.setItem('CapacitorStorage.BROKEN', 'not json');
    localStorage.setItem('simulated-host', '{"platform":"ios"}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});

    const store = await reopen();
    expect(store.getInt('NOW_CLASS_ONE_PROGRESS')).toBe(6);
    expect(store.getDouble('CLASS_ONE_AVERAGE_SCORE')).toBe(80);
    expect(store.getBool('READ_AGGREMENT')).toBe(true);
    expect(await device.entries()).toEqual({
      NOW_CLASS_ONE_PROGRESS: '{"int":6}',
      CLASS_ONE_AVERAGE_SCORE: '{"double":80}',
      READ_AGGREMENT: '{"bool":true}',
      BROKEN: 'not json',
    });
    // Only the settings moved: the rest of localStorage is not the store's.
    expect({ ...localStorage }).toEqual({ 'simulated-host': '{"platform":"ios"}' });
  });

  it('are taken over once: what localStorage holds later is not read', async () => {
    localStorage.setItem('CapacitorStorage.NOW_CLASS_ONE_PROGRESS', '{"int":6}');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = await reopen();
    await store.setInt('NOW_CLASS_ONE_PROGRESS', 7);
    localStorage.setItem('CapacitorStorage.NOW_CLASS_ONE_PROGRESS', '{"int":2}');
    localStorage.setItem('CapacitorStorage.USER_ID', '{"int":11}');

    const reopened = await reopen();
    expect(reopened.getInt('NOW_CLASS_ONE_PROGRESS')).toBe(7);
    expect(reopened.getInt('USER_ID')).toBeUndefined();
  });
});

describe('in a native shell', () => {
  it("keeps the settings in the shell's preferences kit", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const store = await reopen();
    await store.setInt('USER_ID', 3);
    // The kit's browser side (which stands in for the shell here) keeps them in localStorage.
    expect(localStorage.getItem('CapacitorStorage.USER_ID')).toBe('{"int":3}');
    expect(await device.entries()).toEqual({});
    expect((await reopen()).getInt('USER_ID')).toBe(3);
  });
});
