import type { ClassEffects } from '../../provider/class_effects';
import { navigatorKey } from '../../toolkit/navigator';
import { appPopups } from '../../utils/widget/app_popups';
import { confirmTestStatusDialog } from '../../utils/widget/test_dialogs';

/** The exam state's popups on the app's navigator; nothing shows before the navigator is up. */
export const appClassEffects: ClassEffects = {
  showProgress: (tip) => appPopups.showNormalProgress({ isCancel: false, tip }),
  confirmTestStatus(): void {
    const context = navigatorKey.currentContext;
    if (context) confirmTestStatusDialog(context);
  },
};
