import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, notInstalled, simulatedHost, type KitAnswer } from '../simulated_host';
import { ALIPAY_PAID, type AlipayKitPlugin, type AlipayPayResult } from './definitions';

const USER_CANCELLED = 6001;
const ORDER_FAILED = 4000;

/**
 * Approve gives 9000, cancel 6001 and any other outcome 4000. A failure without a message has no
 * `memo` key at all.
 */
function payResult(answer: KitAnswer): AlipayPayResult {
  if (answer.outcome === 'approve')
    return { resultStatus: ALIPAY_PAID, memo: '', result: '{"code":"10000"}' };
  const resultStatus = answer.outcome === 'cancel' ? USER_CANCELLED : ORDER_FAILED;
  return answer.message === undefined ? { resultStatus } : { resultStatus, memo: answer.message };
}

/**
 * A plain browser cannot pay: every payment fails at once. The simulated host answers each one as
 * its script says.
 */
export class AlipayKitWeb extends WebPlugin implements AlipayKitPlugin {
  async pay(options: { order: string; isShowLoading: boolean }): Promise<void> {
    if (!isSimulatedHost()) throw notInstalled('Alipay');
    simulatedHost.call('AlipayKit', 'pay', [options.order, options.isShowLoading]);
    void simulatedHost.answerTo('alipayPay').then(async (answer) => {
      if (answer.outcome === 'approve') {
        // Fetched only when a payment is approved: the app does not start with it.
        const { alipayTradeNumber, reportPaymentApproved } = await import('../simulated_payment_notice');
        const tradeNumber = alipayTradeNumber(options.order);
        if (tradeNumber !== undefined) await reportPaymentApproved(tradeNumber);
      }
      this.notifyListeners('payResult', payResult(answer));
    });
  }
}
