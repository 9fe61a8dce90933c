// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValuationInfo } from '../../model/other/valuation_info';
import { scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import { heldAnswer, signInGuest, withSignInWorld } from '../../provider/sign_in_test_support';
import { UtilProvider } from '../../provider/util_provider';
import { expectConsole } from '../../toolkit/console_test_support';
import { Navigator } from '../../toolkit/navigator';
import { openedVeil, tap } from '../../toolkit/react_test_support';
import { setDesignSize } from '../../toolkit/size';
import { AdManager } from '../manager/ad_manager';
import type { Fault } from '../net/server_test_support';
import { appPopups } from './app_popups';
import { preloadPriceDialog, showPriceDialog } from './dialogs';

const GOODS = '/commonpay/goods/getSingleGoods';
const VALUATION = '/commonresource/car/getCarValuationWithPay';
const RESULT_PAGE = '/ui/find/CarValuationResultPage';
const world = withSignInWorld({ showPriceDialog, popups: appPopups });
// The price popup's card is in before the first popup shows, as the valuation tab fetches it.
beforeAll(() => preloadPriceDialog());

let tools: UtilProvider;

beforeEach(async () => {
  setDesignSize({ width: 360, height: 640 });
  render(<Navigator state={world.navigator} />);
  await signInGuest(world);
  tools = world.scope.read(UtilProvider);
});
afterEach(() => {
  cleanup();
  AdManager.resetForTests();
});

/** Starts a valuation of a car of 2023 with 36,000 km in Hangzhou, as the valuation form does. */
async function value(): Promise<void> {
  await act(() => tools.checkCarValuation(330100, 1010101, '2023-05-20', '36000'));
}

const requests = (path: string) => world.server.requests.filter((r) => r.path === path);
/** The pages over the main page (popups left out). */
const pages = () =>
  world.navigator.routes.filter((route) => !route.popup).map((route) => route.settings.name);
const priceDialog = () => document.querySelector('.price-dialog');
const progress = () => document.querySelector('.normal-progress');
/** The server offers the valuation for nothing: its price list has no price for it. */
const free = () => world.server.payments.setOnSale('car_evaluation', false);

/** Waits until the valuation has opened its result page (or, with `opened` false, has ended without). */
async function valued(opened = true): Promise<void> {
  await vi.waitFor(() => expect(requests(VALUATION)).toHaveLength(1));
  await vi.waitFor(() => expect(progress()).toBeNull());
  if (opened) await vi.waitFor(() => expect(pages()).toContain(RESULT_PAGE));
}

async function payWithWeChat(): Promise<void> {
  await tap(screen.getByText('微信支付'));
  await tap(screen.getByText(/^立即支付/));
}

describe('the paid valuation', () => {
  it('with nothing to pay values the car at once, behind the progress popup, and opens the result', async () => {
    free();
    world.server.switchboard.set(VALUATION, { kind: 'delay', ms: 200 }, 1);
    await value();
    expect(priceDialog()).toBeNull();
    await vi.waitFor(() => expect(progress()).not.toBeNull());
    await valued();
    const result = world.navigator.routes.at(-1)!.settings;
    expect(result.name).toBe(RESULT_PAGE);
    const { info, ...rest } = result.arguments as { info: ValuationInfo };
    expect(info).toBeInstanceOf(ValuationInfo);
    expect(rest).toEqual({ product: 1010101, date: '2023-05-20', mileage: '36000' });
    expect(Object.entries(requests(VALUATION)[0].params).slice(8, 12)).toEqual([
      ['city', 330100],
      ['product', 1010101],
      ['date', '2023-05-20'],
      ['mileage', '36000'],
    ]);
  });

  it('paid in the price popup closes it, then values the car and opens the result', async () => {
    await value();
    expect(priceDialog()).not.toBeNull();
    expect(requests(VALUATION)).toEqual([]);
    await payWithWeChat();
    await valued();
    expect(priceDialog()).toBeNull();
    expect(world.output.toasts).toEqual(['支付成功']);
  });

  it('cancelled leaves the popup for another try, and values nothing until paid', async () => {
    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'cancel', message: '用户取消支付' } } });
    await value();
    await payWithWeChat();
    await vi.waitFor(() => expect(world.output.toasts).toEqual(['用户取消支付']));
    expect([priceDialog() !== null, requests(VALUATION)]).toEqual([true, []]);
    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'approve' } } });
    await tap(screen.getByText(/^立即支付/));
    await valued();
  });

  it('closed without paying ends it: the next call shows the price popup again', async () => {
    await value();
    await tap(await openedVeil());
    expect(priceDialog()).toBeNull();
    await act(async () => undefined);
    await value();
    expect(priceDialog()).not.toBeNull();
    expect(requests(GOODS)).toHaveLength(2);
    expect(requests(VALUATION)).toEqual([]);
  });

  it('paid late, after the learner closed the popup, still values the car', async () => {
    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'approve', timing: 'held' } } });
    await value();
    await payWithWeChat();
    await heldAnswer('wechatPay');
    await tap(await openedVeil());
    expect(priceDialog()).toBeNull();
    simulatedHost.release();
    await valued();
  });

  it('without a price list shows the payment’s toast, values nothing, and is asked again next time', async () => {
    world.server.switchboard.set(GOODS, { kind: 'drop' }, 1);
    await value();
    expect([priceDialog(), progress(), requests(VALUATION)]).toEqual([null, null, []]);
    expect(world.output.toasts).toEqual(['获取价格失败，请稍后重试']);
    await value();
    expect(priceDialog()).not.toBeNull();
  });

  it.each<[string, Fault, string[], RegExp?]>([
    ['failing', { kind: 'http', status: 503 }, ['估值失败，请稍后重试']],
    ['answered without a valuation', { kind: 'answer', status: 200 }, ['估值失败，请稍后重试']],
    [
      'answered unreadably',
      { kind: 'answer', status: 200, data: 'ProductName' },
      ['估值失败，请稍后重试'],
      /^the valuation could not be read: The valuation must be a JSON object/,
    ],
    ['refused', { kind: 'refuse', msg: '暂不支持该城市的估值' }, ['暂不支持该城市的估值']],
  ])(
    '%s after payment: the progress popup closes, nothing opens, and the learner is told',
    async (_n, fault, toasts, logged) => {
      free();
      world.server.switchboard.set(VALUATION, fault, 1);
      if (logged) expectConsole('error', logged);
      await value();
      await valued(false);
      expect(pages()).toEqual(['/ui/MainPage']);
      expect(world.output.toasts).toEqual(toasts);
      // It is over: the next call values again.
      free();
      await value();
      await vi.waitFor(() => expect(pages()).toContain(RESULT_PAGE));
    },
  );
});

describe('one valuation at a time', () => {
  it('a second call while the price popup shows does nothing', async () => {
    await value();
    await value();
    expect(requests(GOODS)).toHaveLength(1);
    expect(document.querySelectorAll('.price-dialog')).toHaveLength(1);
  });

  it('a second call while the price list loads, or while the car is valued, does nothing', async () => {
    world.server.switchboard.set(GOODS, { kind: 'delay', ms: 100 }, 1);
    world.server.switchboard.set(VALUATION, { kind: 'delay', ms: 300 }, 1);
    let first!: Promise<void>;
    await act(async () => {
      first = tools.checkCarValuation(330100, 1010101, '2023-05-20', '36000');
    });
    await value();
    await act(() => first);
    await payWithWeChat();
    await vi.waitFor(() => expect(progress()).not.toBeNull());
    await value();
    await valued();
    expect([requests(GOODS).length, requests(VALUATION).length]).toEqual([1, 1]);
    expect(pages().filter((page) => page === RESULT_PAGE)).toHaveLength(1);
  });
});

describe('the rewarded video', () => {
  it('clears the resume advertisement and answers as the advertisement rules do', async () => {
    const playing = tools.showVideoAd();
    expect(AdManager.needAd).toBe(false);
    // No video to play: it counts as watched, so the feature behind it goes on.
    await expect(playing).resolves.toBe(true);
  });
});
