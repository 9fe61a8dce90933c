import type { ClassEffects } from '../../provider/class_effects';
import { navigatorKey } from '../../toolkit/navigator';
import { appPopups } from '../../utils/widget/app_popups';

/** The exam state's popups on the app's navigator; nothing shows before the navigator is up. */
export const appClassEffects: ClassEffects = {
  showProgress: (tip) => appPopups.showNormalProgress({ isCancel: false, tip }),
  confirmTestStatus(): void {
    const context = navigatorKey.currentContext;
    if (!context) return;
    // Asked for only on the question pager, which has loaded the exam popups already: they stay
    // out of the code the app starts with.
    import('../../utils/widget/test_dialogs')
      .then(({ confirmTestStatusDialog }) => confirmTestStatusDialog(context))
      .catch((error: unknown) => console.error('the submit popup failed', error));
  },
};
