import type { ProgressHandle } from './app_popups';

export type { ProgressHandle } from './app_popups';

/** What the exam-practice state shows on screen; the screens layer supplies the real ones. */
export interface ClassEffects {
  /** Shows the bank download's progress popup (not cancellable) with the given tip; undefined when there is no screen. */
  showProgress(tip: string): ProgressHandle | undefined;
  /** Opens the exam's submit popup, as at the end of the paper (the popup itself decides whether it may open). */
  confirmTestStatus(): void;
}

/** Nothing shown: the state without screens (tests, benchmarks). */
export const noClassEffects: ClassEffects = {
  showProgress: () => undefined,
  confirmTestStatus: () => undefined,
};
