import type { ViolationInfo } from '../../model/other/violation_info';

/*
 * What the violation result writes: each card's text and the totals, summed exactly in decimal
 * (0.1 and 0.2 make 0.3), shown whole while every term is whole.
 */

/** An exact decimal number: `digits` × 10^−`scale`. */
interface Decimal {
  digits: bigint;
  scale: number;
}

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this an exponent names no fine or score anybody pays: such a text counts as no number. */
const LARGEST_EXPONENT = 400;

/** The exact value of a number written in decimal, with a point or an exponent or neither; nothing for any other text. */
function decimalOf(text: string): Decimal | undefined {
  const match = NUMBER_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponentText = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  const exponent = Number(exponentText);
  if (Math.abs(exponent) > LARGEST_EXPONENT) return undefined;
  let digits = BigInt(`${sign}${whole}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const widen = (d: Decimal) => d.digits * 10n ** BigInt(scale - d.scale);
  return { digits: widen(a) + widen(b), scale };
}

/** The shortest decimal form with at least one digit after the point: 150.5, 150.0, 0.3. */
function decimalText({ digits, scale }: Decimal): string {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale);
  const fraction = text.slice(text.length - scale).replace(/0+$/, '') || '0';
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** One term of a total: its value and whether it is written as a decimal number. */
interface Term {
  value: Decimal;
  decimal: boolean;
}

/** A fine: decimal when its text has a point or an exponent; nothing when missing or not a number. */
function fineTerm(price: string | undefined): Term | undefined {
  const value = price === undefined ? undefined : decimalOf(price);
  return value && { value, decimal: /[.eE]/.test(price!) };
}

/** Points: decimal unless the server wrote a whole number (3, not 3.0). */
function pointsTerm(violation: ViolationInfo): Term | undefined {
  if (violation.score === undefined) return undefined;
  const value = decimalOf(String(violation.score));
  return value && { value, decimal: !violation.scoreIsInteger };
}

/** Adds up the terms there are: whole ("150") while every one is whole, decimal ("150.5", "150.0") once one is not. */
function totalText(terms: (Term | undefined)[]): string {
  let sum: Decimal = { digits: 0n, scale: 0 };
  let decimal = false;
  for (const term of terms) {
    if (!term) continue;
    sum = plus(sum, term.value);
    decimal ||= term.decimal;
  }
  // Whole terms are whole numbers (scale 0), so a whole sum is too.
  return decimal ? decimalText(sum) : sum.digits.toString();
}

export interface ViolationTotals {
  count: number;
  fine: string;
  points: string;
}

export function violationTotals(violations: readonly ViolationInfo[]): ViolationTotals {
  return {
    count: violations.length,
    fine: totalText(violations.map((violation) => fineTerm(violation.price))),
    points: totalText(violations.map(pointsTerm)),
  };
}

/** The points as the server wrote them: 3, or 3.0 for a whole number written as a decimal. */
export function pointsText(violation: ViolationInfo): string {
  const { score } = violation;
  if (score === undefined) return '';
  if (!violation.scoreIsInteger && Number.isInteger(score) && Math.abs(score) < 1e21) return `${score}.0`;
  return String(score);
}

/** A result card's text: what, where, the points and the fine; a missing value is empty. */
export function violationCardText(violation: ViolationInfo): string {
  return (
    `${violation.content ?? ''}\n违章地址：${violation.address ?? ''}` +
    `\n扣分：${pointsText(violation)}  罚款：${violation.price ?? ''}`
  );
}
