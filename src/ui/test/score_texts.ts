import dayjs from 'dayjs';
import type { Score } from '../../model/class/score';
import { PASS_MARK } from '../../provider/class_types';

/** What the exam screens show of one stored mock exam, derived from its row. */
export interface ScoreView {
  passed: boolean;
  /** "驾考车神" or "马路杀手". */
  title: string;
  /** "合格" or "不合格". */
  verdict: string;
  /** The score without decimals: "96". */
  scoreText: string;
  /** The score as a plain decimal with a percent sign: "96.0%". */
  accuracy: string;
  /** Time used as "23分05秒". */
  timeUsed: string;
  /** Time used as "23:05". */
  timeUsedShort: string;
  /** The day it ended, "05月09日"; empty without an end time. */
  day: string;
  /** When it ended, "2024年05月09日 14:03"; empty without an end time. */
  endedAt: string;
  wrong: number;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A double written as Dart writes it: whole values keep one decimal ("96.0"). */
function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Minutes and seconds from start to submission, pauses included. Without a start or end, or with
 * an end before the start (the clock was set back during the exam), it is 0.
 */
export function timeUsed(score: Pick<Score, 'startTime' | 'endTime'>): { minutes: string; seconds: string } {
  const { startTime, endTime } = score;
  const span = startTime === undefined || endTime === undefined ? 0 : Math.max(0, endTime - startTime);
  const totalSeconds = Math.floor(span / 1000);
  return { minutes: twoDigits(Math.floor(totalSeconds / 60)), seconds: twoDigits(totalSeconds % 60) };
}

/** The view of one score row; no row at all reads as a score of 0, failed. */
export function scoreView(score: Score | undefined): ScoreView {
  const points = score?.score ?? 0;
  const passed = points >= PASS_MARK;
  const { minutes, seconds } = timeUsed(score ?? {});
  const end = score?.endTime;
  return {
    passed,
    title: passed ? '驾考车神' : '马路杀手',
    verdict: passed ? '合格' : '不合格',
    scoreText: points.toFixed(0),
    accuracy: `${plainDecimal(points)}%`,
    timeUsed: `${minutes}分${seconds}秒`,
    timeUsedShort: `${minutes}:${seconds}`,
    day: end === undefined ? '' : dayjs(end).format('MM月DD日'),
    endedAt: end === undefined ? '' : dayjs(end).format('YYYY年MM月DD日 HH:mm'),
    wrong: score?.wrong ?? 0,
  };
}
