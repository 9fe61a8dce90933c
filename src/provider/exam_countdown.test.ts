/*
 * Checks that the countdown follows its clock rather than the number of timer firings. Each test
 * builds a fresh subject through the helper, which records ticks and expiry, then moves fake time
 * and compares. Timers and clock normally advance together; the helper's jump moves the clock
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamCountdown } from './exam_countdown';

/** A countdown on the faked monotonic clock, plus a jump the timers never see (a sleeping page). */
function countdown(seconds: number) {
  let jump = 0;
  const ticks: number[] = [];
  const expired = vi.fn();
  const clock = () => performance.now() + jump;
  const subject = new ExamCountdown(
    seconds,
    { onTick: (left) => ticks.push(left), onExpire: expired },
    clock,
  );
  return {
    subject,
    ticks,
    expired,
    // Pending timers keep their due time, so the lost time shows only at the next wake-up.
    jump: (ms: number) => {
      jump += ms;
    },
  };
}

beforeEach(() => {
  // `performance` has to be faked along with the timers, or advancing them would leave the
  // countdown's clock behind.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ExamCountdown', () => {
  it('shows each second and expires when the time left reaches 0, not a tick later', () => {
    const { subject, ticks, expired } = countdown(3);
    subject.start();
    expect(ticks).toEqual([3]);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([3, 2, 1]);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([3, 2, 1, 0]);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(subject.isFinished).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('runs a full exam of 2700 s to the second', () => {
    const { subject, expired } = countdown(2700);
    subject.start();
    vi.advanceTimersByTime(2699_999);
    // With 1 ms left, rounding up still gives 1.
    expect(subject.leftSeconds).toBe(1);
    expect(expired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('keeps the fraction of a second across a pause', () => {
    const { subject, ticks } = countdown(10);
    subject.start();
    vi.advanceTimersByTime(1500);
    subject.pause();
    expect(subject.leftMs).toBe(8500);
    vi.advanceTimersByTime(60_000);
    expect(subject.leftMs).toBe(8500);
    expect(ticks).toEqual([10, 9]);
    // Resuming reports 9 again, since 8500 ms rounds up to 9; the next change is due after 500 ms,
    // not a full second.
    subject.start();
    vi.advanceTimersByTime(499);
    expect(ticks.at(-1)).toBe(9);
    vi.advanceTimersByTime(1);
    expect(ticks.at(-1)).toBe(8);
  });

  it('is not stretched by a clock that ran on while no timer fired', () => {
    const { subject, ticks, expired, jump } = countdown(2700);
    subject.start();
    vi.advanceTimersByTime(10_000);
    jump(2000_000); // the page slept for 2000 s
    vi.advanceTimersByTime(1000);
    // 10 s + 2000 s + 1 s have passed, so 2700 - 2011 = 689.
    expect(ticks.at(-1)).toBe(689);
    jump(1000_000);
    vi.advanceTimersByTime(1000);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(subject.leftSeconds).toBe(0);
  });

  it('says nothing more once cancelled', () => {
    const { subject, ticks, expired } = countdown(2);
    subject.start();
    subject.cancel();
    vi.advanceTimersByTime(5000);
    // Cancelling marks the countdown finished, so this start returns before any tick.
    subject.start();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2]);
    expect(expired).not.toHaveBeenCalled();
  });
});
