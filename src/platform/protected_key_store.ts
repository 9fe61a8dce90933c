import { messageOf } from '../utils/base_utils';
import { requestResult as request } from './indexed_db';

/**
 * The platform's protected key store: secret keys that the app can use but never read. On the
 * web it is a non-extractable WebCrypto key kept in IndexedDB (the browser stores the key
 * material itself; script only ever holds a handle). A native shell would answer from the
 * system keystore under the same interface.
 */
export interface ProtectedKeyStore {
  /** The AES-GCM key that seals the stored sign-in token; created on first use. */
  tokenKey(): Promise<CryptoKey>;
}

/** The device offers no place for a protected key (no IndexedDB or no WebCrypto). */
export class KeyStoreUnavailableError extends Error {
  constructor(reason: string) {
    super(`protected key store unavailable: ${reason}`);
    this.name = 'KeyStoreUnavailableError';
  }
}

const STORE = 'keys';
const TOKEN_KEY = 'account_token';

export interface IndexedDbKeyStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

export class IndexedDbKeyStore implements ProtectedKeyStore {
  private readonly factory?: IDBFactory;
  private readonly subtle?: SubtleCrypto;
  private readonly databaseName: string;
  private tokenKeyPromise?: Promise<CryptoKey>;

  constructor(options: IndexedDbKeyStoreOptions = {}) {
    this.factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
    this.databaseName = options.databaseName ?? 'protected_keys';
  }

  tokenKey(): Promise<CryptoKey> {
    // One lookup at a time, so two first writes cannot make two different keys.
    this.tokenKeyPromise ??= this.loadOrCreate(TOKEN_KEY).catch((error: unknown) => {
      this.tokenKeyPromise = undefined;
      throw error;
    });
    return this.tokenKeyPromise;
  }

  private async loadOrCreate(name: string): Promise<CryptoKey> {
    const { factory, subtle } = this;
    if (!factory) throw new KeyStoreUnavailableError('no IndexedDB');
    if (!subtle) throw new KeyStoreUnavailableError('no WebCrypto');
    const db = await openDatabase(factory, this.databaseName);
    try {
      const stored = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      if (isCryptoKey(stored)) return stored;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        // add, not put: when another tab stored its key first, that key wins and is used here too.
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, name));
        return key;
      } catch (error) {
        const winner = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
        if (isCryptoKey(winner)) return winner;
        throw error;
      }
    } finally {
      db.close();
    }
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = factory.open(name, 1);
    } catch (error) {
      reject(new KeyStoreUnavailableError(messageOf(error)));
      return;
    }
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(new KeyStoreUnavailableError(opening.error?.message ?? 'cannot open'));
    opening.onblocked = () => reject(new KeyStoreUnavailableError('blocked by another tab'));
  });
}
