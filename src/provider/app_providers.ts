import { Global } from '../config/global';
import { ProviderScope } from '../toolkit/provider';
import { QQManager } from '../utils/manager/qq_manager';
import { WeChatManager } from '../utils/manager/wechat_manager';
import { onInvalidSignIn } from '../utils/net/interceptors';
import type { AppPopups } from './app_popups';
import type { ClassEffects } from './class_effects';
import { ClassProvider } from './class_provider';
import { InfoProvider } from './info_provider';
import { PayProvider, type KitPayment, type PayType, type PriceDialogOpener } from './pay_provider';
import { UserInfoProvider } from './user_info_provider';
import { UtilProvider } from './util_provider';

/** The screens' parts the app-wide state objects open: the entry point hands them in. */
export interface AppScopeOptions {
  /** The exam state's popups; without them it shows none (headless). */
  classEffects?: Partial<ClassEffects>;
  /** The price popup of a payment. */
  showPriceDialog?: PriceDialogOpener;
  /** The common progress and confirmation popups; without them none shows. */
  popups?: AppPopups;
}

/** WeChat Pay and the app's one Alipay client, read from `Global` at each payment as the account store is. */
const payKits = {
  WXPAY: WeChatManager,
  ALIPAY: { pay: (order, answered) => Global.instance.aliManager.payOrder(order, answered) },
} satisfies Record<PayType, KitPayment>;

/**
 * The five app-wide state objects, registered in their fixed order above the whole screen tree.
 * Each is created the first time anything looks it up and lives as long as the app.
 */
export function createAppScope({
  classEffects,
  showPriceDialog,
  popups,
}: AppScopeOptions = {}): ProviderScope {
  return new ProviderScope()
    .register(
      UserInfoProvider,
      () => new UserInfoProvider(() => Global.instance, { wechat: WeChatManager, qq: QQManager }),
    )
    .register(ClassProvider, () => new ClassProvider({ effects: classEffects }))
    .register(PayProvider, () => new PayProvider({ kits: payKits, showPriceDialog }))
    .register(
      UtilProvider,
      () => new UtilProvider({ popups, shareKits: { wechat: WeChatManager, qq: QQManager } }),
    )
    .register(InfoProvider, () => new InfoProvider());
}

/** Start-up wiring: an answer that reports an invalid sign-in starts a guest sign-in of `scope`'s account state. */
export function signInAgainOnInvalidSignIn(scope: ProviderScope): void {
  onInvalidSignIn(() => scope.read(UserInfoProvider).loginAuto(undefined));
}
