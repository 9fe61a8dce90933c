import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The application server's envelope: request parameters and answer data travel as
 * Base64(AES-128-ECB(UTF-8 JSON)) with PKCS#7 padding. The stand-in keeps its own copy of this
 * code on node:crypto so that a fault in the app's cipher shows up against it.
 */

const ENV_FILE = join(import.meta.dirname, '..', '.env.development');

/** Reads a `NAME=value` setting of the development env file; undefined when absent. */
export function readEnvSetting(name: string, file = ENV_FILE): string | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match && match[1] === name) return match[2].trim();
  }
  return undefined;
}

/** The shared AES key: the VITE_AES_KEY environment variable, else the development env file. */
export function loadAesKey(): Buffer {
  const text = process.env.VITE_AES_KEY ?? readEnvSetting('VITE_AES_KEY');
  if (text === undefined || text.length !== 16 || !/^[\x21-\x7e]+$/.test(text)) {
    throw new Error('VITE_AES_KEY must be 16 printable ASCII characters');
  }
  return Buffer.from(text, 'latin1');
}

export function encryptText(plain: string, key: Buffer): string {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws when the text is not Base64 of a whole number of blocks with valid padding. */
export function decryptText(base64: string, key: Buffer): string {
  const trimmed = base64.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(trimmed) || trimmed.length % 4 !== 0) {
    throw new Error('not Base64');
  }
  const bytes = Buffer.from(trimmed, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('not a whole number of AES blocks');
  const decipher = createDecipheriv('aes-128-ecb', key, null);
  return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
}

/** The value of a build setting: the environment first, then the development env file. */
export function devSetting(name: string): string | undefined {
  return process.env[name] ?? readEnvSetting(name);
}

const BIGINT_MARK = '\u0000bigint:';

/**
 * JSON.stringify that also writes bigints, as bare numbers with every digit (the real server's
 * 64-bit ids go out that way).
 */
export function jsonText(value: unknown): string {
  const text = JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'bigint' ? `${BIGINT_MARK}${member}` : member,
  );
  return text.replace(/"\\u0000bigint:(-?\d+)"/g, '$1');
}

export function encryptJson(value: unknown, key: Buffer): string {
  return encryptText(jsonText(value), key);
}

export type ParsedRequestBody =
  | { ok: true; packageName: unknown; params: Record<string, unknown> }
  | { ok: false; packageName: unknown; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Opens a request body {"content", "packageName"}: the decrypted parameters keep the order they were sent in. */
export function openRequestBody(body: unknown, key: Buffer): ParsedRequestBody {
  if (!isRecord(body)) return { ok: false, packageName: undefined, reason: 'the body is not a JSON object' };
  const packageName = body.packageName;
  if (typeof body.content !== 'string') return { ok: false, packageName, reason: '"content" is not a text' };
  let plain: string;
  try {
    plain = decryptText(body.content, key);
  } catch (error) {
    return {
      ok: false,
      packageName,
      reason: `"content" cannot be decrypted (${error instanceof Error ? error.message : String(error)})`,
    };
  }
  let params: unknown;
  try {
    params = JSON.parse(plain);
  } catch {
    return { ok: false, packageName, reason: '"content" is not JSON' };
  }
  if (!isRecord(params)) return { ok: false, packageName, reason: '"content" is not a JSON object' };
  return { ok: true, packageName, params };
}
