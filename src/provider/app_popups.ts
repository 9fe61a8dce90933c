import type { PopupHandle } from '../toolkit/navigator';

/** A shown progress popup. Its opener closes it, awaited, once its work is over. */
export interface ProgressHandle {
  /** Closes the popup; does nothing when the learner has closed it already. */
  dismiss(): Promise<void>;
}

/** The optional parts of a confirmation popup: a left button and the two buttons' actions. */
export interface OperatorDialogOptions {
  left?: string;
  /** Runs on a tap of the left button; a result other than undefined keeps the popup open. */
  fLeft?: () => unknown;
  /** Runs on a tap of the right button; a result other than undefined keeps the popup open. */
  fRight?: () => unknown;
}

/**
 * The app's common popups as the state objects open them, on the app's navigator. The screens
 * hand the real ones to `createAppScope`; without them nothing shows (tests, benchmarks).
 */
export interface AppPopups {
  /**
   * The one progress popup, a spinner with the tip when given. While one shows, and before the
   * navigator is up, it shows nothing and yields nothing, and then the caller closes nothing.
   * `isCancel` false (default true) keeps it up against the back key and outside taps.
   */
  showNormalProgress(options?: { isCancel?: boolean; tip?: string }): ProgressHandle | undefined;
  /**
   * The confirmation popup at the bottom of the screen: `content` above the right button and an
   * optional left one; empty texts hide their parts. Nothing before the navigator is up.
   */
  showOperatorDialog(
    content: string,
    right: string,
    options?: OperatorDialogOptions,
  ): PopupHandle | undefined;
}

/** No popups: the state without screens. */
export const noPopups: AppPopups = {
  showNormalProgress: () => undefined,
  showOperatorDialog: () => undefined,
};
