import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness';
import { mainPage } from './exam_support';
import { settled } from './gestures';
import type { HostScriptChanges } from '../src/platform/simulated_host';

// The current city as a new learner meets it (located, picked by hand, refused), and the tools'
// popups that the violation and valuation forms open, through the development hook `tools`.

const START_UP_DONE = '[start-up] 17 done';
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const header = (page: Page) => mainPage(page).locator('.test-page-header');

/** A new learner's first start with the host's script, agreeing to the privacy prompt. */
async function start(hostScript: HostScriptChanges): Promise<AppSession> {
  const app = await openApp({ hostScript });
  const { page } = app;
  await page.locator('.privacy-dialog').waitFor();
  await page.getByText('同意并继续').click();
  await page.locator('.privacy-dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.__appDebug?.tools !== undefined);
  return app;
}

const steps = (app: AppSession) =>
  app.consoleLines.flatMap((line) => {
    const match = /\[start-up\] (\d+) /.exec(line);
    return match ? [Number(match[1])] : [];
  });

describe('the current city', () => {
  it('a city picked in the bank choice shows in the header and stays when a late location comes', async () => {
    const app = await openApp({
      hostScript: { city: '杭州市', answers: { locationFix: { outcome: 'approve', timing: 'held' } } },
    });
    const { page } = app;
    await page.waitForFunction(() => window.__appDebug?.tools !== undefined);
    // Until the location comes, the first province of the tree is the city.
    await expect.poll(() => header(page).textContent(), { timeout: 20_000 }).toBe('北京/小车');
    await header(page).click();
    const choice = route(page, '/ui/test/ChangeClassPage');
    await choice.getByText('请选择考试题库').waitFor();
    const picker = route(page, 'city-picker');
    await choice.locator('.change-class-city').click();
    await picker.getByText('选择城市').waitFor();
    await settled(picker);
    await picker.locator('.adm-picker-view-column').first().getByText('重庆', { exact: true }).tap();
    const selected = () =>
      picker.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents();
    await expect.poll(selected).toEqual(['重庆', '重庆市']);
    await picker.getByText('确定').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => choice.locator('.change-class-city-text').textContent()).toBe('重庆');

    // The fixes of start-up and of the header's tap both come now, naming Hangzhou.
    await expect.poll(() => page.evaluate(() => window.__appDebug!.tools!.heldLocationFixes())).toBe(2);
    expect(await page.evaluate(() => window.__appDebug!.tools!.releaseLocationFixes())).toBe(2);
    await app.waitForConsole(START_UP_DONE);
    // Start-up over, the privacy prompt comes.
    await page.getByText('同意并继续').click();
    await page.locator('.privacy-dialog').waitFor({ state: 'detached' });
    expect(await choice.locator('.change-class-city-text').textContent()).toBe('重庆');
    // The picker opens on the pick, its row relabelled in the tree.
    await choice.locator('.change-class-city').click();
    await expect.poll(selected).toEqual(['重庆', '重庆']);
    await settled(picker);
    await app.screenshot('tools-01-city-picked');
    await picker.getByText('取消').click();
    await picker.waitFor({ state: 'detached' });
    await choice.getByText('确定').click();
    await choice.waitFor({ state: 'detached' });
    expect(await header(page).textContent()).toBe('重庆/小车');
    await app.screenshot('tools-02-header-after-location');
    expect(app.pageErrors).toEqual([]);
  });

  it('permanently refused, the learner is asked to set the city by hand', async () => {
    const app = await openApp({ hostScript: { permissions: { location: 'permanentlyDenied' } } });
    const { page } = app;
    await page.locator('.toast', { hasText: '未授予定位权限，请手动设置学车城市' }).waitFor();
    await app.screenshot('tools-03-location-refused');
    await app.waitForConsole(START_UP_DONE);
    expect(app.consoleLines.some((line) => line.includes('location.getCurrentLocation'))).toBe(false);
  });

  it('a fix that fails lets start-up finish on the first province', async () => {
    const app = await start({ answers: { locationFix: { outcome: 'fail', message: '定位超时' } } });
    const { page } = app;
    await app.waitForConsole(START_UP_DONE);
    expect(steps(app).slice(-4)).toEqual([14, 15, 16, 17]);
    expect(await app.waitForConsole('[location] no fix')).toContain('定位超时');
    await expect.poll(() => header(page).textContent()).toBe('北京/小车');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the tools’ popups', () => {
  it('the plate province: 33 cells, seven a row; a tap chooses one and closes it', async () => {
    const app = await start({});
    const { page } = app;
    await page.evaluate(() => window.__appDebug!.tools!.showSelectProvienceDialog());
    const popup = route(page, 'provience-dialog');
    await popup.locator('.provience-cell').first().waitFor();
    await settled(popup);
    const cells = popup.locator('.provience-cell');
    expect(await cells.count()).toBe(33);
    const tops = await cells.evaluateAll((all) =>
      all.map((cell) => Math.round(cell.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(5);
    expect(tops.filter((top) => top === tops[0])).toHaveLength(7);
    await app.screenshot('tools-04-province-popup');
    await popup.getByText('粤', { exact: true }).click();
    await popup.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__appDebug!.tools!.nowProvience())).toBe('粤');
  });

  it('the date picker opens on today and hands over the day confirmed', async () => {
    const app = await start({});
    const { page } = app;
    await page.evaluate(() => window.__appDebug!.tools!.showPickerDateTime());
    const picker = route(page, 'date-picker');
    await picker.getByText('选择日期').waitFor();
    await settled(picker);
    const today = new Date();
    const selected = () =>
      picker.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents();
    await expect
      .poll(selected)
      .toEqual([`${today.getFullYear()}年`, `${today.getMonth() + 1}月`, `${today.getDate()}日`]);
    await app.screenshot('tools-05-date-picker');
    await picker.getByText('确定').click();
    await picker.waitFor({ state: 'detached' });
    const two = (n: number) => String(n).padStart(2, '0');
    expect(await page.evaluate(() => window.__appDebug!.tools!.pickedDates)).toEqual([
      `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`,
    ]);
  });

  it('the sample licence fills the screen less its margins, and an outside tap closes it', async () => {
    const app = await start({});
    const { page } = app;
    await page.evaluate(() => window.__appDebug!.tools!.showImageDialog());
    const popup = route(page, 'image-dialog');
    const picture = popup.locator('img');
    await picture.waitFor();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await settled(popup);
    const box = (await picture.boundingBox())!;
    // 32 design units each side of a 390 px wide screen.
    expect(Math.round(box.width)).toBe(Math.round(390 - (64 * 390) / 720));
    expect(Math.round(box.x + box.width / 2)).toBe(195);
    await app.screenshot('tools-06-licence');
    await page
      .locator('[data-route="image-dialog"]:not([data-opening])')
      .click({ position: { x: 10, y: 10 } });
    await popup.waitFor({ state: 'detached' });
  });
});
