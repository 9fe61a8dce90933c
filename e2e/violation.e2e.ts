import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { watchToasts } from './exam_support';
import { pressBack } from './gestures';
import type { AppSession } from './harness';
import { scriptKits } from './sign_in_support';
import { newLearner, openTab, opened, requestsTo, route } from './tools_support';

// The violation query as a new learner meets it: the form, the rewarded video, the result and
// the payment page of one fine, and what goes wrong on the way.

const VIOLATIONS = '/commonresource/car/getTrafficViolation';
const RESULT = '/ui/find/CheckViolationPage';
const VIDEO = '[data-host-screen="rewarded-video"]';

interface Form {
  app: AppSession;
  page: Page;
  tab: Locator;
  fill(plate: string, frame: string, engine: string): Promise<void>;
  query(): Promise<void>;
  /** How many rewarded videos were asked for. */
  videos(): number;
}

async function openForm(videoSeconds = 1): Promise<Form> {
  const app = await newLearner({ ads: { videoSeconds } });
  const { page } = app;
  const tab = await openTab(page, '违章查询');
  await expect.poll(() => tab.getByLabel('车辆类型').inputValue()).toBe('小型汽车');
  return {
    app,
    page,
    tab,
    async fill(plate, frame, engine) {
      await tab.getByLabel('请输入车牌号').fill(plate);
      await tab.getByLabel('车驾号').fill(frame);
      await tab.getByLabel('发动机号').fill(engine);
    },
    query: () => tab.getByText('点击查询').click(),
    videos: () =>
      app.consoleLines.filter((line) => line.includes('[host] TTVideoAdChannel.incentiveVideo')).length,
  };
}

async function chooseProvience(form: Form, provience: string): Promise<void> {
  await form.tab.locator('.violation-provience').click();
  const popup = await opened(form.page, 'provience-dialog');
  await popup.getByText(provience, { exact: true }).click();
  await popup.waitFor({ state: 'detached' });
}

/** The result page once it has slid in, after the video has played to its end. */
async function resultAfterVideo(form: Form): Promise<Locator> {
  await form.page.locator(VIDEO).waitFor();
  await form.page.locator(VIDEO).waitFor({ state: 'detached', timeout: 10_000 });
  return opened(form.page, RESULT);
}

const totals = (result: Locator) => result.locator('.violation-total').allTextContents();
const marks = (result: Locator) =>
  result
    .locator('.violation-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-pressed')));

describe('the violation query', () => {
  it('asks for each text in turn, then plays the video and shows 浙AD12345’s fines; "去缴费" pays the one marked', async () => {
    const form = await openForm();
    const { app, page, tab } = form;
    const toasts = await watchToasts(page);
    await form.query();
    await tab.getByLabel('请输入车牌号').fill('AD12345');
    await form.query();
    await tab.getByLabel('车驾号').fill('LGXCE4CB7R0123456');
    await form.query();
    await expect.poll(toasts).toEqual(['请输入车牌号', '请输入车架号', '请输入发动机号']);

    // The province: 33 cells, 浙 chosen.
    await tab.locator('.violation-provience').click();
    const provinces = await opened(page, 'provience-dialog');
    expect(await provinces.locator('.provience-cell').count()).toBe(33);
    await app.screenshot('violation-01-provinces');
    await provinces.getByText('浙', { exact: true }).click();
    await provinces.waitFor({ state: 'detached' });
    expect(await tab.locator('.violation-provience').textContent()).toBe('浙');

    // The plate type, preset to 小型汽车, changed in its chooser.
    await tab.getByLabel('车辆类型').click();
    const types = await opened(page, '/ui/find/SelectCarTypeNumberPage');
    await app.screenshot('violation-02-plate-types');
    await types.getByText('小型新能源汽车').click();
    await types.waitFor({ state: 'detached' });
    expect(await tab.getByLabel('车辆类型').inputValue()).toBe('小型新能源汽车');

    // The licence picture shows where the numbers are.
    await tab.getByRole('button', { name: '查看行驶证示例' }).click();
    const licence = await opened(page, 'image-dialog');
    await expect
      .poll(() => licence.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await app.screenshot('violation-03-licence');
    await page
      .locator('[data-route="image-dialog"]:not([data-opening])')
      .click({ position: { x: 10, y: 10 } });
    await licence.waitFor({ state: 'detached' });

    await tab.getByLabel('发动机号').fill('520198');
    await app.screenshot('violation-04-form-filled');
    await form.query();
    await page.locator(VIDEO).waitFor();
    await app.screenshot('violation-05-rewarded-video');
    const result = await resultAfterVideo(form);
    expect(await result.locator('.check-violation-plate').textContent()).toBe('浙AD12345');
    expect(await totals(result)).toEqual(['违章数\n2', '罚款金额\n252.5', '待扣分数\n6']);
    expect(await marks(result)).toEqual(['true', 'false']);
    await app.screenshot('violation-06-result');
    await result.locator('.violation-card').nth(1).click();
    expect(await marks(result)).toEqual(['false', 'true']);
    await result.locator('.violation-card').nth(0).click();
    await result.getByText('去缴费').click();
    const payment = await opened(page, '/ui/common/SimpleWebViewPage');
    expect(await payment.locator('h1').first().textContent()).toBe('违章代缴');
    await expect
      .poll(() => payment.locator('iframe').getAttribute('src'))
      .toBe(`${app.server.url}/web/finepay/4403021234567890123.html`);
    await app.screenshot('violation-07-fine-payment');

    // Back twice: the form keeps what was typed.
    await pressBack(page);
    await pressBack(page);
    await route(page, RESULT).waitFor({ state: 'detached' });
    expect([
      await tab.getByLabel('请输入车牌号').inputValue(),
      await tab.getByLabel('车驾号').inputValue(),
      await tab.getByLabel('发动机号').inputValue(),
      await tab.getByLabel('车辆类型').inputValue(),
    ]).toEqual(['AD12345', 'LGXCE4CB7R0123456', '520198', '小型新能源汽车']);
    expect(app.pageErrors).toEqual([]);
  });

  it('京A5M8K2’s violation to be handled in person toasts the refusal; 沪B88888 shows 0, 0, 0 without "去缴费"', async () => {
    const form = await openForm();
    const { app, page } = form;
    const toasts = await watchToasts(page);
    await form.fill('A5M8K2', '183456', '927381');
    await form.query();
    let result = await resultAfterVideo(form);
    expect(await totals(result)).toEqual(['违章数\n3', '罚款金额\n400', '待扣分数\n8']);
    await result.locator('.violation-card').nth(2).click();
    await result.getByText('去缴费').click();
    await expect.poll(toasts).toEqual(['该违章需到交通管理部门现场处理']);
    expect(await route(page, '/ui/common/SimpleWebViewPage').count()).toBe(0);
    await app.screenshot('violation-08-in-person');
    await pressBack(page);
    await route(page, RESULT).waitFor({ state: 'detached' });

    await chooseProvience(form, '沪');
    await form.fill('B88888', '000888', '000888');
    await form.query();
    result = await resultAfterVideo(form);
    expect(await totals(result)).toEqual(['违章数\n0', '罚款金额\n0', '待扣分数\n0']);
    expect([
      await result.locator('.violation-card').count(),
      await result.getByText('去缴费').count(),
    ]).toEqual([0, 0]);
    await app.screenshot('violation-09-clean');
  });

  it('sends nothing when the video is closed early; a wrong frame number or a dropped connection opens nothing', async () => {
    const form = await openForm(30);
    const { app, page } = form;
    const toasts = await watchToasts(page);
    await form.fill('A5M8K2', '000000', '927381');
    await form.query();
    await page.locator(VIDEO).getByText('关闭').click();
    await page.locator(VIDEO).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(requestsTo(app, VIOLATIONS)).toEqual([]);

    await scriptKits(page, { ads: { videoSeconds: 1 } });
    await form.query();
    await expect.poll(() => requestsTo(app, VIOLATIONS).length, { timeout: 10_000 }).toBe(1);
    await expect.poll(toasts).toEqual(['车架号或发动机号不正确']);
    await page.waitForTimeout(300);
    expect(await route(page, RESULT).count()).toBe(0);
    await app.screenshot('violation-10-refused');

    // The browser tries a dropped request once more on a fresh connection: every try is dropped.
    app.setFault(VIOLATIONS, { kind: 'drop' });
    await form.tab.getByLabel('车驾号').fill('183456');
    await form.query();
    await expect.poll(() => requestsTo(app, VIOLATIONS).length, { timeout: 10_000 }).toBeGreaterThan(1);
    await page.waitForTimeout(1000);
    expect(await route(page, RESULT).count()).toBe(0);
    expect(requestsTo(app, VIOLATIONS)[1].frameno).toBe('183456');
    expect(await toasts()).toEqual(['车架号或发动机号不正确']);
    expect(app.pageErrors).toEqual([]);
  });

  it('a double tap plays one video, sends one query and opens one page', async () => {
    const form = await openForm();
    const { app, page, tab } = form;
    await form.fill('A5M8K2', '183456', '927381');
    await tab.getByText('点击查询').dblclick();
    await resultAfterVideo(form);
    await page.waitForTimeout(500);
    expect([
      form.videos(),
      requestsTo(app, VIOLATIONS).length,
      await page.locator(`[data-route="${RESULT}"]`).count(),
    ]).toEqual([1, 1, 1]);
  });
});
