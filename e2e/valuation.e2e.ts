import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startDevServer } from '../devserver/app';
import { watchToasts } from './exam_support';
import { pressBack, settled, swipe } from './gestures';
import type { AppSession } from './harness';
import { scriptKits } from './sign_in_support';
import { newLearner, openTab, opened, requestsTo, route, turnWheel } from './tools_support';

// The used-car valuation as a new learner meets it: the form, the car catalogue with its brand
// drawer, the date picker, the payment and the result, and what goes wrong on the way.

const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
const GOODS = '/commonpay/goods/getSingleGoods';
const TICKET = '/commonpay/pay/spendSingleMark';
const VALUATION = '/commonresource/car/getCarValuationWithPay';
const CHOOSER = '/ui/find/SelectCarPage';
const RESULT = '/ui/find/CarValuationResultPage';

const row = (tab: Locator, title: string) => tab.getByRole('button', { name: title, exact: true });
const mileage = (tab: Locator) => tab.getByLabel('行驶里程(万公里)');
const drawer = (page: Page) => route(page, 'drawer');

/** The brand screen, opened from the form's type row. */
async function openBrands(page: Page, tab: Locator): Promise<Locator> {
  await row(tab, '车型').click();
  const brands = await opened(page, CHOOSER);
  await brands.locator('.select-car-row').first().waitFor();
  return brands;
}

/** Taps a brand and waits for its drawer. */
async function openDrawer(page: Page, brands: Locator, name: string): Promise<Locator> {
  await brands.locator('.select-car-row', { hasText: name }).click();
  const shown = await opened(page, 'drawer');
  await shown.locator('.select-car-drawer-list .select-car-row').first().waitFor();
  return shown;
}

/** Chooses a type from the form: brand, series, type; back on the tab. */
async function chooseType(
  page: Page,
  tab: Locator,
  brand: string,
  serial: string,
  type: string,
): Promise<void> {
  const brands = await openBrands(page, tab);
  const serials = await openDrawer(page, brands, brand);
  await serials.locator('.select-car-row', { hasText: serial }).click();
  const types = await opened(page, CHOOSER);
  await types.locator('.select-car-row', { hasText: type }).click();
  await route(page, CHOOSER).waitFor({ state: 'detached' });
}

async function pickDate(page: Page, tab: Locator, year: string, month: string, day: string): Promise<void> {
  await row(tab, '上牌时间').click();
  const picker = await opened(page, 'date-picker');
  const columns = picker.locator('.adm-picker-view-column');
  await turnWheel(columns.nth(0), year);
  await turnWheel(columns.nth(1), month);
  await turnWheel(columns.nth(2), day);
  await picker.getByText('确定').click();
  await picker.waitFor({ state: 'detached' });
}

/** Pays the price popup with WeChat Pay or Alipay. */
async function pay(page: Page, with_: '微信支付' | '支付宝支付'): Promise<void> {
  const popup = page.locator('.price-dialog');
  await popup.waitFor();
  await popup.getByText(with_).click();
  await popup.getByRole('button', { name: '立即支付9.9元' }).click();
}

/** A new learner on the valuation tab with a type, a date and a mileage filled in. */
async function filledForm(): Promise<{ app: AppSession; page: Page; tab: Locator }> {
  const app = await newLearner();
  const { page } = app;
  const tab = await openTab(page, '二手车估值');
  await chooseType(page, tab, '安途', '安途星航', '2025款 1.5L 自动舒适型');
  await pickDate(page, tab, '2019年', '6月', '1日');
  await mileage(tab).fill('5');
  return { app, page, tab };
}

describe('the valuation form', () => {
  it('asks for the type, the date, the mileage and the city in turn, and pays nothing before (no city: the list failed at start-up)', async () => {
    const server = await startDevServer({ distDir: DIST_DIR, quiet: true });
    try {
      server.switchboard.set('/commonresource/car/getCity', { kind: 'drop' });
      const app = await newLearner({}, { server });
      const { page } = app;
      server.switchboard.clear();
      const toasts = await watchToasts(page);
      const tab = await openTab(page, '二手车估值');
      const start = () => tab.getByText('开始评估').click();
      await start();
      await chooseType(page, tab, '北辰', '北辰E3', '2025款 纯电 410km 标准续航版');
      await start();
      await pickDate(page, tab, '2019年', '6月', '1日');
      await start();
      await mileage(tab).fill('5');
      await start();
      await expect.poll(toasts).toEqual(['请选择车型', '请选择上牌时间', '请填写里程数', '请选择上牌城市']);
      expect(await row(tab, '选择城市').textContent()).toBe('请选择上牌城市');
      await app.screenshot('valuation-01-no-city');
      expect(requestsTo(app, GOODS)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('chooses the car from brand to type, the date and the mileage, pays with WeChat Pay and shows the result; "重新估值" goes back', async () => {
    const app = await newLearner();
    const { page } = app;
    const tab = await openTab(page, '二手车估值');
    expect(await row(tab, '车型').textContent()).toBe('请选择车型');
    expect(await row(tab, '选择城市').textContent()).toBe('杭州市');
    await app.screenshot('valuation-02-form');

    // The brands under their group headers, the two L brands under one.
    const brands = await openBrands(page, tab);
    expect(await brands.locator('.select-car-group').allTextContents()).toEqual([
      'A',
      'B',
      'F',
      'L',
      'Q',
      'X',
      'Y',
    ]);
    expect(await brands.locator('.select-car-name').allTextContents()).toEqual([
      '安途',
      '北辰',
      '飞澜',
      '凌风',
      '蓝湾',
      '青岚',
      '星河',
      '远航',
    ]);
    await app.screenshot('valuation-03-brands');

    // A brand's drawer, under its logo and name; closed by a veil tap, a swipe and the back key.
    let serials = await openDrawer(page, brands, '凌风');
    expect(await serials.locator('.select-car-drawer-header').textContent()).toBe('凌风');
    expect(
      await serials
        .locator('.select-car-drawer-header img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await serials.locator('.select-car-drawer-list .select-car-name').allTextContents()).toEqual([
      '凌风A4',
      '凌风Q5',
    ]);
    const width = (await serials.locator('.my-drawer').boundingBox())!.width;
    expect(Math.round(width)).toBe(Math.round(390 - (165 * 390) / 720));
    await app.screenshot('valuation-04-drawer');
    await page.locator('[data-route="drawer"]:not([data-opening])').click({ position: { x: 20, y: 400 } });
    await drawer(page).waitFor({ state: 'detached' });
    serials = await openDrawer(page, brands, '凌风');
    await swipe(serials.locator('.my-drawer'), false, { steps: 8, stepMs: 16 });
    await drawer(page).waitFor({ state: 'detached' });
    serials = await openDrawer(page, brands, '凌风');
    await pressBack(page);
    await drawer(page).waitFor({ state: 'detached' });
    expect(requestsTo(app, '/commonresource/car/getSerial').map((params) => params.bsId)).toEqual([104]);

    // A series' types; the type chosen, back on the tab.
    serials = await openDrawer(page, brands, '安途');
    expect(await serials.locator('.select-car-drawer-header').textContent()).toBe('安途');
    await serials.locator('.select-car-row', { hasText: '安途星航' }).click();
    const types = await opened(page, CHOOSER);
    await expect
      .poll(() => types.locator('.select-car-name').allTextContents())
      .toEqual(['2025款 1.5L 自动舒适型', '2025款 1.5T 自动豪华型', '2023款 1.5L 手动进取型']);
    await app.screenshot('valuation-05-types');
    await types.locator('.select-car-row', { hasText: '2025款 1.5T 自动豪华型' }).click();
    await route(page, CHOOSER).waitFor({ state: 'detached' });
    expect(await row(tab, '车型').textContent()).toBe('安途 安途星航 2025款 1.5T 自动豪华型');

    // The date, and the mileage kept to digits and 60 at most.
    await row(tab, '上牌时间').click();
    await opened(page, 'date-picker');
    await app.screenshot('valuation-06-date-picker');
    await page.getByText('取消').click();
    await pickDate(page, tab, '2019年', '6月', '1日');
    expect(await row(tab, '上牌时间').textContent()).toBe('2019-06-01');
    await mileage(tab).pressSequentially('61');
    expect(await mileage(tab).inputValue()).toBe('60');
    await mileage(tab).fill('');
    await mileage(tab).pressSequentially('a5b');
    expect(await mileage(tab).inputValue()).toBe('5');
    await app.screenshot('valuation-07-form-filled');

    await tab.getByText('开始评估').click();
    await page.locator('.price-dialog').waitFor();
    expect(await page.locator('.price-headline').textContent()).toBe('此功能需支付9.9元');
    await app.screenshot('valuation-08-price');
    app.setFault(VALUATION, { kind: 'delay', ms: 800 }, 1);
    await pay(page, '微信支付');
    await page.locator('.normal-progress').waitFor();
    await app.screenshot('valuation-09-valuing');
    const result = await opened(page, RESULT);
    expect(await result.locator('.valuation-result-facts').textContent()).toBe('2019-06-01 / 5万公里');
    expect(await result.locator('.valuation-result-product').textContent()).toBe(
      '安途 安途星航 2025款 1.5T 自动豪华型',
    );
    const prices = await result.locator('.valuation-result-prices > span').allTextContents();
    expect(prices).toEqual(['新车指导价：12.08 万', '本地新车价（含税）：12.58 万']);
    expect(await result.locator('.valuation-result-suggested').textContent()).toMatch(
      /^建议卖车价：\d+\.\d\d 万$/,
    );
    await expect
      .poll(() =>
        result.locator('.valuation-result-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await app.screenshot('valuation-10-result');
    await result.getByText('重新估值').click();
    await route(page, RESULT).waitFor({ state: 'detached' });
    expect([
      await row(tab, '车型').textContent(),
      await row(tab, '上牌时间').textContent(),
      await mileage(tab).inputValue(),
      await row(tab, '选择城市').textContent(),
    ]).toEqual(['安途 安途星航 2025款 1.5T 自动豪华型', '2019-06-01', '5', '杭州市']);
    expect(app.pageErrors).toEqual([]);
  });

  it('an older type has no suggested price: "暂无"; paid with Alipay this time', async () => {
    const app = await newLearner();
    const { page } = app;
    const tab = await openTab(page, '二手车估值');
    await chooseType(page, tab, '安途', '安途星航', '2023款 1.5L 手动进取型');
    await pickDate(page, tab, '2023年', '1月', '1日');
    await mileage(tab).fill('2');
    await tab.getByText('开始评估').click();
    await pay(page, '支付宝支付');
    const result = await opened(page, RESULT);
    expect(await result.locator('.valuation-result-suggested').textContent()).toBe('建议卖车价：暂无');
    await app.screenshot('valuation-11-no-trend');
  });

  it('a payment cancelled or failed keeps the popup and values nothing; refusals and failures after it show why', async () => {
    const { app, page, tab } = await filledForm();
    const toasts = await watchToasts(page);
    const start = () => tab.getByText('开始评估').click();

    // Cancelled in WeChat, failed in Alipay with its memo: the popup stays, nothing is valued.
    await scriptKits(page, {
      answers: { wechatPay: { outcome: 'cancel' }, alipayPay: { outcome: 'fail', message: '余额不足' } },
    });
    await start();
    await pay(page, '微信支付');
    await expect.poll(toasts).toEqual(['支付失败']);
    await pay(page, '支付宝支付');
    await expect.poll(toasts).toEqual(['支付失败', '余额不足']);
    expect(await page.locator('.price-dialog').count()).toBe(1);
    await app.screenshot('valuation-12-payment-failed');
    expect([requestsTo(app, TICKET), requestsTo(app, VALUATION)]).toEqual([[], []]);

    // Paid, but the valuation fails: the learner is told so.
    await scriptKits(page, { answers: { wechatPay: { outcome: 'approve' } } });
    app.setFault(VALUATION, { kind: 'http', status: 503 }, 1);
    await pay(page, '微信支付');
    await expect.poll(toasts).toContain('估值失败，请稍后重试');
    await page.locator('.normal-progress').waitFor({ state: 'detached' });
    expect(await route(page, RESULT).count()).toBe(0);

    // The app takes the service for free, the server does not: the unpaid ticket is refused.
    app.setFault(GOODS, { kind: 'answer', data: [] }, 1);
    await start();
    await expect.poll(() => requestsTo(app, VALUATION).length).toBe(2);
    await expect
      .poll(toasts)
      .toEqual([
        '支付失败',
        '余额不足',
        '支付成功',
        '估值失败，请稍后重试',
        '未查询到支付订单，请先支付',
        '估值凭证无效或已使用，请重新支付',
      ]);
    expect(requestsTo(app, VALUATION)[1].ticket).toBeNull();
    await app.screenshot('valuation-13-unpaid-ticket');
    expect(await route(page, RESULT).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('a double tap on "开始评估" shows one price popup', async () => {
    const { app, page, tab } = await filledForm();
    await tab.getByText('开始评估').dblclick();
    await page.locator('.price-dialog').waitFor();
    await settled(page.locator('[data-route="price-dialog"]'));
    await page.waitForTimeout(500);
    expect([await page.locator('.price-dialog').count(), requestsTo(app, GOODS).length]).toEqual([1, 1]);
  });
});
