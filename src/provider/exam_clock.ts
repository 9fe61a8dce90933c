import { onAppLifecycleChange } from '../platform/app_lifecycle';
import { monotonicNow, type Clock } from './exam_countdown';

const wallNow: Clock = () => Date.now();

/**
 * The mock exam's clock: the monotonic clock, which a device clock set back or forward leaves
 * alone, plus what it missed while the app was out of sight. On Android the browser's monotonic
 * clock stops while the phone sleeps; the wall clock goes on, but can be set back. So a span out
 * of sight counts as the longer of the two clocks' spans over it: an exam left on a locked phone
 * loses the time the phone slept, and a wall clock set back (or standing still) adds nothing.
 */
export class ExamClock {
  /** Milliseconds the monotonic clock missed over the spans out of sight so far. */
  private missed = 0;
  private hiddenAt?: { mono: number; wall: number };

  constructor(
    private readonly mono: Clock = monotonicNow,
    private readonly wall: Clock = wallNow,
  ) {}

  readonly now: Clock = () => this.mono() + this.missed;

  /** The app went out of sight; a second report before it is back changes nothing. */
  hidden(): void {
    this.hiddenAt ??= { mono: this.mono(), wall: this.wall() };
  }

  /** The app is back in sight: the span counts by the wall clock where that went further. */
  shown(): void {
    const at = this.hiddenAt;
    if (!at) return;
    this.hiddenAt = undefined;
    const behind = this.wall() - at.wall - (this.mono() - at.mono);
    if (behind > 0) this.missed += behind;
  }

  /** Follows the app going out of sight and coming back; gives the function that stops it. */
  followLifecycle(): () => void {
    return onAppLifecycleChange((state) => {
      if (state === 'paused') this.hidden();
      else if (state === 'resumed') this.shown();
    });
  }
}
