// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptSimulatedHost, simulatedHost, type KitAnswer } from '../../platform/simulated_host';
import {
  expectRefusedPaymentNotice,
  heldAnswer,
  signInGuest,
  withSignInWorld,
} from '../../provider/sign_in_test_support';
import { expectConsole } from '../../toolkit/console_test_support';
import type { PopupHandle } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator';
import { setDesignSize } from '../../toolkit/size';
import type { Fault } from '../net/server_test_support';
import { preloadPriceDialog, showPriceDialog } from './dialogs';
import { openedVeil, tap } from '../../toolkit/react_test_support';

const GOODS = '/commonpay/goods/getSingleGoods';
const ORDER = '/commonpay/pay/createOrder';
const world = withSignInWorld({ showPriceDialog });
// The price popup's card is in before the first popup shows, as the valuation tab fetches it.
beforeAll(() => preloadPriceDialog());

/** A WeChat Pay order as the server writes it. */
const WECHAT_ORDER = {
  appid: 'wx1',
  mch_id: '161',
  prepay_id: 'wx2',
  package: 'Sign=WXPay',
  nonce_str: 'n',
  timeStamp: '1700000000',
  sign: 'S',
};

beforeEach(async () => {
  setDesignSize({ width: 360, height: 640 });
  render(<Navigator state={world.navigator} />);
  await signInGuest(world);
});
afterEach(() => cleanup());

interface Payment {
  handle: PopupHandle | undefined;
  outcomes: boolean[];
}

/** Starts a payment for the valuation, as its caller does, and waits for the price list. */
async function startPayment(): Promise<Payment> {
  const outcomes: boolean[] = [];
  let handle: PopupHandle | undefined;
  await act(async () => {
    handle = await world.pay.pay({ signalMark: 'car_evaluation', f: (paid) => outcomes.push(paid) });
  });
  return { handle, outcomes };
}

const payButton = () => screen.getByText(/^立即支付/);
const orders = () => world.server.requests.filter((r) => r.path === ORDER);
const kitPayCalls = () => simulatedHost.calls.filter((c) => c.method === 'pay');

/** Chooses the pay type, taps "立即支付" and waits until the payment is over. */
async function payWith(type: '微信支付' | '支付宝支付', payment: Payment, count = 1): Promise<void> {
  await tap(screen.getByText(type));
  await tap(payButton());
  await vi.waitFor(() => expect(payment.outcomes).toHaveLength(count));
}

describe('the price list', () => {
  it('answered empty: nothing to pay, f(true) once, no popup and no order', async () => {
    world.server.switchboard.set(GOODS, { kind: 'answer', status: 200, data: [] }, 1);
    const payment = await startPayment();
    expect(payment.handle).toBeUndefined();
    expect(payment.outcomes).toEqual([true]);
    expect(document.querySelector('.price-dialog')).toBeNull();
    expect(orders()).toEqual([]);
  });

  it.each<[string, Fault, string[], RegExp?]>([
    ['dropped', { kind: 'drop' }, ['获取价格失败，请稍后重试']],
    ['answered HTTP 500', { kind: 'http', status: 500 }, ['获取价格失败，请稍后重试']],
    ['refused', { kind: 'refuse', msg: '商品已下架' }, ['商品已下架']],
    ['answered without "data"', { kind: 'answer', status: 200 }, ['获取价格失败，请稍后重试']],
    [
      'malformed',
      { kind: 'answer', status: 200, data: [{ id: 'x' }] },
      ['获取价格失败，请稍后重试'],
      /^the price list could not be read: PayInfo."id" must be an integer/,
    ],
  ])('%s: a failure, f(false), no popup', async (_name, fault, toasts, logged) => {
    world.server.switchboard.set(GOODS, fault, 1);
    if (logged) expectConsole('error', logged);
    const payment = await startPayment();
    expect(payment.handle).toBeUndefined();
    expect(payment.outcomes).toEqual([false]);
    expect(world.output.toasts).toEqual(toasts);
    expect(document.querySelector('.price-dialog')).toBeNull();
  });

  it('of several offers shows and pays only the first', async () => {
    const offers = [
      { id: 3, disPrice: 9.9 },
      { id: 4, disPrice: 1 },
    ];
    world.server.switchboard.set(GOODS, { kind: 'answer', status: 200, data: offers }, 1);
    const payment = await startPayment();
    expect(payment.handle?.isShowing).toBe(true);
    expect(document.querySelector('.price-headline')!.textContent).toBe('此功能需支付9.9元');
    await payWith('支付宝支付', payment);
    expect(orders().map((o) => o.params.goodsId)).toEqual([3]);
  });
});

describe('WeChat Pay', () => {
  it('hands the server’s order to the kit, the time stamp as text, and reports the payment', async () => {
    const payment = await startPayment();
    await payWith('微信支付', payment);
    expect(Object.entries(orders()[0].params).slice(8)).toEqual([
      ['goodsId', 3],
      ['payType', 1],
    ]);
    const [request] = kitPayCalls()[0].args as [Record<string, string>];
    expect(Object.keys(request)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'packageValue',
      'nonceStr',
      'timeStamp',
      'sign',
    ]);
    expect(request.packageValue).toBe('Sign=WXPay');
    expect(request.timeStamp).toMatch(/^\d+$/);
    expect(payment.outcomes).toEqual([true]);
    expect(world.output.toasts).toEqual(['支付成功']);
  });

  it('takes a numeric time stamp from the server as its text', async () => {
    const order = { ...WECHAT_ORDER, timeStamp: 1700000000 };
    world.server.switchboard.set(ORDER, { kind: 'answer', status: 200, data: order }, 1);
    const noticeRefused = expectRefusedPaymentNotice();
    const payment = await startPayment();
    await payWith('微信支付', payment);
    expect((kitPayCalls()[0].args[0] as Record<string, string>).timeStamp).toBe('1700000000');
    await noticeRefused();
  });

  it.each<[string, KitAnswer, string]>([
    ['cancelled with WeChat’s text', { outcome: 'cancel', message: '用户取消支付' }, '用户取消支付'],
    ['cancelled without a text (−2)', { outcome: 'cancel' }, '支付失败'],
    ['failed with an empty text', { outcome: 'fail', message: '' }, '支付失败'],
  ])('%s: f(false) and its toast, the popup stays for another try', async (_name, answer, toast) => {
    scriptSimulatedHost({ answers: { wechatPay: answer } });
    const payment = await startPayment();
    await payWith('微信支付', payment);
    expect(payment.outcomes).toEqual([false]);
    expect(world.output.toasts).toEqual([toast]);
    expect(payment.handle?.isShowing).toBe(true);

    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'approve' } } });
    await tap(payButton());
    await vi.waitFor(() => expect(payment.outcomes).toEqual([false, true]));
    expect(orders()).toHaveLength(2);
  });
});

describe('Alipay', () => {
  it('hands the signed order text to the kit with its loading indicator, and reports 9000 as paid', async () => {
    const payment = await startPayment();
    await payWith('支付宝支付', payment);
    expect(orders()[0].params.payType).toBe(2);
    const [order, isShowLoading] = kitPayCalls()[0].args;
    expect(order).toMatch(/^app_id=\d+&biz_content=/);
    expect(isShowLoading).toBe(true);
    expect(payment.outcomes).toEqual([true]);
    expect(world.output.toasts).toEqual(['支付成功']);
  });

  it.each<[string, KitAnswer, string]>([
    ['6001 with its memo', { outcome: 'cancel', message: '用户中途取消' }, '用户中途取消'],
    ['4000 without a memo', { outcome: 'fail' }, '支付失败'],
  ])('%s: f(false) and its toast, the popup stays', async (_name, answer, toast) => {
    scriptSimulatedHost({ answers: { alipayPay: answer } });
    const payment = await startPayment();
    await payWith('支付宝支付', payment);
    expect(payment.outcomes).toEqual([false]);
    expect(world.output.toasts).toEqual([toast]);
    expect(payment.handle?.isShowing).toBe(true);
  });
});

describe('one payment per tap', () => {
  it.each([
    ['微信支付', 'wechatPay'],
    ['支付宝支付', 'alipayPay'],
  ] as const)('%s: a double tap makes one order, and the button waits for the answer', async (type, kind) => {
    scriptSimulatedHost({ answers: { [kind]: { outcome: 'approve', timing: 'held' } } });
    const payment = await startPayment();
    await tap(screen.getByText(type));
    await act(async () => {
      fireEvent.click(payButton());
      fireEvent.click(payButton());
    });
    await heldAnswer(kind);
    await tap(payButton());
    expect(orders()).toHaveLength(1);
    expect(kitPayCalls()).toHaveLength(1);
    simulatedHost.release();
    await vi.waitFor(() => expect(payment.outcomes).toEqual([true]));
    expect(world.output.toasts).toEqual(['支付成功']);
  });

  it('a late answer after the learner closed the popup still reaches f', async () => {
    scriptSimulatedHost({ answers: { alipayPay: { outcome: 'approve', timing: 'held' } } });
    const payment = await startPayment();
    await tap(screen.getByText('支付宝支付'));
    await tap(payButton());
    await heldAnswer('alipayPay');
    await tap(await openedVeil());
    expect(payment.handle?.isShowing).toBe(false);
    simulatedHost.release();
    await vi.waitFor(() => expect(payment.outcomes).toEqual([true]));
  });
});

describe('an order that cannot be paid', () => {
  const NO_WECHAT_ORDER = /^WeChat Pay: the order is not a complete payment map$/;
  const NO_ALIPAY_ORDER = /^Alipay: the order is not a signed order text$/;

  it.each<[string, '微信支付' | '支付宝支付', Fault, string[], RegExp?]>([
    ['a dropped order request', '微信支付', { kind: 'drop' }, ['支付失败']],
    ['a refused order', '支付宝支付', { kind: 'refuse', msg: '商品不存在或已下架' }, ['商品不存在或已下架']],
    [
      'a refused WeChat order that carries an order',
      '微信支付',
      { kind: 'refuse', msg: '商品不存在或已下架', data: WECHAT_ORDER },
      ['商品不存在或已下架'],
    ],
    [
      'a refused Alipay order that carries an order',
      '支付宝支付',
      { kind: 'refuse', msg: '商品不存在或已下架', data: 'app_id=1&sign=x' },
      ['商品不存在或已下架'],
    ],
    ['a refusal without words', '支付宝支付', { kind: 'refuse', msg: '', data: 'app_id=1' }, ['支付失败']],
    [
      'a WeChat order without its sign',
      '微信支付',
      { kind: 'answer', data: { ...WECHAT_ORDER, sign: undefined } },
      ['支付失败'],
      NO_WECHAT_ORDER,
    ],
    [
      'a WeChat order that is a text',
      '微信支付',
      { kind: 'answer', data: 'app_id=1' },
      ['支付失败'],
      NO_WECHAT_ORDER,
    ],
    [
      'an Alipay order that is a map',
      '支付宝支付',
      { kind: 'answer', data: WECHAT_ORDER },
      ['支付失败'],
      NO_ALIPAY_ORDER,
    ],
    ['an empty Alipay order', '支付宝支付', { kind: 'answer', data: '' }, ['支付失败'], NO_ALIPAY_ORDER],
  ])(
    '%s reaches no kit: one toast, f not called, the popup open for another try',
    async (_name, type, fault, toasts, logged) => {
      world.server.switchboard.set(ORDER, fault, 1);
      if (logged) expectConsole('error', logged);
      const payment = await startPayment();
      await tap(screen.getByText(type));
      await tap(payButton());
      await vi.waitFor(() => expect(world.output.toasts).toEqual(toasts));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(world.output.toasts).toEqual(toasts);
      expect(kitPayCalls()).toEqual([]);
      expect(payment.outcomes).toEqual([]);
      expect(payment.handle?.isShowing).toBe(true);

      await tap(payButton());
      await vi.waitFor(() => expect(payment.outcomes).toEqual([true]));
    },
  );

  it.each([
    ['微信支付', 'WeChatKit'],
    ['支付宝支付', 'AlipayKit'],
  ] as const)('%s with a kit that fails at once: "支付失败", f(false), popup open', async (type, kit) => {
    scriptSimulatedHost({ failing: [kit] });
    expectConsole('error', new RegExp(`could not start: ${kit}\\.pay failed in the simulated host$`));
    const payment = await startPayment();
    await payWith(type, payment);
    expect(payment.outcomes).toEqual([false]);
    expect(world.output.toasts).toEqual(['支付失败']);
    expect(payment.handle?.isShowing).toBe(true);
  });
});
