import { registerDebugHook } from '../../config/debug_hooks';
import { simulatedHost } from '../../platform/simulated_host';
import { UtilProvider } from '../../provider/util_provider';
import { navigatorKey } from '../../toolkit/navigator';
import { showImageDialog, showSelectProvienceDialog } from './tool_dialogs';
import { showPickerDateTime } from './pickers';

/*
 * Development builds expose the tools' popups that no screen opens yet, and the held location
 * fix, so they can be tried by hand and by the browser tests.
 */
export interface ToolsDebugHook {
  showSelectProvienceDialog(): void;
  /** The plate province of the violation query. */
  nowProvience(): string;
  /** Opens the date picker; the days it hands over are added to `pickedDates`. */
  showPickerDateTime(): void;
  pickedDates: string[];
  /** The sample vehicle licence, as the violation form shows it. */
  showImageDialog(): void;
  /** How many location fixes the simulated host holds. */
  heldLocationFixes(): number;
  /** Delivers the location fixes the simulated host holds; yields how many. */
  releaseLocationFixes(): number;
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    tools: ToolsDebugHook;
  }
}

function toolsDebugHook(): ToolsDebugHook {
  const context = () => {
    const found = navigatorKey.currentContext;
    if (!found) throw new Error('The navigator is not up yet');
    return found;
  };
  const hook: ToolsDebugHook = {
    showSelectProvienceDialog: () => void showSelectProvienceDialog(context()),
    nowProvience: () => context().read(UtilProvider).nowProvience,
    pickedDates: [],
    showPickerDateTime: () => showPickerDateTime(context(), (date) => hook.pickedDates.push(date)),
    showImageDialog: () =>
      void showImageDialog(context(), 'assets/images/image_xingshizheng.png', { left: 32, right: 32 }),
    heldLocationFixes: () => simulatedHost.heldRequests.filter((request) => request === 'locationFix').length,
    releaseLocationFixes: () => simulatedHost.release('locationFix'),
  };
  return hook;
}

registerDebugHook('tools', toolsDebugHook);
