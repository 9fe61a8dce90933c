/*
 * Exercises the IndexedDB key store against an in-memory IndexedDB: the shape of the key, its
 * survival across stores, simultaneous first use and missing platform features. The import below
 * installs the fake as a global, which the store picks up when it is constructed without an
 * `indexedDB` option. Databases outlive a single test, so each test names its own and starts
 * without a key.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyStore, KeyStoreUnavailableError } from './protected_key_store';

const encode = (text: string) => new TextEncoder().encode(text);

describe('the IndexedDB key store', () => {
  it('creates a non-extractable AES-GCM key', async () => {
    const key = await new IndexedDbKeyStore({ databaseName: 'keys-shape' }).tokenKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps the key across starts: a later store opens what an earlier one sealed', async () => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const first = await new IndexedDbKeyStore({ databaseName: 'keys-persist' }).tokenKey();
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, first, encode('secret'));

    // A new store has no cached promise, so its key must come from the database. AES-GCM
    // authenticates, so decrypting with any other key would reject.
    const later = await new IndexedDbKeyStore({ databaseName: 'keys-persist' }).tokenKey();
    const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, later, sealed);
    expect(new TextDecoder().decode(opened)).toBe('secret');
  });

  it('gives one key to simultaneous first uses, also from two stores at once', async () => {
    const a = new IndexedDbKeyStore({ databaseName: 'keys-race' });
    const b = new IndexedDbKeyStore({ databaseName: 'keys-race' });
    const [k1, k2, k3] = await Promise.all([a.tokenKey(), a.tokenKey(), b.tokenKey()]);
    // Calls on one store share the cached promise, hence the identical object. The other store
    // reads its own handle from the database, so the decryption below proves that the key material
    // matches.
    expect(k2).toBe(k1);
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k1, encode('x'));
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, k3, sealed)).resolves.toBeDefined();
  });

  // The explicit `undefined` matters: the constructor tests `'indexedDB' in options`, so leaving
  // the field out would fall back to the global.
  it.each([
    { name: 'no IndexedDB', options: { indexedDB: undefined } },
    { name: 'no WebCrypto', options: { subtle: undefined } },
  ])('reports itself unavailable with $name, and tries again on the next use', async ({ options }) => {
    const store = new IndexedDbKeyStore({ databaseName: 'keys-missing', ...options });
    await expect(store.tokenKey()).rejects.toBeInstanceOf(KeyStoreUnavailableError);
    // The first rejection cleared the cached promise, so this call runs the whole lookup again.
    await expect(store.tokenKey()).rejects.toBeInstanceOf(KeyStoreUnavailableError);
  });
});
