import { describe, expect, it } from 'vitest';
import { decryptText, encryptJson, encryptText, loadAesKey, openRequestBody } from './envelope';
import { seal, sealText, unseal, unsealText } from './test_client';

const key = loadAesKey();

describe('the envelope cipher', () => {
  it('reads the development key', () => {
    expect(key.toString('latin1')).toBe('Kq7dR2mX9pLw4sTz');
  });

  it.each([
    ['an empty text', ''],
    ['less than one block', '{"a":1}'],
    ['exactly one block', '0123456789abcdef'],
    ['Chinese text', '{"city":"杭州市","msg":"登录已失效，请重新登录"}'],
  ])('agrees with an independent cipher on %s', (_name, plain) => {
    const sealed = encryptText(plain, key);
    // A whole block of padding is added when the text fills its blocks exactly.
    expect(Buffer.from(sealed, 'base64').length).toBe((Math.floor(Buffer.byteLength(plain) / 16) + 1) * 16);
    expect(unsealText(sealed)).toBe(plain);
    expect(decryptText(sealText(plain), key)).toBe(plain);
    expect(unseal(encryptJson({ plain }, key))).toEqual({ plain });
  });

  it.each([
    ['text that is not Base64', 'not base64!'],
    ['a partial block', Buffer.from('short').toString('base64')],
    ['an empty text', ''],
    ['bytes whose padding is wrong', Buffer.alloc(16, 7).toString('base64')],
  ])('refuses %s', (_name, text) => {
    expect(() => decryptText(text, key)).toThrow();
  });
});

describe('opening a request body', () => {
  it('keeps the parameters in the order they were sent', () => {
    const params = { userId: '0', token: '0', deviceType: 2, city: '北京', pageNum: 1 };
    const opened = openRequestBody({ content: seal(params), packageName: 'com.example' }, key);
    expect(opened).toEqual({ ok: true, packageName: 'com.example', params });
    expect(opened.ok && Object.keys(opened.params)).toEqual([
      'userId',
      'token',
      'deviceType',
      'city',
      'pageNum',
    ]);
  });

  it.each([
    ['a body that is not an object', [1, 2]],
    ['a missing content', { packageName: 'p' }],
    ['content under another key', { content: 'garbage', packageName: 'p' }],
    ['content that is a JSON list', { content: seal([1, 2]), packageName: 'p' }],
    ['content that is not JSON', { content: encryptText('not json', key), packageName: 'p' }],
  ])('names the fault of %s', (_name, body) => {
    const opened = openRequestBody(body, key);
    expect(opened.ok).toBe(false);
  });
});
