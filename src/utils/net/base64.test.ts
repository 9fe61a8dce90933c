/*
 * Checks that the Base64 pair agrees with Node's `Buffer` and restores the original bytes.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('Base64', () => {
  // The 100,003 bytes take four slices: three of 32,768 and a last one of 1,699, so joins between
  // slices are covered.
  it.each([
    { name: 'no bytes', bytes: new Uint8Array(0) },
    { name: 'every byte value', bytes: Uint8Array.from({ length: 256 }, (_, i) => i) },
    {
      name: 'more bytes than one slice',
      bytes: Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256),
    },
  ])('writes and reads back $name as node does', ({ bytes }) => {
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('refuses text that is not Base64', () => {
    expect(() => fromBase64('这不是')).toThrow();
  });
});
