import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WholeDecimal } from '../../model/json_reader';
import { Crypto, toJsonText } from './crypto';

const KEY = 'Ab3dEf6hIj9lMn2p';

function nodeEncrypt(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function nodeEncryptBytes(bytes: Buffer): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

// The platform's AES where the page has one, the script's where it has none (a page without TLS).
const CIPHERS = [
  ['the platform cipher', true],
  ['the script cipher', false],
] as const;

function withCipher(platform: boolean): void {
  beforeEach(() => {
    if (!platform) vi.stubGlobal('crypto', undefined);
  });
  afterEach(() => vi.unstubAllGlobals());
}

describe('toJsonText', () => {
  it('writes compact JSON in map order, also for keys that look like numbers, and null for empty values', () => {
    const map = new Map<string, unknown>([
      ['b', 1],
      ['2', 'x'],
      ['a', undefined],
      ['1', null],
      ['o', { v: undefined }],
    ]);
    expect(toJsonText(map)).toBe('{"b":1,"2":"x","a":null,"1":null,"o":{"v":null}}');
  });
});

describe.each(CIPHERS)('Crypto.aesEncrypt on %s', (_name, platform) => {
  withCipher(platform);

  it.each([
    ['an empty map', new Map<string, unknown>()],
    [
      'ASCII',
      new Map<string, unknown>([
        ['userId', '0'],
        ['token', '0'],
        ['deviceType', 2],
      ]),
    ],
    ['Chinese text', new Map<string, unknown>([['message', '科目一模拟考试，题库更新了吗？']])],
    [
      'emoji',
      new Map<string, unknown>([
        ['nickname', '驾考🚗达人😀'],
        ['ids', [1, 2]],
      ]),
    ],
    ['exactly one block of padding', new Map<string, unknown>([['k', '123456789']])],
    ['many blocks', new Map<string, unknown>([['content', '夜间会车应当怎样用灯？'.repeat(40)]])],
  ])('matches node:crypto aes-128-ecb for %s', async (_name, map) => {
    const text = toJsonText(map);
    const cipher = await Crypto.aesEncrypt(map, KEY);
    expect(cipher).toBe(nodeEncrypt(text));
    expect(nodeDecrypt(cipher)).toBe(text);
  });

  it.each([
    ['too short', 'short'],
    ['not ASCII', '钥'.repeat(16)],
  ])('rejects a key that is %s', async (_name, key) => {
    await expect(Crypto.aesEncrypt({}, key)).rejects.toThrow('The AES key must be 16 ASCII characters');
  });
});

/** Cipher text of whole blocks as they are, without padding added: to make a padding that is wrong. */
function nodeEncryptBlocks(bytes: number[]): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null).setAutoPadding(false);
  return Buffer.concat([cipher.update(Buffer.from(bytes)), cipher.final()]).toString('base64');
}

const block = (last: number[]) => [...Array<number>(16 - last.length).fill(0x41), ...last];

describe.each(CIPHERS)('Crypto.aesDecrypt on %s', (_name, platform) => {
  withCipher(platform);

  it.each<[string, string | null | undefined, unknown]>([
    ['nothing', undefined, undefined],
    ['null', null, null],
    ['the empty text', '', ''],
    ['a JSON object', nodeEncrypt('{"id":7,"label":"北京"}'), { id: 7, label: '北京' }],
    ['a JSON list', nodeEncrypt('[{"a":1},2]'), [{ a: 1 }, 2]],
    [
      'an id beyond 2^53 with all its digits',
      nodeEncrypt('[{"illegalid":4403021234567890123,"score":3.0}]'),
      [{ illegalid: 4403021234567890123n, score: new WholeDecimal(3) }],
    ],
    ['a JSON text', nodeEncrypt('"驾考🚗"'), '驾考🚗'],
    ['a text that is not JSON', nodeEncrypt('alipay_sdk=1&sign=abc'), 'alipay_sdk=1&sign=abc'],
    [
      'malformed UTF-8 (replaced, not rejected)',
      nodeEncryptBytes(Buffer.from([0x61, 0xff, 0x62])),
      'a\ufffdb',
    ],
    [
      'a text of exactly one block, padded by a whole block',
      nodeEncrypt('"0123456789abcd"'),
      '0123456789abcd',
    ],
  ])('gives back %s', async (_name, input, expected) => {
    expect(await Crypto.aesDecrypt(input, KEY)).toEqual(expected);
  });

  it('gives back a large answer (a whole question bank) as node:crypto decrypts it', async () => {
    const rows = Array.from({ length: 3000 }, (_, id) => ({
      id,
      question: `第${id}题：夜间会车应当怎样用灯？`,
    }));
    const text = JSON.stringify(rows);
    expect(await Crypto.aesDecrypt(nodeEncrypt(text), KEY)).toEqual(rows);
  });

  it.each([
    ['text that is not Base64', '这不是Base64!'],
    ['a length that is not whole blocks', Buffer.from('short').toString('base64')],
    ['a bad padding', nodeEncrypt('x').replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['a padding of 0', nodeEncryptBlocks(block([0]))],
    ['a padding longer than a block', nodeEncryptBlocks(block([17]))],
    ['a padding whose bytes differ', nodeEncryptBlocks(block([3, 2, 3]))],
  ])('fails on %s', async (_name, input) => {
    await expect(Crypto.aesDecrypt(input, KEY)).rejects.toThrow();
  });
});
