// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './key_value_store';

beforeEach(() => localStorage.clear());

/** Loads the store afresh from what the device holds, as the next start of the app does. */
function reopen(): Promise<KeyValueStore> {
  KeyValueStore.resetForTests();
  return KeyValueStore.open();
}
afterEach(() => vi.restoreAllMocks());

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

  it('stores under the preferences prefix of the browser', async () => {
    const store = await reopen();
    await store.setInt('USER_ID', 5);
    expect(localStorage.getItem('CapacitorStorage.USER_ID')).not.toBeNull();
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

  it('removes a key from memory and from storage', async () => {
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
    localStorage.setItem('CapacitorStorage.BROKEN', 'not json');
    localStorage.setItem('CapacitorStorage.ODD', '{"int":1.5}');
    localStorage.setItem('CapacitorStorage.GOOD', '{"bool":false}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await reopen();
    expect(store.getString('BROKEN')).toBeUndefined();
    expect(store.getInt('ODD')).toBeUndefined();
    expect(store.getDouble('ODD')).toBeUndefined();
    expect(store.getBool('GOOD')).toBe(false);
    expect(localStorage.getItem('CapacitorStorage.BROKEN')).toBe('not json');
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

  it('rejects a write the disk cannot take, logs it and keeps the value in memory', async () => {
    const store = await reopen();
    await store.setInt('USER_ID', 1);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    await expect(store.setInt('USER_ID', 2)).rejects.toThrow(/quota/i);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('USER_ID'), expect.anything());
    expect(store.getInt('USER_ID')).toBe(2);

    vi.mocked(Storage.prototype.setItem).mockRestore();
    // What was stored before the failure is intact.
    expect((await reopen()).getInt('USER_ID')).toBe(1);
  });
});
