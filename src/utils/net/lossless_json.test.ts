/*
 * Checks both routes through `parseJsonLosslessly`: its own parser for text with numbers that
 * JSON.parse may alter, and JSON.parse itself for the rest. The first table pins exact values, the
 * second compares with JSON.parse after a round trip that turns a WholeDecimal into a plain
 * number, and the third expects both to reject the same text.
 */
import { describe, expect, it } from 'vitest';
import { WholeDecimal } from '../../model/json_reader';
import { parseJsonLosslessly } from './lossless_json';

describe('parseJsonLosslessly', () => {
  it.each<[string, string, unknown]>([
    ['an integer beyond 2^53 as a bigint', '{"id":4403021234567890123}', { id: 4403021234567890123n }],
    ['2^53 + 1 as a bigint', '[9007199254740993]', [9007199254740993n]],
    ['a bare big integer', ' 9007199254740993', 9007199254740993n],
    ['a bare whole decimal', '2.0', new WholeDecimal(2)],
    ['a negative one too', '[-9007199254740993]', [-9007199254740993n]],
    ['the largest safe integer as a number', '[9007199254740991]', [9007199254740991]],
    ['a whole decimal as a WholeDecimal', '{"score":3.0}', { score: new WholeDecimal(3) }],
    ['a whole exponent as a WholeDecimal', '[1e2, 2.50E1]', [new WholeDecimal(100), new WholeDecimal(25)]],
    ['a real number as a number', '{"score":1.5,"rate":0.95}', { score: 1.5, rate: 0.95 }],
    ['a small integer as a number', '{"a":[0,-0,17]}', { a: [0, -0, 17] }],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJsonLosslessly(text)).toEqual(expected);
  });

  it.each([
    ['escapes and Chinese text', '{"t":"\\"驾考\\"\\n\\u4e2d\\\\","n":[1.05,{"x":null}],"b":[true,false]}'],
    ['numbers inside strings', '{"v":"12345678901234567890","w":"3.0","u":"http://127.0.0.1:8787/a"}'],
    ['duplicate keys (the last wins)', '{"a":1.0,"a":2}'],
    ['a "__proto__" key', '{"__proto__":{"x":1.0},"y":[]}'],
    ['white space everywhere', ' \n{ "a" : [ 1.0 , 2 ] ,\t"b" : { } } \r\n'],
  ])('otherwise gives what JSON.parse gives, for %s', (_name, text) => {
    const parsed = parseJsonLosslessly(text);
    expect(JSON.parse(JSON.stringify(parsed))).toEqual(JSON.parse(text));
    // Assigning to `__proto__` would set the prototype and leave no own key, which this comparison
    // of the keys shows; it also checks their order.
    expect(Object.keys(parsed as object)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  // `[01.0]` takes the parser: the number ends after the leading 0, and the list then finds 1
  // where a comma or bracket must stand.
  it.each(['{"a":1.0', '{"a" 1.0}', '[1.0,]', '[01.0]', '{"a":"unterminated}', 'nul', '[1.0] x', '{a:1.0}'])(
    'fails on malformed text like JSON.parse (%s)',
    (text) => {
      expect(() => parseJsonLosslessly(text)).toThrow(SyntaxError);
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
    },
  );
});
