import type { PayInfo } from '../model/account/pay_info';
import { createPayOrder, getPayInfos } from '../model/net/pay_service';
import { REFUSED } from '../model/response_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { navigatorKey, type BuildContext, type PopupHandle } from '../toolkit/navigator';
import { showToast } from '../toolkit/toast';
import { messageOf } from '../utils/base_utils';

export type PayType = 'WXPAY' | 'ALIPAY';

/** The pay type codes of an order. */
const PAY_TYPE_CODES: Record<PayType, number> = { WXPAY: 1, ALIPAY: 2 };

/**
 * Opens the price popup. Its pay action yields a promise, which keeps the popup open; the promise
 * settles when the payment is over (answered or failed).
 */
export type PriceDialogOpener = (
  context: BuildContext,
  onPay: () => Promise<void>,
  payInfo: PayInfo,
) => PopupHandle;

/**
 * A kit that pays an order (WeChat Pay, Alipay). `pay` yields whether the order reached the kit,
 * which then answers `answered` later with whether it was paid.
 */
export interface KitPayment {
  pay(order: unknown, answered: (paid: boolean) => void): boolean;
}

export interface PayProviderOptions {
  /** The kit of each pay type. */
  kits: Record<PayType, KitPayment>;
  showPriceDialog?: PriceDialogOpener;
}

/** The payment state of the paid single services: the chosen pay type and the payment itself. */
export class PayProvider extends ChangeNotifier {
  payType: PayType = 'WXPAY';
  private readonly kits: Record<PayType, KitPayment>;
  private readonly showPriceDialog?: PriceDialogOpener;

  constructor({ kits, showPriceDialog }: PayProviderOptions) {
    super();
    this.kits = kits;
    this.showPriceDialog = showPriceDialog;
  }

  changePayType(type: PayType): void {
    this.payType = type;
    this.notifyListeners();
  }

  getPayInfo(signalMark: string): ReturnType<typeof getPayInfos> {
    return getPayInfos(signalMark);
  }

  /**
   * Pays for one use of the service `signalMark`: shows the price popup of its first offer and
   * yields the popup, whose pay button orders and pays; `f` hears whether it was paid. A service
   * without offers is free: `f(true)` at once, no popup. A price list that cannot be had is a
   * failure: `f(false)`, no popup.
   */
  async pay({
    signalMark,
    f,
  }: {
    signalMark: string;
    f?: (paid: boolean) => void;
  }): Promise<PopupHandle | undefined> {
    let offers: Awaited<ReturnType<typeof getPayInfos>>;
    try {
      offers = await this.getPayInfo(signalMark);
    } catch (error) {
      console.error('the price list could not be read:', messageOf(error));
      offers = undefined;
    }
    if (offers === REFUSED || offers === undefined) {
      if (offers === undefined) showToast('获取价格失败，请稍后重试');
      f?.(false);
      return undefined;
    }
    if (offers.length === 0) {
      f?.(true);
      return undefined;
    }
    const context = navigatorKey.currentContext;
    if (!context || !this.showPriceDialog)
      throw new Error('The price popup cannot be shown: no navigator or no popup');
    const payInfo = offers[0];
    return this.showPriceDialog(context, () => this.payAction(payInfo, f), payInfo);
  }

  /** Orders the offer and pays the chosen way; settles once the payment is answered or has failed. */
  private payAction(payInfo: PayInfo, f?: (paid: boolean) => void): Promise<void> {
    return new Promise((over) => {
      const answered = (paid: boolean) => {
        over();
        f?.(paid);
      };
      this.orderAndPay(payInfo, answered).then(
        (handedOn) => {
          if (!handedOn) over();
        },
        (error: unknown) => {
          console.error('the payment failed:', messageOf(error));
          showToast('支付失败');
          over();
        },
      );
    });
  }

  /** Yields whether the order reached a kit, which then answers `answered`. */
  private async orderAndPay(payInfo: PayInfo, answered: (paid: boolean) => void): Promise<boolean> {
    const type = this.payType;
    if (payInfo.id === undefined) {
      console.error('the offer has no id to order');
      showToast('支付失败');
      return false;
    }
    const order = await createPayOrder(payInfo.id, PAY_TYPE_CODES[type]);
    // A refusal has shown the server's own words; no answer at all says "支付失败".
    if (order === REFUSED) return false;
    if (order === undefined) {
      showToast('支付失败');
      return false;
    }
    return this.kits[type].pay(order, answered);
  }
}
