import { settings } from '../../config/settings';
import { requestIdentity } from './request_identity';

const HIDDEN = '***';
const SECRET_KEY = /token|secret/i;

/** Texts that must never reach the console: the account's token, the AES key, the WeChat secret. */
function knownSecrets(): string[] {
  const token = requestIdentity().user?.token;
  return [token, settings.aesKey, settings.wechatAppSecret].filter(
    (secret): secret is string => typeof secret === 'string' && secret.length >= 4,
  );
}

/** JSON for maps and lists, with the members whose key names a token or a secret hidden. */
function jsonText(value: unknown): string | undefined {
  // Without a member to hide or a bigint (which plain JSON refuses) the engine's own writer gives
  // the same text several times faster: a whole question bank is over a megabyte.
  try {
    const plain = JSON.stringify(value);
    if (plain === undefined || !SECRET_KEY.test(plain)) return plain;
  } catch {
    // a bigint: written below
  }
  return JSON.stringify(value, (key, member: unknown) => {
    if (key !== '' && SECRET_KEY.test(key)) return HIDDEN;
    // An integer beyond 2^53 (kept as a bigint) prints as its digits.
    return typeof member === 'bigint' ? member.toString() : member;
  });
}

/** A printable form of a value: JSON for maps and lists, with tokens and secrets hidden. */
export function printableText(value: unknown): string {
  let text = typeof value === 'string' ? value : (jsonText(value) ?? String(value));
  for (const secret of knownSecrets()) text = text.split(secret).join(HIDDEN);
  return text;
}

/**
 * The longest line printed whole. A longer one (a whole question bank is over a megabyte) costs
 * more to print than to store: it is cut here, and its length says how much was left out.
 */
export const PRINTED_LENGTH = 2000;

const flattened = (text: string) => text.replace(/\s*[\r\n]+\s*/g, ' ');

/** The value's printable text, line breaks flattened; beyond `PRINTED_LENGTH`, its start and its length. */
function printedLine(value: unknown): string {
  const text = printableText(value);
  if (text.length <= PRINTED_LENGTH) return flattened(text);
  // Never half a character that takes two code units (an emoji).
  const cut = /[\ud800-\udbff]/.test(text[PRINTED_LENGTH - 1]) ? PRINTED_LENGTH - 1 : PRINTED_LENGTH;
  return `${flattened(text.slice(0, cut))}… (cut: ${text.length} characters)`;
}

/** Prints one line of diagnostics; line breaks inside the value are flattened, a long one is cut. */
export function printLine(value: unknown): void {
  console.log(printedLine(value));
}
