import { describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import {
  heldKitRequests,
  openSignedInApp,
  payOutcomes,
  pricePopupClosed,
  releaseKitAnswers,
  scriptKits,
  startPayment,
  toasts,
} from './sign_in_support';

const ORDER = '/commonpay/pay/createOrder';

const popup = (app: AppSession) => app.page.locator('.price-dialog');
const payButton = (app: AppSession) => popup(app).getByRole('button', { name: '立即支付9.9元' });
const orders = (app: AppSession) => app.server.requests.filter((r) => r.path === ORDER);

async function openPricePopup(app: AppSession): Promise<void> {
  expect(await startPayment(app.page)).toBe(true);
  await popup(app).waitFor();
}

describe('paying for the valuation', () => {
  it('with Alipay: "立即支付9.9元" → "支付成功", and the caller closes the popup', async () => {
    const app = await openSignedInApp();
    await openPricePopup(app);
    expect(await popup(app).locator('.price-headline').textContent()).toBe('此功能需支付9.9元');
    await app.screenshot('payment-price-popup');

    await popup(app).getByText('支付宝支付').click();
    expect(await popup(app).locator('[role="radio"][aria-checked="true"]').textContent()).toBe('支付宝支付');
    await app.screenshot('payment-alipay-chosen');
    await payButton(app).click();
    await expect.poll(() => toasts(app.page)).toContain('支付成功');
    await popup(app).waitFor({ state: 'detached' });
    expect(await payOutcomes(app.page)).toEqual([true]);
    expect(await pricePopupClosed(app.page)).toBe(true);
    expect(orders(app).map((o) => o.params.payType)).toEqual([2]);
    await app.screenshot('payment-alipay-paid');
    expect(app.pageErrors).toEqual([]);
  });

  it('with WeChat Pay cancelled: "支付失败", the popup stays, and a retry pays', async () => {
    const app = await openSignedInApp();
    await scriptKits(app.page, { answers: { wechatPay: { outcome: 'cancel' } } });
    await openPricePopup(app);
    await payButton(app).click();
    await expect.poll(() => toasts(app.page)).toContain('支付失败');
    expect(await popup(app).isVisible()).toBe(true);
    expect(await payOutcomes(app.page)).toEqual([false]);
    await app.screenshot('payment-wechat-cancelled');

    await scriptKits(app.page, { answers: { wechatPay: { outcome: 'approve' } } });
    await payButton(app).click();
    await popup(app).waitFor({ state: 'detached' });
    expect(await payOutcomes(app.page)).toEqual([false, true]);
    expect(orders(app).map((o) => o.params.payType)).toEqual([1, 1]);
  });

  it('makes one order of a double tap', async () => {
    const app = await openSignedInApp();
    await scriptKits(app.page, { answers: { alipayPay: { outcome: 'approve', timing: 'held' } } });
    await openPricePopup(app);
    await popup(app).getByText('支付宝支付').click();
    await payButton(app).dblclick();
    await expect.poll(() => heldKitRequests(app.page)).toEqual(['alipayPay']);
    await payButton(app).click();
    expect(await payButton(app).getAttribute('aria-busy')).toBe('true');
    await app.screenshot('payment-waiting-for-alipay');
    expect(orders(app)).toHaveLength(1);

    await releaseKitAnswers(app.page);
    await popup(app).waitFor({ state: 'detached' });
    expect(await payOutcomes(app.page)).toEqual([true]);
    expect(orders(app)).toHaveLength(1);
  });
});
