import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonReader, readList, WholeDecimal } from './json_reader';

describe('JsonReader', () => {
  const reader = new JsonReader(
    {
      i: 3,
      n: 2.5,
      t: 'x',
      z: null,
      l: ['a'],
      e: [],
      o: { id: 1 },
      b: true,
      big: 4403021234567890123n,
      whole: new WholeDecimal(3),
    },
    'Sample',
  );

  it.each<[string, () => unknown, unknown]>([
    ['an integer', () => reader.int('i'), 3],
    ['an integer as a number', () => reader.num('i'), 3],
    ['a real number', () => reader.num('n'), 2.5],
    ['a text', () => reader.text('t'), 'x'],
    ['an absent key as nothing', () => reader.text('missing'), undefined],
    ['a null key as nothing', () => reader.int('z'), undefined],
    ['a list of texts', () => reader.texts('l'), ['a']],
    ['an empty list as nothing', () => reader.texts('e'), undefined],
    ['a null list as nothing', () => reader.records('z', (json) => json), undefined],
    ['a boolean', () => reader.bool('b'), true],
    ['a whole decimal as a number', () => reader.num('whole'), 3],
    ['an integer as written', () => reader.writtenNumber('i'), { value: 3, isInteger: true }],
    ['a whole decimal as written', () => reader.writtenNumber('whole'), { value: 3, isInteger: false }],
    ['a big integer with its digits', () => reader.numKeepingDigits('big'), 4403021234567890123n],
    ['a small integer as a number', () => reader.numKeepingDigits('i'), 3],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown, string]>([
    ['a real number as an integer', () => reader.int('n'), 'Sample."n" must be an integer, got a number'],
    ['a text as an integer', () => reader.int('t'), 'Sample."t" must be an integer, got a string'],
    ['a boolean as a number', () => reader.num('b'), 'Sample."b" must be a number, got a boolean'],
    ['a number as a text', () => reader.text('i'), 'Sample."i" must be a text, got an integer'],
    ['an object as a list', () => reader.texts('o'), 'Sample."o" must be a list, got an object'],
    ['a text as a boolean', () => reader.bool('t'), 'Sample."t" must be a boolean, got a string'],
    [
      'a whole decimal as an integer',
      () => reader.int('whole'),
      'Sample."whole" must be an integer, got a number',
    ],
    [
      'a big integer as an integer',
      () => reader.int('big'),
      'Sample."big" must be an integer, got an integer beyond 2^53',
    ],
    [
      'a big integer as a number',
      () => reader.num('big'),
      'Sample."big" must be a number, got an integer beyond 2^53',
    ],
    [
      'an integer that lost its digits',
      () => new JsonReader({ id: 2 ** 60 }, 'Sample').int('id'),
      'got an integer beyond 2^53',
    ],
    [
      'a list element of another kind',
      () => reader.records('l', (json) => json),
      'Sample."l"[0] must be a JSON object',
    ],
  ])('fails on %s', (_name, read, message) => {
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  it.each([null, [], 'text', 5])('refuses a record that is not a JSON object (%j)', (json) => {
    expect(() => new JsonReader(json, 'Sample')).toThrow('Sample must be a JSON object');
  });

  it('names the key but never the offending value', () => {
    expect(() => new JsonReader({ token: 12345678 }, 'UserInfo').text('token')).toThrow(/^(?!.*12345678)/);
  });
});

describe('readList', () => {
  it('builds each element in order and reads an absent or empty list as nothing', () => {
    expect(readList([1, 2], 'L', (v) => Number(v) * 10)).toEqual([10, 20]);
    expect(readList(undefined, 'L', (v) => v)).toBeUndefined();
    expect(readList([], 'L', (v) => v)).toBeUndefined();
    expect(() => readList({}, 'L', (v) => v)).toThrow('L must be a list, got an object');
  });
});
