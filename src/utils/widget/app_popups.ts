import type { AppPopups } from '../../provider/app_popups';
import { navigatorKey } from '../../toolkit/navigator';
import { Dialogs, showOperatorDialog } from './dialogs';

/** The common popups on the app's navigator, as `main` hands them to the state objects. */
export const appPopups: AppPopups = {
  showNormalProgress(options) {
    const context = navigatorKey.currentContext;
    return context && Dialogs.showNormalProgress(context, options);
  },
  showOperatorDialog(content, right, options) {
    const context = navigatorKey.currentContext;
    return context && showOperatorDialog(context, content, right, options);
  },
};
