import { afterAll, describe, expect, it } from 'vitest';
import { Score } from '../../model/class/score';
import { scoreView, timeUsed } from './score_texts';

// Days and hours are the learner's: run in a zone far from UTC, so a UTC date would show. Set
// before the cases below build their dates.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zone;
});

const START = 1_715_234_400_000; // some moment; only differences matter below
const minutes = (n: number) => n * 60_000;
const seconds = (n: number) => n * 1000;

describe('scoreView verdict', () => {
  it.each([
    [100, true, '驾考车神', '合格'],
    [90, true, '驾考车神', '合格'],
    [89, false, '马路杀手', '不合格'],
    [0, false, '马路杀手', '不合格'],
    [undefined, false, '马路杀手', '不合格'],
  ])('score %s: passed %s, %s, %s', (score, passed, title, verdict) => {
    expect(scoreView(new Score({ score }))).toMatchObject({ passed, title, verdict });
  });

  it('reads no row at all as 0, failed', () => {
    expect(scoreView(undefined)).toMatchObject({
      passed: false,
      title: '马路杀手',
      verdict: '不合格',
      scoreText: '0',
      accuracy: '0.0%',
      timeUsed: '00分00秒',
      timeUsedShort: '00:00',
      day: '',
      endedAt: '',
      wrong: 0,
    });
  });
});

describe('scoreView score texts', () => {
  it.each([
    [96, '96', '96.0%'],
    [90, '90', '90.0%'],
    [100, '100', '100.0%'],
    [0, '0', '0.0%'],
  ])('%s → %s and %s', (score, scoreText, accuracy) => {
    expect(scoreView(new Score({ score }))).toMatchObject({ scoreText, accuracy });
  });

  it('counts a missing wrong count as 0', () => {
    expect([scoreView(new Score({ wrong: 7 })).wrong, scoreView(new Score({})).wrong]).toEqual([7, 0]);
  });
});

describe('time used', () => {
  it.each([
    ['5 min 5 s', minutes(5) + seconds(5), '05分05秒', '05:05'],
    ['23 min 5 s', minutes(23) + seconds(5), '23分05秒', '23:05'],
    ['45 min, the whole countdown', minutes(45), '45分00秒', '45:00'],
    ['125 min 7 s, with pauses', minutes(125) + seconds(7), '125分07秒', '125:07'],
    ['59.9 s, the part second dropped', 59_900, '00分59秒', '00:59'],
    ['an end before the start (clock set back)', -seconds(30), '00分00秒', '00:00'],
  ])('%s', (_, span, long, short) => {
    const view = scoreView(new Score({ startTime: START, endTime: START + span }));
    expect([view.timeUsed, view.timeUsedShort]).toEqual([long, short]);
  });

  it.each([
    ['no start', { endTime: START }],
    ['no end', { startTime: START }],
    ['neither', {}],
  ])('is 00:00 with %s', (_, fields) => {
    expect(timeUsed(fields)).toEqual({ minutes: '00', seconds: '00' });
  });
});

describe('dates', () => {
  it.each([
    ['an afternoon', new Date(2024, 4, 9, 14, 3).getTime(), '05月09日', '2024年05月09日 14:03'],
    ['just after local midnight', new Date(2025, 0, 1, 0, 30).getTime(), '01月01日', '2025年01月01日 00:30'],
  ])('%s is shown in local time', (_, endTime, day, endedAt) => {
    expect(scoreView(new Score({ endTime }))).toMatchObject({ day, endedAt });
  });

  it('shows no date without an end time', () => {
    expect(scoreView(new Score({ startTime: START }))).toMatchObject({ day: '', endedAt: '' });
  });
});
