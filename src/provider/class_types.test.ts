import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { today } from './class_types';

describe('today', () => {
  it.each([
    new Date(2024, 0, 5, 0, 0, 1),
    new Date(2024, 11, 31, 23, 59, 59),
    new Date(2025, 8, 9, 12, 0, 0),
    new Date(2024, 1, 29, 23, 30, 0),
  ])('is the local calendar day of %s, as the date library writes it', (now) => {
    expect(today(now)).toBe(dayjs(now).format('YYYY-MM-DD'));
  });
});
