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

/** A printable form of a value: JSON for maps and lists, with tokens and secrets hidden. */
export function printableText(value: unknown): string {
  let text =
    typeof value === 'string'
      ? value
      : (JSON.stringify(value, (key, member: unknown) => {
          if (key !== '' && SECRET_KEY.test(key)) return HIDDEN;
          // An integer beyond 2^53 (kept as a bigint) prints as its digits.
          return typeof member === 'bigint' ? member.toString() : member;
        }) ?? String(value));
  for (const secret of knownSecrets()) text = text.split(secret).join(HIDDEN);
  return text;
}

/** Prints one line of diagnostics; line breaks inside the value are flattened. */
export function printLine(value: unknown): void {
  console.log(printableText(value).replace(/\s*[\r\n]+\s*/g, ' '));
}
