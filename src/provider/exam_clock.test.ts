import { describe, expect, it } from 'vitest';
import { reportHostLifecycle } from '../platform/app_lifecycle';
import { ExamClock } from './exam_clock';

/** An exam clock over two hand-moved clocks: the monotonic one and the wall clock. */
function clocks() {
  const at = { mono: 1_000, wall: 1_717_200_000_000 };
  const clock = new ExamClock(
    () => at.mono,
    () => at.wall,
  );
  return { at, clock };
}

const MINUTE = 60_000;

describe('ExamClock', () => {
  it.each<[string, { mono: number; wall: number }, number]>([
    [
      'a phone asleep: the monotonic clock stopped, the wall clock went on',
      { mono: 0, wall: 10 * MINUTE },
      10 * MINUTE,
    ],
    ['out of sight awake: both clocks went on', { mono: 10 * MINUTE, wall: 10 * MINUTE }, 10 * MINUTE],
    ['the wall clock set forward further than the span', { mono: 5_000, wall: 2 * MINUTE }, 2 * MINUTE],
    ['the wall clock set back while out of sight', { mono: 5_000, wall: -120 * MINUTE }, 5_000],
    ['the wall clock standing still, the monotonic one stopped', { mono: 0, wall: 0 }, 0],
    ['the wall clock standing still, the monotonic one went on', { mono: 7_000, wall: 0 }, 7_000],
  ])('a span out of sight, %s, counts as the longer of the two', (_name, moved, counted) => {
    const { at, clock } = clocks();
    const before = clock.now();
    clock.hidden();
    at.mono += moved.mono;
    at.wall += moved.wall;
    clock.shown();
    expect(clock.now() - before).toBe(counted);
    // From then on it runs with the monotonic clock, whatever the wall clock does.
    at.mono += 1_000;
    at.wall -= 60 * MINUTE;
    expect(clock.now() - before).toBe(counted + 1_000);
  });

  it('counts the first going out of sight of a repeated report, and adds nothing in sight', () => {
    const { at, clock } = clocks();
    const before = clock.now();
    clock.hidden();
    at.wall += 3 * MINUTE;
    clock.hidden();
    at.wall += 2 * MINUTE;
    clock.shown();
    clock.shown();
    expect(clock.now() - before).toBe(5 * MINUTE);
    // In sight, a wall clock set forward is no time the exam spent.
    at.wall += 60 * MINUTE;
    expect(clock.now() - before).toBe(5 * MINUTE);
  });

  it('follows the app leaving and coming back until told to stop', () => {
    const { at, clock } = clocks();
    const stop = clock.followLifecycle();
    const before = clock.now();
    reportHostLifecycle('inactive');
    reportHostLifecycle('paused');
    at.wall += 4 * MINUTE;
    reportHostLifecycle('resumed');
    expect(clock.now() - before).toBe(4 * MINUTE);
    stop();
    reportHostLifecycle('paused');
    at.wall += 4 * MINUTE;
    reportHostLifecycle('resumed');
    expect(clock.now() - before).toBe(4 * MINUTE);
  });
});
