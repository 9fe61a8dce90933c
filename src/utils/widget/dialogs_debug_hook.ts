/*
 * Registers under the name 'dialogs' a factory for an object that opens popups by plain method
 * calls. Each show method looks up the navigator's current context when it is called and throws if
 * there is none. Button callbacks append to the shared taps list, and the handle of the last
 * progress popup shown is kept for its dismissal.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { navigatorKey, type PopupHandle } from '../../toolkit/navigator';
import { Dialogs, showOperatorDialog } from './dialogs';

/*
 * Development builds expose the popups that no screen opens yet, so they can be tried by hand
 * and by the browser tests.
 */
export interface DialogsDebugHook {
  /** Button callbacks run, in order: "left" or "right". */
  taps: string[];
  showNormalProgress(options?: { isCancel?: boolean; tip?: string }): boolean;
  dismissNormalProgress(): Promise<void>;
  showOperatorDialog(content: string, right: string, options?: { left?: string; keepOpen?: boolean }): void;
  showPrivacyDialog(): Promise<void>;
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    dialogs: DialogsDebugHook;
  }
}

function dialogsDebugHook(): DialogsDebugHook {
  let progress: PopupHandle | undefined;
  const context = () => {
    const found = navigatorKey.currentContext;
    if (!found) throw new Error('The navigator is not up yet');
    return found;
  };
  const hook: DialogsDebugHook = {
    taps: [],
    showNormalProgress(options) {
      const shown = Dialogs.showNormalProgress(context(), options);
      // An undefined result leaves the earlier handle in place, so dismissNormalProgress still has
      // it to act on while the caller gets false.
      if (shown) progress = shown;
      return shown !== undefined;
    },
    async dismissNormalProgress() {
      // Before a first successful show there is no handle, and the call resolves without doing
      // anything.
      await progress?.dismiss();
    },
    showOperatorDialog(content, right, { left, keepOpen = false } = {}) {
      const tapped = (side: string) => () => {
        hook.taps.push(side);
        return keepOpen ? true : undefined;
      };
      showOperatorDialog(context(), content, right, { left, fLeft: tapped('left'), fRight: tapped('right') });
    },
    async showPrivacyDialog() {
      await Dialogs.showPrivacyDialog(context());
    },
  };
  return hook;
}

registerDebugHook('dialogs', dialogsDebugHook);
