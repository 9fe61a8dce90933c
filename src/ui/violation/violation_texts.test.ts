import { describe, expect, it } from 'vitest';
import { ViolationInfo } from '../../model/other/violation_info';
import { violationCardText, violationTotals } from './violation_texts';

const fine = (price?: string) => new ViolationInfo({ price });
const points = (score: number | undefined, scoreIsInteger = true) =>
  new ViolationInfo({ score, scoreIsInteger });

describe('the totals of a result', () => {
  it.each<[string, (string | undefined)[], string]>([
    ['whole fines stay whole', ['100', '50'], '150'],
    ['a decimal fine makes the total decimal', ['100', '50.5'], '150.5'],
    ['one fine written with a point', ['100.0'], '100.0'],
    ['decimals add exactly', ['0.1', '0.2'], '0.3'],
    ['an exponent is decimal', ['1e2', '5'], '105.0'],
    ['many small decimals', Array<string>(30).fill('0.1'), '3.0'],
    ['missing and unreadable fines add nothing', ['100', undefined, '免罚', '', '1.2.3'], '100'],
    ['beyond the doubles, exactly', ['9007199254740993', '1'], '9007199254740994'],
    ['nothing', [], '0'],
  ])('fines: %s', (_name, prices, total) => {
    expect(violationTotals(prices.map(fine)).fine).toBe(total);
  });

  it.each<[string, ViolationInfo[], string]>([
    ['whole points', [points(3), points(6)], '9'],
    ['3 and 3.0', [points(3), points(3, false)], '6.0'],
    ['half points', [points(1.5, false), points(0.1, false), points(0.2, false)], '1.8'],
    ['missing points add nothing', [points(3), points(undefined)], '3'],
  ])('points: %s', (_name, violations, total) => {
    expect(violationTotals(violations).points).toBe(total);
  });

  it('counts every violation, with or without its figures', () => {
    expect(violationTotals([fine('200'), new ViolationInfo(), points(2)]).count).toBe(3);
  });
});

describe('a result card', () => {
  it.each<[string, ViolationInfo, string]>([
    [
      'every part',
      new ViolationInfo({
        content: '违反禁令标志',
        address: '文三路',
        score: 3,
        scoreIsInteger: true,
        price: '200',
      }),
      '违反禁令标志\n违章地址：文三路\n扣分：3  罚款：200',
    ],
    [
      'points written 3.0',
      new ViolationInfo({ score: 3, price: '52.5' }),
      '\n违章地址：\n扣分：3.0  罚款：52.5',
    ],
    [
      'a fine that is no number, as it came',
      new ViolationInfo({ price: '免罚' }),
      '\n违章地址：\n扣分：  罚款：免罚',
    ],
    ['nothing', new ViolationInfo(), '\n违章地址：\n扣分：  罚款：'],
  ])('with %s', (_name, violation, text) => {
    expect(violationCardText(violation)).toBe(text);
  });
});
