import { absoluteAddress, settings } from '../config/settings';
import { messageOf } from '../utils/base_utils';

/**
 * The simulated WeChat Pay and Alipay do what the real payment platforms do once a payment is
 * approved: they tell the merchant's server (here the stand-in's "/__payments/paid"), which
 * hands out a paid service's ticket only against such an order. A notice that cannot be sent
 * is logged; the kit's answer follows all the same.
 */
export async function reportPaymentApproved(order: string): Promise<void> {
  try {
    const response = await fetch(`${absoluteAddress(settings.appServerBase)}/__payments/paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order }),
    });
    if (!response.ok) console.warn(`[host] the payment notice was refused (${response.status})`);
  } catch (error) {
    console.warn('[host] the payment notice could not be sent:', messageOf(error));
  }
}

/** The trade number of an Alipay order text (its "biz_content"'s "out_trade_no"), or nothing. */
export function alipayTradeNumber(order: string): string | undefined {
  try {
    const biz = new URLSearchParams(order).get('biz_content');
    const tradeNumber: unknown =
      biz === null ? undefined : (JSON.parse(biz) as Record<string, unknown>).out_trade_no;
    return typeof tradeNumber === 'string' ? tradeNumber : undefined;
  } catch {
    return undefined;
  }
}
