// Shared set-up of the state tests whose operations open the common popups: popups that only
// record what was shown, and let a test press a confirmation popup's buttons.
import type { PopupHandle } from '../toolkit/navigator';
import type { AppPopups, OperatorDialogOptions } from './app_popups';

export interface ShownDialog {
  content: string;
  right: string;
  options: OperatorDialogOptions;
  /** Runs the right button's action, as a tap would. */
  pressRight(): unknown;
}

export interface RecordingPopups extends AppPopups {
  dialogs: ShownDialog[];
  /** "shown" (with its `isCancel`) and "closed", in order, for each progress popup. */
  progress: string[];
  /** Whether a progress popup shows now. */
  readonly progressShowing: boolean;
}

export function recordingPopups(): RecordingPopups {
  let showing = false;
  const popups: RecordingPopups = {
    dialogs: [],
    progress: [],
    get progressShowing() {
      return showing;
    },
    showNormalProgress({ isCancel = true } = {}) {
      if (showing) return undefined;
      showing = true;
      popups.progress.push(`shown isCancel=${isCancel}`);
      return {
        async dismiss() {
          if (!showing) return;
          showing = false;
          popups.progress.push('closed');
        },
      };
    },
    showOperatorDialog(content, right, options = {}) {
      popups.dialogs.push({ content, right, options, pressRight: () => options.fRight?.() });
      return { isShowing: true } as PopupHandle;
    },
  };
  return popups;
}
