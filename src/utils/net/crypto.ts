import { ecb } from '@noble/ciphers/aes.js';
import { fromBase64, toBase64 } from './base64';
import { parseJsonLosslessly } from './lossless_json';

/** A string-keyed map whose key order is kept as written (a Map keeps it for any key). */
export type OrderedMap = Map<string, unknown> | Record<string, unknown>;

/** Compact JSON, members in map order; an undefined value is written as null. */
export function toJsonText(map: OrderedMap): string {
  if (!(map instanceof Map)) return JSON.stringify(map, nullForUndefined);
  const members = [...map].map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null, nullForUndefined)}`,
  );
  return `{${members.join(',')}}`;
}

function nullForUndefined(_key: string, value: unknown): unknown {
  return value === undefined ? null : value;
}

function keyBytes(key: string): Uint8Array {
  // The key's 16 characters, one byte each, are the 128-bit key.
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error('The AES key must be 16 ASCII characters');
  return new TextEncoder().encode(key);
}

/** AES-128 in ECB mode with PKCS#7 padding, as the application server speaks it. */
export class Crypto {
  /** Base64 of the cipher text of the map's compact JSON. */
  static aesEncrypt(map: OrderedMap, key: string): string {
    const plain = new TextEncoder().encode(toJsonText(map));
    return toBase64(Crypto._encrypter(key).encrypt(plain)).trim();
  }

  /**
   * The JSON value of the decrypted text, or the text itself when it is not JSON. Nothing and the
   * empty text come back unchanged. Fails on text that is not Base64 and on a bad padding.
   * Numbers keep their digits (see `parseJsonLosslessly`).
   */
  static aesDecrypt(text: string | null | undefined, key: string): unknown {
    if (text === undefined || text === null || text === '') return text;
    const plain = new TextDecoder().decode(Crypto._encrypter(key).decrypt(fromBase64(text.trim())));
    try {
      return parseJsonLosslessly(plain);
    } catch {
      return plain;
    }
  }

  private static _encrypter(key: string) {
    return ecb(keyBytes(key));
  }
}
