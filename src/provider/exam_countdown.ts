/** A monotonic clock in milliseconds. */
export type Clock = () => number;

export interface CountdownEvents {
  /** The whole seconds left changed (also called once when the countdown starts or resumes). */
  onTick(leftSeconds: number): void;
  /** The deadline has been reached; called once, after which the countdown holds no timer. */
  onExpire(): void;
}

export const monotonicNow: Clock = () => performance.now();

/**
 * The mock exam's countdown. It keeps a deadline on a monotonic clock rather than counting
 * ticks, so a throttled timer or a page sent to the background cannot stretch the exam: every
 * wake-up recomputes the time left from the clock. Pausing keeps the exact milliseconds left.
 */
export class ExamCountdown {
  private deadline?: number;
  private remainingMs: number;
  private handle?: ReturnType<typeof setTimeout>;
  private finished = false;

  constructor(
    totalSeconds: number,
    private readonly events: CountdownEvents,
    private readonly now: Clock = monotonicNow,
  ) {
    this.remainingMs = Math.max(0, totalSeconds) * 1000;
  }

  get isRunning(): boolean {
    return this.deadline !== undefined;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Milliseconds left now (frozen while paused). */
  get leftMs(): number {
    if (this.deadline === undefined) return this.remainingMs;
    return Math.max(0, this.deadline - this.now());
  }

  /** Whole seconds left, rounded up: 2700 s show 2700 until a full second has passed. */
  get leftSeconds(): number {
    return Math.ceil(this.leftMs / 1000);
  }

  /** Starts or resumes the countdown from the time left. */
  start(): void {
    if (this.finished || this.deadline !== undefined) return;
    this.deadline = this.now() + this.remainingMs;
    this.wake();
  }

  /** Stops the clock, keeping the time left to the millisecond. */
  pause(): void {
    if (this.deadline === undefined) return;
    this.remainingMs = this.leftMs;
    this.deadline = undefined;
    this.clearHandle();
  }

  /** Stops for good; no event follows. */
  cancel(): void {
    this.pause();
    this.finished = true;
  }

  private wake(): void {
    this.clearHandle();
    if (this.deadline === undefined) return;
    const left = this.leftMs;
    if (left <= 0) {
      this.deadline = undefined;
      this.remainingMs = 0;
      this.finished = true;
      this.events.onTick(0);
      this.events.onExpire();
      return;
    }
    this.events.onTick(Math.ceil(left / 1000));
    // Wake when the shown second changes: at the next whole second of the time left.
    const untilNextSecond = left - (Math.ceil(left / 1000) - 1) * 1000;
    this.handle = setTimeout(() => this.wake(), untilNextSecond);
  }

  private clearHandle(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
