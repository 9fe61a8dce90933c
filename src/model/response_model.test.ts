/*
 * Checks how a server answer becomes a ResponseModel: which statuses count as a refusal, which
 * refusals were shown to the learner, and which malformed answers throw. The cases are tables, so
 * a new rule usually needs one more row.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel, statusText } from './response_model';

describe('ResponseModel.fromJson', () => {
  // Each row gives a title, the answer, the expected data and whether it is a refusal. The text
  // "40001" becomes the number 40001, which is not 200, so it is a refusal, yet its data "x" is
  // kept. A missing status is undefined and so a refusal too.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['an integer status', { status: 200, msg: 'ok', data: { id: 1 } }, { id: 1 }, false],
    ['a status given as its text', { status: '200', msg: 'ok', data: [1] }, [1], false],
    ['a refusal', { status: 500, msg: '服务器繁忙' }, undefined, true],
    ['a refusal as text', { status: '40001', data: 'x' }, 'x', true],
    ['a null "data" as nothing', { status: 200, data: null }, undefined, false],
    ['no status at all', {}, undefined, true],
  ])('reads %s', (_name, json, data, refusal) => {
    const model = ResponseModel.fromJson(json);
    expect(model.data).toEqual(data);
    expect(model.isRefusal).toBe(refusal);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a refusal with a message', { status: 500, msg: '服务器繁忙' }, true],
    ['a refusal without a message', { status: 500, msg: '' }, false],
    [
      'an invalid sign-in, which gets a guest sign-in instead of a toast',
      { status: 40001, msg: '登录已失效' },
      false,
    ],
    ['a success', { status: 200, msg: '操作成功' }, false],
  ])('counts %s as a refusal shown to the learner: %s', (_name, json, shown) => {
    expect(ResponseModel.fromJson(json).isShownRefusal).toBe(shown);
  });

  it.each<[string, unknown]>([
    ['a status that is a real number', { status: 200.5 }],
    ['a status text that is not a number', { status: 'ok' }],
    ['a status that is a boolean', { status: true }],
    ['a "msg" that is not a text', { status: 200, msg: 1 }],
    ['an answer that is a list', [{ status: 200 }]],
  ])('fails on %s', (_name, json) => {
    // JsonFormatError must stay a kind of TypeError for the status rows to pass.
    expect(() => ResponseModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('statusText', () => {
  it.each<[unknown, string]>([
    [200, '200'],
    ['200', '200'],
    [40001, '40001'],
    [undefined, ''],
  ])('%j reads %j', (status, text) => {
    expect(statusText(status)).toBe(text);
  });
});
