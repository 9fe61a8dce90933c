/*
 * Checks that `w` and `sp` scale by frame width over 720 and `h` by frame height over 1280: at 390
 * × 844, 110 units give 59.583 and 72.531.
 */
import { describe, expect, it } from 'vitest';
import { h, setDesignSize, sp, w } from './size';

describe('size units over the 720 × 1280 design', () => {
  it.each([
    { frame: { width: 360, height: 640 }, n: 720, width: 360, height: 360 },
    { frame: { width: 390, height: 844 }, n: 110, width: 59.583, height: 72.531 },
    { frame: { width: 480, height: 1280 }, n: 30, width: 20, height: 30 },
  ])('$frame.width × $frame.height: $n units', ({ frame, n, width, height }) => {
    setDesignSize(frame);
    expect(w(n)).toBeCloseTo(width, 2);
    expect(sp(n)).toBeCloseTo(width, 2);
    expect(h(n)).toBeCloseTo(height, 2);
  });
});
