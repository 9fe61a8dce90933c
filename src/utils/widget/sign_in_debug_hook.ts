/*
 * Development builds only: the browser tests' way into sign-in and payment while no screen opens
 * them yet, and the script of the simulated WeChat, QQ and Alipay, changed while the app runs.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import {
  scriptSimulatedHost,
  simulatedHost,
  type HostScriptChanges,
  type KitRequest,
} from '../../platform/simulated_host';
import { PayProvider } from '../../provider/pay_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { navigatorKey, type PopupHandle } from '../../toolkit/navigator';
import { showLoginDialog } from './login_dialog';

/** The account as a test may see it: never its token. */
export interface DebugAccount {
  id?: number;
  userType?: number;
  nickname?: string;
  avatar?: string;
  openid?: string;
}

export interface SignInDebugHook {
  /** Changes the simulated host's script now (answers, users, installed kits, failing kits). */
  scriptKits(changes: HostScriptChanges): void;
  /** Delivers held kit answers (of one kind, or all); yields how many. */
  release(request?: KitRequest): number;
  /** The kit requests whose answers are held, oldest first. */
  heldRequests(): KitRequest[];
  /** The kit calls made so far, as "kit.method". */
  kitCalls(): string[];
  showLoginDialog(): void;
  account(): DebugAccount | undefined;
  /**
   * Pays for `signalMark` as the valuation does: the outcomes reach `payOutcomes`, and a paid
   * outcome closes the price popup. Yields whether a popup was shown.
   */
  pay(signalMark?: string): Promise<boolean>;
  payOutcomes: boolean[];
  /** Whether the last price popup has closed (its handle's result settled). */
  pricePopupClosed(): boolean;
  logout(isCancel?: boolean): Promise<void>;
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    signIn: SignInDebugHook;
  }
}

function signInDebugHook(): SignInDebugHook {
  const context = () => {
    const found = navigatorKey.currentContext;
    if (!found) throw new Error('The navigator is not up yet');
    return found;
  };
  let popup: PopupHandle | undefined;
  let popupClosed = false;
  const hook: SignInDebugHook = {
    scriptKits: (changes) => scriptSimulatedHost(changes),
    release: (request) => simulatedHost.release(request),
    heldRequests: () => simulatedHost.heldRequests,
    kitCalls: () => simulatedHost.calls.map((call) => `${call.kit}.${call.method}`),
    showLoginDialog: () => void showLoginDialog(context()),
    account() {
      const user = context().read(UserInfoProvider).userInfo;
      if (!user) return undefined;
      const { id, userType, nickname, avatar, openid } = user;
      return { id, userType, nickname, avatar, openid };
    },
    payOutcomes: [],
    async pay(signalMark = 'car_evaluation') {
      popupClosed = false;
      popup = await context()
        .read(PayProvider)
        .pay({
          signalMark,
          f: (paid) => {
            hook.payOutcomes.push(paid);
            if (paid) void popup?.dismiss();
          },
        });
      const shown = popup;
      void shown?.result.then(() => {
        if (popup === shown) popupClosed = true;
      });
      return shown !== undefined;
    },
    pricePopupClosed: () => popupClosed,
    logout: (isCancel = false) => context().read(UserInfoProvider).logout({ isCancel }),
  };
  return hook;
}

registerDebugHook('signIn', signInDebugHook);
