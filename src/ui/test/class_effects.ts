import type { ClassEffects, ProgressHandle } from '../../provider/class_effects';
import { navigatorKey } from '../../toolkit/navigator';
import { Dialogs } from '../../utils/widget/dialogs';
import { confirmTestStatusDialog } from '../../utils/widget/test_dialogs';

/** The exam state's popups on the app's navigator; nothing shows before the navigator is up. */
export const appClassEffects: ClassEffects = {
  showProgress(tip: string): ProgressHandle | undefined {
    const context = navigatorKey.currentContext;
    if (!context) return undefined;
    const popup = Dialogs.showNormalProgress(context, { isCancel: false, tip });
    if (!popup) return undefined;
    return {
      async dismiss() {
        if (popup.isShowing) await popup.dismiss();
      },
    };
  },
  confirmTestStatus(): void {
    const context = navigatorKey.currentContext;
    if (context) confirmTestStatusDialog(context);
  },
};
