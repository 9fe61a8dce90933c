import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyStore } from '../../platform/protected_key_store';
import { MissingKeyStore, RawKeyStore } from './test_support';
import { SEALED_TOKEN_PREFIX, TokenProtection } from './token_protection';

afterEach(() => vi.restoreAllMocks());

describe('token protection', () => {
  it('seals and opens a token, with a fresh IV each time', async () => {
    const tokens = new TokenProtection(new IndexedDbKeyStore({ databaseName: 'tokens-roundtrip' }));
    const a = await tokens.seal('令牌-abc-123');
    const b = await tokens.seal('令牌-abc-123');
    expect(a?.startsWith(SEALED_TOKEN_PREFIX)).toBe(true);
    expect(b).not.toBe(a);
    expect(await tokens.open(a)).toBe('令牌-abc-123');
    expect(await tokens.open(b)).toBe('令牌-abc-123');
  });

  it('passes an empty token through, and a token without the prefix as it is', async () => {
    const tokens = new TokenProtection(new MissingKeyStore());
    expect(await tokens.seal(undefined)).toBeUndefined();
    expect(await tokens.open(undefined)).toBeUndefined();
    expect(await tokens.open('plain-token')).toBe('plain-token');
  });

  it('opens a tampered token as no token', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tokens = new TokenProtection(new RawKeyStore());
    const sealed = String(await tokens.seal('tk_1'));
    const bytes = Buffer.from(sealed.slice(SEALED_TOKEN_PREFIX.length), 'base64');
    bytes[bytes.length - 1] ^= 1;
    expect(await tokens.open(SEALED_TOKEN_PREFIX + bytes.toString('base64'))).toBeUndefined();
    expect(await tokens.open(SEALED_TOKEN_PREFIX)).toBeUndefined();
  });

  it('never yields the token in the clear when it cannot seal it', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      await new TokenProtection(new RawKeyStore(), { subtle: undefined }).seal('tk_secret'),
    ).toBeUndefined();
    expect(await new TokenProtection(new MissingKeyStore()).seal('tk_secret')).toBeUndefined();
    expect(warned.mock.calls.flat().join(' ')).not.toContain('tk_secret');
  });
});
