import { createHash, randomBytes } from 'node:crypto';
import { ok, refuse, type ApiRegistrar } from '../api';
import type { PayInfoRecord } from '../data/goods';
import { localDateTime } from '../dates';
import { devSetting } from '../envelope';
import { intParam, textParam } from '../params';
import type { PaymentBook, Payer } from '../payments';
import type { TicketBook } from '../tickets';

/**
 * The price list of the paid services, the orders for WeChat Pay (1) and Alipay (2), and the
 * one-use ticket handed out before each use of a paid service: against an order the payment
 * platform has reported paid, or for nothing while the service is free.
 */

const MCH_ID = '1612345678';
const ALIPAY_APP_ID = '2021003141592653';
// Signs the stand-in's own orders; it is nobody's real merchant key.
const SIGN_KEY = 'standin-merchant-sign-key-0001';

function wechatAppId(): string {
  return devSetting('VITE_WECHAT_APP_ID') ?? 'wx0000000000000000';
}

function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

function orderNumber(): string {
  return `KD${Date.now()}${randomBytes(3).toString('hex')}`;
}

function wechatOrder(): Record<string, string> {
  const fields: Record<string, string> = {
    appid: wechatAppId(),
    mch_id: MCH_ID,
    prepay_id: `wx${Date.now()}${randomBytes(8).toString('hex')}`,
    package: 'Sign=WXPay',
    nonce_str: randomBytes(16).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
  };
  const signed = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return { ...fields, sign: md5Upper(`${signed}&key=${SIGN_KEY}`) };
}

function alipayOrder(tradeNumber: string, title: string, price: number): string {
  const biz = JSON.stringify({
    out_trade_no: tradeNumber,
    total_amount: price.toFixed(2),
    subject: title,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const fields: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', localDateTime(new Date())],
    ['version', '1.0'],
  ];
  const plain = fields.map(([name, value]) => `${name}=${value}`).join('&');
  const sign = createHash('sha256').update(`${plain}${SIGN_KEY}`, 'utf8').digest('base64');
  return [...fields, ['sign', sign]].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

export function registerPayRoutes(register: ApiRegistrar, payments: PaymentBook, tickets: TicketBook): void {
  const payerOf = (account: { id: number } | undefined): Payer => account?.id ?? 'anonymous';

  register('/commonpay/goods/getSingleGoods', ({ params }) =>
    ok(payments.offersFor(textParam(params, 'signalMark'))),
  );

  register('/commonpay/pay/createOrder', ({ params, account }) => {
    const goods: PayInfoRecord | undefined = payments.offer(intParam(params, 'goodsId'));
    if (!goods) return refuse('商品不存在或已下架');
    switch (intParam(params, 'payType')) {
      case 1: {
        const order = wechatOrder();
        payments.recordOrder(order.prepay_id, payerOf(account), goods);
        return ok(order);
      }
      case 2: {
        const tradeNumber = orderNumber();
        payments.recordOrder(tradeNumber, payerOf(account), goods);
        return ok(alipayOrder(tradeNumber, goods.title, goods.disPrice));
      }
      default:
        return refuse('暂不支持该支付方式');
    }
  });

  register('/commonpay/pay/spendSingleMark', ({ params, account }) => {
    const mark = textParam(params, 'signalMark');
    switch (payments.grantTicket(payerOf(account), mark)) {
      case 'unknown':
        return refuse('商品不存在或已下架');
      case 'unpaid':
        return refuse('未查询到支付订单，请先支付');
      default:
        return ok(tickets.issue(mark!));
    }
  });
}
