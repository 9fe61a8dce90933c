import type { PluginListenerHandle } from '@capacitor/core';
import { filledText } from '../../model/json_reader';
import { ALIPAY_PAID, AlipayKit, type AlipayPayResult } from '../../platform/alipay_kit';
import { showToast } from '../../toolkit/toast';
import { PendingCallbacks } from './pending_callbacks';
import { messageOf } from '../base_utils';

/** Alipay's status of a payment that failed; given to a payment that could not even start. */
const ORDER_FAILED = 4000;

/** The app's one client of the Alipay kit; `Global` creates it, and it lives as long as the app. */
export class AliManager {
  private readonly kit = AlipayKit;
  private readonly subscription: Promise<PluginListenerHandle>;
  private readonly pending = new PendingCallbacks<{ pay: boolean }>();

  constructor() {
    this.subscription = this.kit.addListener('payResult', (result) => this._listenPay(result));
    this.subscription.catch((error: unknown) =>
      console.error('Alipay: cannot receive payment results:', messageOf(error)),
    );
  }

  /**
   * Pays a server-signed order with the kit's loading indicator; `callback` hears whether it was
   * paid. An order that is not a non-empty text reaches no kit: it shows "支付失败", keeps no
   * callback and yields false.
   */
  payOrder(order: unknown, callback: (paid: boolean) => void): boolean {
    if (typeof order !== 'string' || order === '') {
      console.error('Alipay: the order is not a signed order text');
      showToast('支付失败');
      return false;
    }
    this.pending.keep('pay', callback);
    this.kit.pay({ order, isShowLoading: true }).catch((error: unknown) => {
      console.error('Alipay could not start:', messageOf(error));
      this._listenPay({ resultStatus: ORDER_FAILED });
    });
    return true;
  }

  _listenPay(result: AlipayPayResult): void {
    const paid = result.resultStatus === ALIPAY_PAID;
    showToast(paid ? '支付成功' : (filledText(result.memo) ?? '支付失败'));
    this.pending.report('pay', paid);
  }

  /** Stops receiving payment results; nothing in the app calls it. */
  cancel(): void {
    void this.subscription.then((handle) => handle.remove()).catch(() => undefined);
  }
}
