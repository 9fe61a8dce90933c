import type { ProtectedKeyStore } from '../../platform/protected_key_store';
import { fromBase64, toBase64 } from '../../utils/net/base64';

/** Marks a sealed token in the token column; a value without it was stored in the clear. */
export const SEALED_TOKEN_PREFIX = 'enc1:';

const IV_BYTES = 12;

/**
 * Seals the sign-in token for the account table with AES-GCM under the protected key store's
 * key (a fresh random IV each time), and opens it again on reading.
 *
 * Fail-safe rules, so a token never lands on disk in the clear and a bad token never stops the
 * app: when the key store is unavailable, the row is stored without a token (the next start signs
 * in again and gets a new one); a sealed token that cannot be opened (key gone, value damaged)
 * reads as no token, with the same effect. Legacy rows stored in the clear read as they are.
 */
export class TokenProtection {
  private readonly subtle?: SubtleCrypto;

  /** options.subtle: the WebCrypto to use (the platform's unless given; undefined: none). */
  constructor(
    private readonly keys: ProtectedKeyStore,
    options: { subtle?: SubtleCrypto } = {},
  ) {
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
  }

  async seal(token: string | undefined): Promise<string | undefined> {
    if (token === undefined) return undefined;
    try {
      const subtle = this.requireSubtle();
      const key = await this.keys.tokenKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
      );
      const joined = new Uint8Array(IV_BYTES + sealed.length);
      joined.set(iv);
      joined.set(sealed, IV_BYTES);
      return SEALED_TOKEN_PREFIX + toBase64(joined);
    } catch (error) {
      console.warn(
        `The sign-in token cannot be protected (${describe(error)}); the account is stored without it.`,
      );
      return undefined;
    }
  }

  async open(stored: string | undefined): Promise<string | undefined> {
    if (stored === undefined || !stored.startsWith(SEALED_TOKEN_PREFIX)) return stored;
    try {
      const subtle = this.requireSubtle();
      const joined = fromBase64(stored.slice(SEALED_TOKEN_PREFIX.length));
      if (joined.length <= IV_BYTES) throw new Error('sealed token too short');
      const key = await this.keys.tokenKey();
      const iv = joined.subarray(0, IV_BYTES);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, joined.subarray(IV_BYTES));
      return new TextDecoder().decode(plain);
    } catch (error) {
      console.warn(
        `The stored sign-in token cannot be read (${describe(error)}); the account will sign in again.`,
      );
      return undefined;
    }
  }

  private requireSubtle(): SubtleCrypto {
    if (!this.subtle) throw new Error('no WebCrypto');
    return this.subtle;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
