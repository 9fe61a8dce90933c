import type { Question } from '../model/class/question';
import { Score } from '../model/class/score';
import { showToast } from '../toolkit/toast';
import { MAX_LOST_POINTS } from './class_types';
import { ExamCountdown, type Clock } from './exam_countdown';

export const SUBMIT_FAILED_TOAST = '交卷失败，请稍后重试';

/** A mock exam fails at once when its wrong answers cost more than the points it may lose. */
export function failsWith(wrong: number, pointsPerAnswer: number): boolean {
  return wrong * pointsPerAnswer > MAX_LOST_POINTS;
}

/** The toast of that failure: "本次错题已大于10道，考试不合格" in subject one, 5 in subject four. */
export function failedToast(pointsPerAnswer: number): string {
  return `本次错题已大于${Math.trunc(MAX_LOST_POINTS / pointsPerAnswer)}道，考试不合格`;
}

/** What the mock exam asks of the practice state that holds it. */
export interface MockExamHost {
  /** The time left, the pause or the end changed: the screens redraw. */
  changed(): void;
  /** The score of the paper as it stands (counts, points, subject, group); the times are the exam's. */
  scoreFields(): Pick<Score, 'right' | 'wrong' | 'score' | 'status' | 'type'>;
  /** Stores the score row; fails when it cannot be stored. */
  storeScore(score: Score): Promise<void>;
  /**
   * The score is stored: the history and the average follow, and the result page shows unless a
   * fresh exam replaced this one while it was being stored.
   */
  scoreStored(score: Score, { replaced }: { replaced: boolean }): Promise<void>;
}

/**
 * The mock exam of the practice state: the countdown of the exam running or paused, on the exam's
 * clock, its start, the questions it was answered wrong on, and its submit, which stores the score
 * once however often it is asked and can be tried again after a failure.
 */
export class MockExam {
  /** The countdown of the exam that is running or paused; held until the exam ends. */
  timer?: ExamCountdown;
  /** Whole seconds left on the countdown; 0 while no mock exam runs. */
  leftSeconds = 0;
  paused = false;
  /** Milliseconds since the epoch at which the current exam started. */
  startTime?: number;
  /** The questions answered wrong in the current exam, or the last one (its review lists them). */
  readonly wrongAnswers: Question[] = [];
  /** The same moment as `startTime` on the exam's clock, which a change of the device's time leaves alone. */
  private startedAt?: number;
  /** The submit of the current exam while its score is being stored. */
  private submission?: Promise<boolean>;
  /** An abandon waits for the submit under way. */
  private abandonWaiting = false;

  constructor(
    private readonly host: MockExamHost,
    private readonly clock: Clock,
  ) {}

  /**
   * An exam is running or paused: its countdown is held. That includes an exam whose time ran out
   * or that failed, while its score could not be stored yet.
   */
  get isActive(): boolean {
    return this.timer !== undefined;
  }

  /** Its score is being stored. */
  get isSubmitting(): boolean {
    return this.submission !== undefined;
  }

  /** Its countdown is running: not paused, not run out or failed, not being submitted. */
  get isRunning(): boolean {
    const timer = this.timer;
    return timer !== undefined && !this.paused && !timer.isFinished;
  }

  /**
   * Starts the countdown over `paper`. A fresh exam stamps its start, clears the paper's marks
   * (so its counts start from 0) and forgets the last exam's wrong answers.
   */
  start(paper: readonly Question[], { seconds, fresh }: { seconds: number; fresh: boolean }): void {
    this.timer?.cancel();
    this.paused = false;
    this.leftSeconds = seconds;
    if (fresh) {
      this.startTime = Date.now();
      this.startedAt = this.clock();
      for (const question of paper) {
        question.myanswer = undefined;
        question.result = undefined;
      }
      this.wrongAnswers.length = 0;
    }
    this.timer = this.countdown(seconds);
    this.timer.start();
  }

  private countdown(seconds: number): ExamCountdown {
    const countdown: ExamCountdown = new ExamCountdown(
      seconds,
      {
        onTick: (left) => {
          if (this.timer !== countdown) return;
          this.leftSeconds = left;
          this.host.changed();
        },
        onExpire: () => {
          if (this.timer !== countdown) return;
          this.submit().catch(logFailure('submitting the exam'));
        },
      },
      this.clock,
    );
    return countdown;
  }

  /** Pauses a running exam; yields false when there is none, or it is paused already. */
  pause(): boolean {
    const timer = this.timer;
    if (!timer || this.paused) return false;
    this.paused = true;
    timer.pause();
    this.host.changed();
    return true;
  }

  /**
   * Resumes a paused exam from the exact time left. Nothing happens without a paused exam, while
   * its score is being stored, or once it is over (it can only be submitted then).
   */
  resume(): void {
    const timer = this.timer;
    if (!timer || !this.paused || timer.isFinished || this.submission) return;
    this.paused = false;
    timer.start();
    this.host.changed();
  }

  /**
   * The exam is over before its time (it failed): its countdown stops for good, so that should its
   * score not be stored, nothing can resume it or answer in it, and it can only be submitted again
   * or left.
   */
  finish(): void {
    this.timer?.cancel();
  }

  /**
   * Stores the exam's score and yields whether it is stored. It yields false when there is no
   * exam to submit, or when the score could not be stored: the exam then stays, paused, with its
   * answers, and a later submit tries again. Overlapping submits store the exam once.
   */
  submit(): Promise<boolean> {
    if (this.submission) return this.submission;
    const timer = this.timer;
    if (!timer) {
      console.warn('endTest: no mock exam to submit');
      return Promise.resolve(false);
    }
    const submission = this.store(timer);
    this.submission = submission;
    const settled = () => {
      if (this.submission === submission) this.submission = undefined;
    };
    submission.then(settled, settled);
    return submission;
  }

  /**
   * Abandons the exam (the countdown stops, nothing is stored) once a submit under way has ended;
   * yields true when that submit stored it: the exam then counts as submitted.
   */
  async abandon(): Promise<boolean> {
    const submission = this.submission;
    if (submission) {
      this.abandonWaiting = true;
      try {
        if (await submission.catch(() => false)) return true;
      } finally {
        this.abandonWaiting = false;
      }
    }
    const timer = this.timer;
    timer?.cancel();
    this.timer = undefined;
    this.leftSeconds = 0;
    if (timer) this.host.changed();
    return false;
  }

  private async store(timer: ExamCountdown): Promise<boolean> {
    // Frozen while its score is stored, and afterwards if that fails.
    timer.pause();
    this.paused = true;
    const score = new Score({
      ...this.host.scoreFields(),
      startTime: this.startTime,
      endTime: this.endTime(),
    });
    let stored = false;
    try {
      await this.host.storeScore(score);
      stored = true;
    } catch (error) {
      console.error('storing the mock exam failed:', error);
    }
    // Replaced by a fresh exam while its score was being stored: the learner has left it.
    const replaced = this.timer !== timer;
    if (!stored) {
      // An abandon waiting for this submit goes on from here: no retry to offer.
      if (!replaced && !this.abandonWaiting) showToast(SUBMIT_FAILED_TOAST);
      this.host.changed();
      return false;
    }
    timer.cancel();
    if (!replaced) {
      this.timer = undefined;
      this.leftSeconds = 0;
    }
    await this.host.scoreStored(score, { replaced });
    this.host.changed();
    return true;
  }

  /**
   * When the exam ends: its start plus the time it took on the exam's clock, so that a device
   * clock set back or forward during the exam changes neither its duration nor its place at the
   * head of the history (which the result page shows), and a span the phone slept counts.
   */
  private endTime(): number {
    if (this.startTime === undefined || this.startedAt === undefined) return Date.now();
    return this.startTime + Math.round(this.clock() - this.startedAt);
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed:`, error);
}
