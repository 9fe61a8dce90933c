// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetImage } from '../../assets/asset_image';
import { PayInfo } from '../../model/account/pay_info';
import { kitCalls, withSignInWorld } from '../../provider/sign_in_test_support';
import { Navigator, type PopupHandle } from '../../toolkit/navigator';
import { setDesignSize } from '../../toolkit/size';
import { preloadPriceDialog, showPriceDialog } from './dialogs';
import { showLoginDialog } from './login_dialog';
import { acted, openedVeil, tap } from '../../toolkit/react_test_support';

const world = withSignInWorld({ showPriceDialog });
// The price popup's card is in before the first popup shows, as the valuation tab fetches it.
beforeAll(() => preloadPriceDialog());

beforeEach(() => {
  setDesignSize({ width: 360, height: 640 });
  render(<Navigator state={world.navigator} />);
});
afterEach(() => cleanup());

const popups = () => world.navigator.routes.filter((r) => r.popup).map((r) => r.settings.name);

const PICTURES = ['icon_wechat', 'icon_qq', 'icon_alipay', 'icon_select', 'icon_select_status'];

/** The picture names shown in an element, in order. */
const pictures = (element: Element) =>
  [...element.querySelectorAll('img')].map(
    (img) => PICTURES.find((name) => assetImage(name) === img.getAttribute('src')) ?? img.getAttribute('src'),
  );

describe('showLoginDialog', () => {
  it('shows the title and the two ways, WeChat first, at the bottom', () => {
    acted(() => showLoginDialog(world.navigator.context));
    const card = document.querySelector('.login-dialog')!;
    expect(card.closest('.route-popup')!.classList).toContain('popup-bottom');
    expect(card.textContent).toBe('请选择登录方式微信登录QQ登录');
    expect([...card.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['微信登录', 'QQ登录']);
    expect(pictures(card)).toEqual(['icon_wechat', 'icon_qq']);
  });

  it.each([
    ['微信登录', 'WeChatKit.sendAuth'],
    ['QQ登录', 'QQKit.login'],
  ])('"%s" starts that sign-in and closes at once, before the kit answers', async (label, request) => {
    const { scriptSimulatedHost } = await import('../../platform/simulated_host');
    scriptSimulatedHost({
      answers: {
        wechatAuth: { outcome: 'cancel', timing: 'held' },
        qqLogin: { outcome: 'cancel', timing: 'held' },
      },
    });
    const handle = acted(() => showLoginDialog(world.navigator.context));
    await tap(screen.getByText(label));
    expect(handle.isShowing).toBe(false);
    expect(popups()).toEqual([]);
    await vi.waitFor(() => expect(kitCalls()).toEqual([request]));
    expect(world.output.toasts).toEqual([]);
  });

  it('closes on an outside tap and on the back key, whatever clickBackDismiss says', async () => {
    const first = acted(() => showLoginDialog(world.navigator.context, { clickBackDismiss: false }));
    await tap(await openedVeil());
    expect(first.isShowing).toBe(false);
    const second = acted(() => showLoginDialog(world.navigator.context, { clickBackDismiss: false }));
    await act(() => world.navigator.handleBack());
    expect(second.isShowing).toBe(false);
  });
});

describe('showPriceDialog', () => {
  const card = () => document.querySelector('.price-dialog')!;
  const rows = () => [...card().querySelectorAll('.pay-type-item')];
  const marks = () => rows().map((row) => [row.textContent, pictures(row).at(-1)]);
  const payButton = () => card().querySelector('button')!;

  it('shows the price between the headline’s words and on the button, then the WeChat Pay row, then Alipay', () => {
    acted(() => showPriceDialog(world.navigator.context, undefined, new PayInfo({ id: 1, disPrice: 12.5 })));
    expect(card().closest('.route-popup')!.classList).toContain('popup-center');
    expect(card().querySelector('.price-headline')!.textContent).toBe('此功能需支付12.5元');
    expect(payButton().textContent).toBe('立即支付12.5元');
    expect(rows().map((row) => pictures(row)[0])).toEqual(['icon_wechat', 'icon_alipay']);
    expect(marks()).toEqual([
      ['微信支付', 'icon_select_status'],
      ['支付宝支付', 'icon_select'],
    ]);
  });

  it('shows 0 for an offer without a price, on the button too', () => {
    acted(() => showPriceDialog(world.navigator.context, undefined, new PayInfo({ id: 1 })));
    expect(card().querySelector('.price-headline')!.textContent).toBe('此功能需支付0元');
    expect(payButton().textContent).toBe('立即支付0元');
  });

  it('moves the mark with a tap on a row, and the next popup opens with that choice', async () => {
    const first = acted(() =>
      showPriceDialog(world.navigator.context, undefined, new PayInfo({ id: 1, disPrice: 1 })),
    );
    await tap(screen.getByText('支付宝支付'));
    expect(world.pay.payType).toBe('ALIPAY');
    expect(marks()).toEqual([
      ['微信支付', 'icon_select'],
      ['支付宝支付', 'icon_select_status'],
    ]);
    await act(() => first.dismiss());
    acted(() => showPriceDialog(world.navigator.context, undefined, new PayInfo({ id: 1, disPrice: 1 })));
    expect(marks()[1]).toEqual(['支付宝支付', 'icon_select_status']);
  });

  it.each<{ name: string; onPay?: () => unknown; staysOpen: boolean }>([
    { name: 'no pay action', staysOpen: false },
    { name: 'an action that returns nothing', onPay: () => undefined, staysOpen: false },
    { name: 'an action that returns a promise of nothing', onPay: () => Promise.resolve(), staysOpen: true },
    {
      name: 'an action that returns a promise of a value',
      onPay: () => Promise.resolve(true),
      staysOpen: true,
    },
  ])('with $name, the pay tap leaves it open: $staysOpen', async ({ onPay, staysOpen }) => {
    const handle = acted(() =>
      showPriceDialog(world.navigator.context, onPay, new PayInfo({ id: 1, disPrice: 1 })),
    );
    await tap(payButton());
    expect(handle.isShowing).toBe(staysOpen);
  });

  it('ignores taps while the pay action runs, and takes them again once it is over', async () => {
    let finish!: () => void;
    const runs: number[] = [];
    const onPay = () => {
      runs.push(runs.length + 1);
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const handle: PopupHandle = acted(() =>
      showPriceDialog(world.navigator.context, onPay, new PayInfo({ id: 1, disPrice: 1 })),
    );
    await act(async () => {
      fireEvent.click(payButton());
      fireEvent.click(payButton());
    });
    await tap(payButton());
    expect(runs).toEqual([1]);
    expect(payButton().getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    await tap(payButton());
    expect(runs).toEqual([1, 2]);
    expect(handle.isShowing).toBe(true);
  });

  it('settles its handle’s result when it closes, and a second close does nothing', async () => {
    const handle = acted(() =>
      showPriceDialog(world.navigator.context, undefined, new PayInfo({ id: 1, disPrice: 1 })),
    );
    let settled = false;
    void handle.result.then(() => (settled = true));
    await tap(await openedVeil());
    await vi.waitFor(() => expect(settled).toBe(true));
    await act(() => handle.dismiss());
    expect(world.navigator.routes.map((r) => r.settings.name)).toEqual(['/ui/MainPage']);
  });
});
