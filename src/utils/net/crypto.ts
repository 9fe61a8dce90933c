import { lazyModule } from '../../toolkit/lazy_module';
import { nextTask } from '../base_utils';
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

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  // The key's 16 characters, one byte each, are the 128-bit key.
  if (!/^[\x20-\x7e]{16}$/.test(key)) throw new Error('The AES key must be 16 ASCII characters');
  return new TextEncoder().encode(key);
}

const BLOCK = 16;
const ZERO_BLOCK = new Uint8Array(BLOCK);
/** A whole block of PKCS#7 padding. */
const PADDING_BLOCK = new Uint8Array(BLOCK).fill(BLOCK);
/** Base64 from this length on (a question bank, not a settings answer) is decoded in slices. */
const SLICED_FROM = 64 * 1024;
/** What the script cipher decrypts in one slice: about 10 ms of work. */
const SCRIPT_SLICE_BYTES = 256 * 1024;

/** The platform's AES, where the page has it (a secure context, and Node). */
function platformCipher(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

/**
 * The AES written in script, for a page without the platform's (one served without TLS): its code
 * is fetched where it will be needed, at once (the first request comes seconds later), and never
 * where the platform's AES serves.
 */
const scriptCipher = lazyModule(() => import('@noble/ciphers/aes.js'));
if (!platformCipher()) void scriptCipher.preload();

function cbcKey(subtle: SubtleCrypto, key: string, usage: KeyUsage): Promise<CryptoKey> {
  return subtle.importKey('raw', keyBytes(key), 'AES-CBC', false, [usage]);
}

/** The bytes with their PKCS#7 padding: 1 to 16 bytes, each the padding's length. */
function withPadding(plain: Uint8Array): Uint8Array<ArrayBuffer> {
  const length = BLOCK - (plain.length % BLOCK);
  const padded = new Uint8Array(plain.length + length).fill(length);
  padded.set(plain);
  return padded;
}

/** The plain bytes without their PKCS#7 padding; fails on a padding that is not one. */
function withoutPadding(plain: Uint8Array): Uint8Array {
  const length = plain[plain.length - 1];
  const valid =
    length >= 1 && length <= BLOCK && plain.subarray(plain.length - length).every((byte) => byte === length);
  if (!valid) throw new Error('The decrypted text has a bad padding');
  return plain.subarray(0, plain.length - length);
}

/**
 * AES-128-ECB encryption with PKCS#7 padding by the platform's AES-CBC: a block encrypted as a
 * message of its own, chained to the zero IV, is its ECB block (what follows it is the padding
 * block CBC adds, left out). The blocks are encrypted side by side.
 */
async function encryptWithPlatform(
  subtle: SubtleCrypto,
  key: string,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const encryptKey = await cbcKey(subtle, key, 'encrypt');
  const padded = withPadding(plain);
  const cipher = new Uint8Array(padded.length);
  await Promise.all(
    Array.from({ length: padded.length / BLOCK }, async (_, index) => {
      const at = index * BLOCK;
      const chained = await subtle.encrypt(
        { name: 'AES-CBC', iv: ZERO_BLOCK },
        encryptKey,
        padded.subarray(at, at + BLOCK),
      );
      cipher.set(new Uint8Array(chained, 0, BLOCK), at);
    }),
  );
  return cipher;
}

/**
 * AES-128-ECB decryption, padding left on, by the platform's AES-CBC: native code, some twenty
 * times faster than AES written in script on a whole question bank (over a megabyte). CBC
 * decrypts each block and then xors it with the cipher block before it (the first with the zero
 * IV): ECB is that output xored once more. CBC also checks the padding of its last block, so one
 * block is appended that it decrypts to a whole block of padding, which it removes again.
 */
async function decryptWithPlatform(
  subtle: SubtleCrypto,
  key: string,
  cipher: Uint8Array,
): Promise<Uint8Array> {
  const [encryptKey, decryptKey] = await Promise.all([
    cbcKey(subtle, key, 'encrypt'),
    cbcKey(subtle, key, 'decrypt'),
  ]);
  const last = cipher.slice(cipher.length - BLOCK);
  // CBC-encrypting a padding block after `last` gives the block that decrypts to it.
  const closing = new Uint8Array(
    await subtle.encrypt({ name: 'AES-CBC', iv: last }, encryptKey, PADDING_BLOCK),
  );
  const chained = new Uint8Array(cipher.length + BLOCK);
  chained.set(cipher);
  chained.set(closing.subarray(0, BLOCK), cipher.length);
  const plain = new Uint8Array(
    await subtle.decrypt({ name: 'AES-CBC', iv: ZERO_BLOCK }, decryptKey, chained),
  );
  for (let i = BLOCK; i < plain.length; i++) plain[i] ^= cipher[i - BLOCK];
  return plain;
}

/** AES-128-ECB decryption, padding left on, by the script cipher: a slice of blocks at a time. */
async function decryptWithScript(key: string, cipher: Uint8Array, sliced: boolean): Promise<Uint8Array> {
  const { ecb } = await scriptCipher.load();
  const plain = new Uint8Array(cipher.length);
  for (let at = 0; at < cipher.length; at += SCRIPT_SLICE_BYTES) {
    if (sliced && at > 0) await nextTask();
    // ECB decrypts every block by itself: a slice is decrypted as a message of its own.
    const blocks = ecb(keyBytes(key), { disablePadding: true });
    plain.set(blocks.decrypt(cipher.subarray(at, at + SCRIPT_SLICE_BYTES)), at);
  }
  return plain;
}

/** AES-128 in ECB mode with PKCS#7 padding, as the application server speaks it. */
export class Crypto {
  /**
   * Base64 of the cipher text of the map's compact JSON, by the platform's AES where there is
   * one, elsewhere the script's. Fails on a key that is not 16 ASCII characters.
   */
  static async aesEncrypt(map: OrderedMap, key: string): Promise<string> {
    const bytes = keyBytes(key);
    const plain = new TextEncoder().encode(toJsonText(map));
    const subtle = platformCipher();
    const cipher = subtle
      ? await encryptWithPlatform(subtle, key, plain)
      : (await scriptCipher.load()).ecb(bytes).encrypt(plain);
    return toBase64(cipher).trim();
  }

  /**
   * The JSON value of the decrypted text, or the text itself when it is not JSON. Nothing and the
   * empty text come back unchanged. Fails on text that is not Base64, on a length that is not
   * whole blocks and on a bad padding. Numbers keep their digits (see `parseJsonLosslessly`).
   * The platform's AES does the work where there is one; elsewhere (a page served without TLS)
   * the script cipher. A large answer is decoded in slices (Base64, AES, UTF-8, JSON), so that
   * the page keeps drawing meanwhile (the progress popup's spinner).
   */
  static async aesDecrypt(text: string | null | undefined, key: string): Promise<unknown> {
    if (text === undefined || text === null || text === '') return text;
    const sliced = text.length >= SLICED_FROM;
    const cipher = fromBase64(text.trim());
    if (cipher.length === 0 || cipher.length % BLOCK !== 0) {
      throw new Error('The cipher text is not a whole number of AES blocks');
    }
    if (sliced) await nextTask();
    const subtle = platformCipher();
    const padded = subtle
      ? await decryptWithPlatform(subtle, key, cipher)
      : await decryptWithScript(key, cipher, sliced);
    const plain = withoutPadding(padded);
    if (sliced) await nextTask();
    const decoded = new TextDecoder().decode(plain);
    if (sliced) await nextTask();
    try {
      return parseJsonLosslessly(decoded);
    } catch {
      return decoded;
    }
  }
}
