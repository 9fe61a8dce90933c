import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness';
import {
  answer,
  answers,
  current,
  firstStart,
  hub,
  mainPage,
  pager,
  position,
  subjectTab,
  watchToasts,
  wrongFor,
} from './exam_support';
import { pressBack, settled } from './gestures';
import { EVERY_APP_SERVER_PATH } from '../devserver/app';
import { findBank } from '../devserver/data/question_bank';

// The answer sheet, the bank choice, the mock-exam start, its result and the score history, as a
// learner uses them against the stand-in server. Right answers are read through the development
// hook `classState`, so a test can answer right or wrong on purpose.

const SHEET = '[data-route="answer-sheet"]';
const sheet = (page: Page) => page.locator(SHEET);
const circle = (page: Page, n: number) =>
  sheet(page).locator('.sheet-circle', { hasText: new RegExp(`^${n}$`) });
const circleTone = async (page: Page, n: number) =>
  (await circle(page, n).getAttribute('class'))!.replace('sheet-circle sheet-circle-', '');
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const routes = (page: Page) =>
  page.evaluate(async () => (await window.__appDebug!.classState!.snapshot()).routes);

/** Opens the answer sheet from the pager's bottom bar. */
async function openSheet(page: Page): Promise<void> {
  await pager(page)
    .locator('.answer-summary-bar')
    .click({ position: { x: 5, y: 5 } });
  await sheet(page).locator('.sheet-circle').first().waitFor();
  await page.waitForTimeout(150); // the sheet's jump to its start offset
}

/** Answers the question shown, right or wrong. */
async function answerShown(page: Page, right: boolean): Promise<void> {
  const at = await position(page);
  const correct = (await answers(page))[at - 1]!;
  await answer(page, right ? correct : wrongFor(correct), correct.length > 1);
}

/** The hub's mock exam, up to its start screen. */
async function openStart(app: AppSession): Promise<void> {
  await hub(app.page).getByText('模拟考试').click();
  await route(app.page, '/ui/test/StartTestPage').waitFor();
  await settled(route(app.page, '/ui/test/StartTestPage'));
}

/** Switches the exam tab to subject four and waits for its hub and its bank. */
async function showSubjectFour(page: Page): Promise<void> {
  await subjectTab(page, '科目四').click();
  const four = mainPage(page).locator('.pager-page:not([hidden]) > .theory-hub-class-four');
  await four.waitFor();
  await expect
    .poll(() => four.locator('.hub-row-title').first().textContent())
    .toMatch(/^顺序练习 \d+\/[1-9]\d*$/);
  await expect
    .poll(async () => (await page.evaluate(() => window.__appDebug!.classState!.snapshot())).status)
    .toBe('ClassStatus.four');
}

/** Starts the exam on the start screen and waits for its pager. */
async function startExam(page: Page): Promise<void> {
  await route(page, '/ui/test/StartTestPage').getByText('开始考试').click();
  await pager(page).locator('.answer-countdown').waitFor();
  await settled(pager(page));
}

/**
 * Answers the exam's questions in order, `rightCount` right then the rest wrong, moving on by the
 * exam's own advance (the clock runs a second ahead after each answer) until `until` says stop.
 */
async function answerExam(page: Page, plan: boolean[]): Promise<void> {
  for (let i = 0; i < plan.length; i++) {
    await expect.poll(() => position(page)).toBe(i + 1);
    await answerShown(page, plan[i]);
    await page.clock.runFor(1100);
  }
}

describe('the answer sheet', () => {
  it('shows every result, picks a question, keeps its chapters, and an exam ends under it', async () => {
    const app = await firstStart();
    const { page } = app;
    await page.clock.install();
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 1\//);

    // Sequential practice: one right, one wrong, the rest unanswered.
    await hub(page).getByText('顺序练习').click();
    await pager(page).waitFor();
    await settled(pager(page));
    await answerShown(page, true);
    await page.clock.runFor(1100);
    await expect.poll(() => position(page)).toBe(2);
    await answerShown(page, false);
    await openSheet(page);
    expect([await circleTone(page, 1), await circleTone(page, 2), await circleTone(page, 3)]).toEqual([
      'right',
      'wrong',
      'none',
    ]);
    await app.screenshot('results-01-sheet-colours');
    await circle(page, 15).click();
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => position(page)).toBe(15);
    await app.screenshot('results-02-picked-15');
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });

    // Chapter practice opens with the sheet; chapters open and close, and stay so when it reopens.
    await hub(page).getByText('章节练习').click();
    await sheet(page).locator('.chapter-page-title').first().waitFor();
    const titles = sheet(page).locator('.chapter-page-title');
    await titles.nth(1).click();
    await titles.nth(0).click();
    await expect.poll(() => titles.nth(0).getAttribute('aria-expanded')).toBe('true');
    await titles.nth(0).click();
    await expect.poll(() => titles.nth(0).getAttribute('aria-expanded')).toBe('false');
    await app.screenshot('results-03-chapter-open');
    const scroller = sheet(page).locator('.chapter-page-scroller');
    await scroller.evaluate((element) => (element.scrollTop = 120));
    await page.waitForTimeout(50);
    await sheet(page)
      .locator('.answer-summary-bar')
      .click({ position: { x: 5, y: 5 } });
    await sheet(page).waitFor({ state: 'detached' });
    await openSheet(page);
    expect(await titles.nth(1).getAttribute('aria-expanded')).toBe('true');
    expect(await titles.nth(0).getAttribute('aria-expanded')).toBe('false');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeCloseTo(120, -1);
    await app.screenshot('results-04-chapters-kept');
    // A downward drag on its header closes it too.
    const bar = (await sheet(page).locator('.answer-summary-bar').boundingBox())!;
    await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width / 2, bar.y + 400, { steps: 8 });
    await page.mouse.up();
    await sheet(page).waitFor({ state: 'detached' });
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });

    // In a mock exam "交卷" opens the submit popup over the sheet.
    await openStart(app);
    await startExam(page);
    await openSheet(page);
    await sheet(page).getByText('交卷').click();
    await page.getByText('现在交卷').waitFor();
    await app.screenshot('results-05-submit-over-sheet');
    await page.getByText('继续答题').click();
    await page.getByText('现在交卷').waitFor({ state: 'detached' });
    expect(await sheet(page).count()).toBe(1);

    // The countdown runs out with the sheet open: the result page takes the pager's place.
    await page.clock.runFor(45 * 60_000 + 2000);
    await route(page, '/ui/test/TestResultPage').waitFor();
    await settled(route(page, '/ui/test/TestResultPage'));
    expect(await sheet(page).count()).toBe(0);
    expect(await routes(page)).toEqual(['/ui/MainPage', '/ui/test/TestResultPage']);
    await app.screenshot('results-06-time-up-result');
    await route(page, '/ui/test/TestResultPage').getByText('返回', { exact: true }).click();
    await expect.poll(() => routes(page)).toEqual(['/ui/MainPage']);
  });

  it('wraps a chapter title of three lines within its own line, the first at the top too', async () => {
    const app = await firstStart();
    const { page } = app;
    const long =
      '第一章 道路交通安全法律、法规和规章：机动车驾驶人的登记、考试、发证与换证，以及记分、审验和监督管理的规定与适用情形';
    const chapters = findBank(1, 'C1')!.chapters.map((chapter, i) =>
      i === 0 ? { ...chapter, chapterName: long } : chapter,
    );
    app.setFault('/examination/driver/chapter/list', { kind: 'answer', status: 200, data: chapters }, 1);
    await hub(page).getByText('章节练习').click();
    const titles = sheet(page).locator('.chapter-page-title');
    await expect.poll(() => titles.first().textContent()).toBe(long);
    await settled(sheet(page));
    const [first, second, scroller] = await Promise.all([
      titles.nth(0).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const fontSize = parseFloat(getComputedStyle(element).fontSize);
        const text = document.createRange();
        text.selectNodeContents(element);
        const words = text.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, textTop: words.top, textBottom: words.bottom, fontSize };
      }),
      titles.nth(1).evaluate((element) => element.getBoundingClientRect().top),
      sheet(page)
        .locator('.chapter-page-scroller')
        .evaluate((element) => element.getBoundingClientRect().top),
    ]);
    await app.screenshot('results-long-chapter-title');
    // Three lines or more, all of them inside the title's line and below the sheet's summary.
    expect(first.textBottom - first.textTop).toBeGreaterThanOrEqual(first.fontSize * 3);
    expect(first.textTop).toBeGreaterThanOrEqual(Math.max(first.top, scroller) - 0.5);
    expect(first.textBottom).toBeLessThanOrEqual(first.bottom + 0.5);
    expect(second).toBeGreaterThanOrEqual(first.bottom - 0.5);
  });
});

describe('the bank choice', () => {
  it('changes the city, the stage and the group from the exam tab header', async () => {
    const app = await firstStart();
    const { page } = app;
    const header = mainPage(page).locator('.test-page-header');
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 1\//);
    await header.click();
    const choice = route(page, '/ui/test/ChangeClassPage');
    await choice.getByText('请选择考试题库').waitFor();
    await settled(choice);
    await app.screenshot('results-07-bank-choice');

    // The picker opens on the current city, where the device was located.
    expect(await choice.locator('.change-class-city-text').textContent()).toBe('杭州市');
    const picker = route(page, 'city-picker');
    const selected = () =>
      picker.locator('.adm-picker-view-column-item[data-selected="true"]').allTextContents();
    await choice.locator('.change-class-city').click();
    await picker.getByText('选择城市').waitFor();
    await expect.poll(selected).toEqual(['浙江省', '杭州市']);
    await settled(picker);
    await app.screenshot('results-08-city-picker');
    const provinces = picker.locator('.adm-picker-view-column').first();
    // Two rows up the wheel, one at a time: 河北省, then the municipality above it.
    await provinces.getByText('河北省', { exact: true }).tap();
    await expect.poll(selected).toEqual(['河北省', '石家庄市']);
    await provinces.getByText('重庆', { exact: true }).tap();
    await expect.poll(selected).toEqual(['重庆', '重庆市']);
    await picker.getByText('确定').click();
    // A municipality is named by its short name.
    await expect.poll(() => choice.locator('.change-class-city-text').textContent()).toBe('重庆');
    await picker.waitFor({ state: 'detached' });
    // Opened again, it shows the city picked, its row named as the header names it.
    await choice.locator('.change-class-city').click();
    await expect.poll(selected).toEqual(['重庆', '重庆']);
    await picker.getByText('取消').click();
    await picker.waitFor({ state: 'detached' });

    await choice.getByText('科四').click();
    await expect.poll(() => choice.locator('.change-class-chip-selected').first().textContent()).toBe('科四');
    await choice.getByText('货车 (A2/B2)').click();
    await expect
      .poll(() => choice.locator('.change-class-group.change-class-chip-selected').textContent())
      .toBe('货车 (A2/B2)');
    await app.screenshot('results-09-stage-and-group');
    await choice.getByText('确定').click();
    await choice.waitFor({ state: 'detached' });

    expect(await header.textContent()).toBe('重庆/货车');
    expect(await subjectTab(page, '科目四').getAttribute('aria-selected')).toBe('true');
    // The size of the lorries' subject-four bank, not the cars' one shown before.
    const lorries = findBank(4, 'A2')!.questions.length;
    expect(lorries).not.toBe(findBank(4, 'C1')!.questions.length);
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toBe(`顺序练习 1/${lorries}`);
    await app.screenshot('results-10-hub-after-choice');
  });
});

describe('the mock-exam start', () => {
  it('states the rules of each subject, offers a sign-in, keeps the paper and starts one countdown', async () => {
    const app = await firstStart();
    const { page } = app;
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 1\//);
    await openStart(app);
    const start = route(page, '/ui/test/StartTestPage');
    await start.getByText('科目一模拟考试').waitFor();
    expect(await start.locator('.start-test-rules').textContent()).toContain('考试类型：小车-C1/C2/C3');
    expect(await start.locator('.start-test-rules').textContent()).toContain('100题');
    expect(await start.locator('.start-test-scoring').textContent()).toContain(
      '每错1题扣1分，错题累计超过10道',
    );
    await app.screenshot('results-11-start-subject-one');

    // A guest is invited to sign in.
    await start.getByText('马上登录').click();
    await page.getByText('请选择登录方式').waitFor();
    await app.screenshot('results-12-sign-in-popup');
    await pressBack(page);
    await page.getByText('请选择登录方式').waitFor({ state: 'detached' });

    // The score history and back: the same paper.
    const paper = await answers(page);
    await start.getByText('成绩单').click();
    await route(page, '/ui/test/TestScorePage').getByText('还没有成绩单，快去考试吧~').waitFor();
    await settled(route(page, '/ui/test/TestScorePage'));
    await app.screenshot('results-13-empty-history');
    await pressBack(page);
    await route(page, '/ui/test/TestScorePage').waitFor({ state: 'detached' });
    expect(await answers(page)).toEqual(paper);

    // A double tap runs one countdown.
    await start.getByText('开始考试').dblclick();
    await pager(page).locator('.answer-countdown').waitFor();
    const snapshot = await page.evaluate(() => window.__appDebug!.classState!.snapshot());
    expect([snapshot.isTestActive, snapshot.routes]).toEqual([
      true,
      ['/ui/MainPage', '/ui/test/AnswerQuestionPage'],
    ]);
    expect(await answers(page)).toEqual(paper);
    await pager(page)
      .getByText(/倒计时4[45]:\d\d/)
      .waitFor();
    await pressBack(page);
    await page.getByText('放弃本次考试').click();
    await pager(page).waitFor({ state: 'detached' });

    // Subject four: 50 questions, 2 points each.
    await showSubjectFour(page);
    await openStart(app);
    await start.getByText('科目四模拟考试').waitFor();
    expect(await start.locator('.start-test-rules').textContent()).toContain('50题');
    expect(await start.locator('.start-test-scoring').textContent()).toContain(
      '每错1题扣2分，错题累计超过5道',
    );
    await app.screenshot('results-14-start-subject-four');
  });
});

describe('results and history', () => {
  it('a failed and a passed exam: verdicts, review, retake and the history', async () => {
    const app = await firstStart();
    const { page } = app;
    await page.clock.install();
    const toasts = await watchToasts(page);
    await showSubjectFour(page);

    // Six wrong answers fail subject four at once.
    await openStart(app);
    await startExam(page);
    const firstPaper = await answers(page);
    await answerExam(page, [true, false, false, false, false, false, false]);
    const result = route(page, '/ui/test/TestResultPage');
    await result.waitFor();
    // The pager it took the place of slides out on the page's clock, which runs only when told.
    await page.clock.runFor(300);
    await pager(page).waitFor({ state: 'detached' });
    await settled(result);
    expect(await result.locator('.test-result-band').textContent()).toBe('获得称号\n马路杀手不合格\n2');
    expect(await result.locator('.test-result-band').getAttribute('class')).toContain('fail');
    await app.screenshot('results-15-failed');

    // The review: the six wrong ones, unanswered, above the result page.
    await result.getByText('本次错题').click();
    await pager(page).waitFor();
    await settled(pager(page));
    expect(await pager(page).locator('.summary-total').textContent()).toBe(' / 6');
    expect(await current(page).getByText('正确答案').count()).toBe(0);
    await app.screenshot('results-16-review');
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });

    // A retake: a fresh paper on the start screen, in the result page's place.
    await result.getByText('继续考试').click();
    await route(page, '/ui/test/StartTestPage').waitFor();
    expect(await routes(page)).toEqual(['/ui/MainPage', '/ui/test/StartTestPage']);
    await startExam(page);
    // A fresh draw: the same 50 answers in the same order would be a kept paper.
    const secondPaper = await answers(page);
    expect(secondPaper).toHaveLength(50);
    expect(secondPaper).not.toEqual(firstPaper);
    await answerExam(page, Array(50).fill(true));
    await page.getByText('现在交卷').click();
    await result.waitFor();
    await settled(result);
    expect(await result.locator('.test-result-band').textContent()).toBe('获得称号\n驾考车神合格\n100');
    expect(await result.locator('.test-result-band').getAttribute('class')).toContain('pass');
    expect(await result.locator('.test-result-row').count()).toBe(2);
    await app.screenshot('results-17-passed');
    await result.getByText('本次错题').click();
    await expect.poll(() => toasts()).toContain('本次测试没有错题');

    // The history: both, newest first.
    await result.getByText('继续考试').click();
    const start = route(page, '/ui/test/StartTestPage');
    await start.waitFor();
    await start.getByText('成绩单').click();
    const history = route(page, '/ui/test/TestScorePage');
    await history.locator('.test-score-entry').nth(1).waitFor();
    await settled(history);
    expect(await history.locator('.test-score-disc').allTextContents()).toEqual(['100分', '2分']);
    expect(await history.locator('.test-score-verdict').allTextContents()).toEqual([
      '成绩：合格',
      '成绩：不合格',
    ]);
    await app.screenshot('results-18-history');
  });
});

describe('offline', () => {
  it('after the first download a reload without the server still runs practice and a mock exam', async () => {
    const app = await firstStart();
    const { page } = app;
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 1\//);
    await hub(page).getByText('顺序练习').click();
    await pager(page).waitFor();
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });

    // From here on the application server drops every request, whatever its path.
    app.setFault(EVERY_APP_SERVER_PATH, { kind: 'drop' });
    const asked = app.server.requests.length;
    await page.reload();
    await page.clock.install();
    await page.reload();
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 \d+\//);
    await hub(page).getByText('顺序练习').click();
    await pager(page).waitFor();
    await settled(pager(page));
    await answerShown(page, true);
    await app.screenshot('results-19-offline-practice');
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });

    await openStart(app);
    await startExam(page);
    await answerExam(page, [false, false, false, false, false, false, false, false, false, false, false]);
    const result = route(page, '/ui/test/TestResultPage');
    await result.waitFor();
    await settled(result);
    expect(await result.locator('.test-result-band').textContent()).toBe('获得称号\n马路杀手不合格\n0');
    await app.screenshot('results-20-offline-result');
    // It did try the server, and got no answer.
    expect(app.server.requests.length).toBeGreaterThan(asked);
  });
});
