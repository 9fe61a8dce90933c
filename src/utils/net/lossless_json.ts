import { WholeDecimal } from '../../model/json_reader';

/**
 * JSON.parse that loses no number: an integer beyond 2^53 comes back as a bigint with all its
 * digits, and a number written with a fraction or an exponent whose value is whole comes back as
 * a `WholeDecimal`, so that a reader can tell 3.0 from 3. Every other value is what JSON.parse
 * gives (the last of duplicate keys wins). Throws a SyntaxError on text that is not JSON.
 */
export function parseJsonLosslessly(text: string): unknown {
  // Most answers hold no number that JSON.parse would change: they take the engine's fast path.
  if (!MAY_LOSE.test(text)) return JSON.parse(text);
  return new Parser(text).parseDocument();
}

/*
 * A number token that may need care: 16 or more digits (with or without a point), an exponent,
 * or a fraction of zeros only. Text inside strings can match too; that only costs the slow path.
 */
const MAY_LOSE = /(?:^|[:[,])\s*-?(?:[\d.]{16}|\d+(?:\.\d+)?[eE]|\d+\.0+(?!\d))/;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;
const OWN_MEMBER = { writable: true, enumerable: true, configurable: true };

class Parser {
  private at = 0;

  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.value();
    this.skipWhitespace();
    if (this.at !== this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private value(): unknown {
    this.skipWhitespace();
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        return this.number();
    }
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at++; // {
    this.skipWhitespace();
    if (this.text[this.at] === '}') {
      this.at++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipWhitespace();
      if (this.text[this.at] !== ':') this.fail('expected ":"');
      this.at++;
      const value = this.value();
      // A key "__proto__" is an own member, as JSON.parse makes it.
      if (key === '__proto__') Object.defineProperty(result, key, { value, ...OWN_MEMBER });
      else result[key] = value;
      this.skipWhitespace();
      const next = this.text[this.at++];
      if (next === '}') return result;
      if (next !== ',') this.fail('expected "," or "}"');
    }
  }

  private list(): unknown[] {
    const result: unknown[] = [];
    this.at++; // [
    this.skipWhitespace();
    if (this.text[this.at] === ']') {
      this.at++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipWhitespace();
      const next = this.text[this.at++];
      if (next === ']') return result;
      if (next !== ',') this.fail('expected "," or "]"');
    }
  }

  /** Finds the closing quote; a string with escapes or control characters goes through JSON.parse. */
  private string(): string {
    const start = this.at;
    let plain = true;
    let i = start + 1;
    for (;;) {
      const c = this.text.charCodeAt(i);
      if (Number.isNaN(c)) this.fail('unterminated string');
      if (c === 0x22) break; // "
      if (c === 0x5c) {
        plain = false;
        i += 2; // a backslash escapes the next character
      } else {
        if (c < 0x20) plain = false;
        i += 1;
      }
    }
    this.at = i + 1;
    return plain ? this.text.slice(start + 1, i) : (JSON.parse(this.text.slice(start, this.at)) as string);
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail(`expected ${word}`);
    this.at += word.length;
    return value;
  }

  private number(): number | bigint | WholeDecimal {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('expected a value');
    this.at = NUMBER.lastIndex;
    const token = match[0];
    const [, fraction, exponent] = match;
    const value = Number(token);
    if (fraction === undefined && exponent === undefined) {
      return Number.isSafeInteger(value) ? value : BigInt(token);
    }
    return Number.isInteger(value) ? new WholeDecimal(value) : value;
  }

  private skipWhitespace(): void {
    const c = this.text.charCodeAt(this.at);
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.at}`);
  }
}
