import { describe, expect, it } from 'vitest';
import { newLearner, openTab, opened, pickCity, requestsTo, route } from './tools_support';

// The fuel-price, restriction and colour-blindness tiles of the violation tab, as a new learner
// located in Hangzhou meets them.

const OIL = '/commonresource/car/getTrafficOil';

describe('the violation tab’s tiles', () => {
  it('"今日油价": the city, the weather, the prices in order and their date; 北京 picked reloads both, a late 杭州市 answer never shows', async () => {
    const app = await newLearner();
    const { page } = app;
    const tab = await openTab(page, '违章查询');
    await tab.locator('.violation-tiles').waitFor();
    await app.screenshot('city-01-violation-tab');
    await tab.getByText('今日油价').click();
    const prices = await opened(page, '/ui/find/OilPricePage');
    expect(await prices.locator('.city-chip').textContent()).toBe('当前城市：杭州市');
    const rows = prices.locator('.oil-price-row');
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        '89# 汽油7.25  元/L',
        '92# 汽油7.66  元/L',
        '95# 汽油8.15  元/L',
        '98# 汽油9.15  元/L',
        '0# 柴油7.31  元/L',
      ]);
    expect(await prices.locator('.oil-price-note').textContent()).toContain(
      '油价更新时间：2025年05月21日 00:00',
    );
    await expect
      .poll(() => prices.locator('.weather-card-text').textContent())
      .toMatch(/^今日油价\n\S+ {2}-?\d+ {3}洗车: \S+$/);
    await app.screenshot('city-02-fuel-prices-hangzhou');

    // Opened again, the next answer for Hangzhou comes late: the learner has picked Beijing by then.
    await prices.getByRole('button', { name: '返回' }).click();
    await route(page, '/ui/find/OilPricePage').waitFor({ state: 'detached' });
    app.setFault(OIL, { kind: 'delay', ms: 2500 }, 1);
    await tab.getByText('今日油价').click();
    const again = await opened(page, '/ui/find/OilPricePage');
    await expect.poll(() => requestsTo(app, OIL).length).toBe(2);
    await again.locator('.city-chip').click();
    await pickCity(page, '北京');
    expect(await again.locator('.city-chip').textContent()).toBe('当前城市：北京');
    await expect.poll(() => again.locator('.oil-price-row').first().textContent()).toBe('89# 汽油7.24  元/L');
    await page.waitForTimeout(2800);
    expect(requestsTo(app, OIL).map((params) => params.city)).toEqual(['杭州市', '杭州市', '北京']);
    expect(await again.locator('.oil-price-row').first().textContent()).toBe('89# 汽油7.24  元/L');
    expect(await again.locator('.city-chip').textContent()).toBe('当前城市：北京');
    await app.screenshot('city-03-fuel-prices-beijing');
    expect(app.pageErrors).toEqual([]);
  });

  it('"今日限行": Beijing’s tail numbers, hours, area and rules; in Hangzhou "工作日" alone', async () => {
    const app = await newLearner();
    const { page } = app;
    const tab = await openTab(page, '违章查询');
    await tab.getByText('今日限行').click();
    const restriction = await opened(page, '/ui/find/TrafficRestrictionPage');
    await expect.poll(() => restriction.locator('.restriction-number').textContent()).toBe('不限行');
    expect(await restriction.locator('.restriction-item').first().textContent()).toBe('限行时间工作日');
    await app.screenshot('city-04-restriction-hangzhou');
    await restriction.getByText('切换城市').click();
    await pickCity(page, '北京');
    expect(await restriction.locator('.restriction-city').textContent()).toBe(
      '当前城市为北京，今日限行尾号：',
    );
    await expect.poll(() => restriction.locator('.restriction-number').textContent()).toBe('3和8');
    expect(await restriction.locator('.restriction-item').allTextContents()).toEqual([
      '限行时间工作日07:00-20:00',
      '限行区域五环路以内道路（不含五环路）',
      '限行规则1，工作日7时至20时，本市号牌和外埠号牌机动车按车牌尾号限行\n2，机动车号牌尾号为英文字母的，按0号管理',
    ]);
    await app.screenshot('city-05-restriction-beijing');
    expect(app.pageErrors).toEqual([]);
  });

  it('"色盲测试" opens its titled page', async () => {
    const app = await newLearner();
    const { page } = app;
    const tab = await openTab(page, '违章查询');
    await tab.getByText('色盲测试').click();
    const web = await opened(page, '/ui/common/SimpleWebViewPage');
    expect(await web.locator('h1').first().textContent()).toBe('色盲测试');
    await expect
      .poll(() => web.locator('iframe').getAttribute('src'))
      .toBe(`${app.server.url}/web/colourblind.html`);
    await app.screenshot('city-06-colour-blindness');
    await web.getByRole('button', { name: '返回' }).click();
    await route(page, '/ui/common/SimpleWebViewPage').waitFor({ state: 'detached' });
  });
});
