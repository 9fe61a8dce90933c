import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  AGREED,
  answer,
  answers,
  current,
  firstStart,
  hub,
  mainPage,
  PAGER,
  pager,
  popup,
  position,
  signedIn,
  subjectTab,
  watchToasts,
  wrongFor,
} from './exam_support';
import { answerWrongInTurn, openSequentialPractice, startExam } from './exam_steps';
import { pressBack, settled, swipe } from './gestures';
import { openApp, type AppSession } from './harness';
import { findBank } from '../devserver/data/question_bank';

// The exam tab, its theory hubs, the question pager and the exam popups, as a learner uses them,
// against the stand-in server's banks. The development build's hook `classState` reads the right
// answers of the current list, so a test can answer right or wrong on purpose.

/** Answers the question shown wrong, then right, checking the counts and the explanation. */
async function wrongThenRight(app: AppSession, shot: string, counts: { right: number; wrong: number }) {
  const { page } = app;
  const at = await position(page);
  const correct = (await answers(page))[at - 1]!;
  const multiple = correct.length > 1;
  await answer(page, wrongFor(correct), multiple);
  await current(page).getByText(`正确答案：${correct}`).waitFor();
  expect(await current(page).getByText('试题详解').count()).toBe(1);
  await expect.poll(() => pager(page).locator('.summary-wrong').textContent()).toBe(String(counts.wrong + 1));
  await app.screenshot(shot);
  // In practice a question can be answered again: the count moves from wrong to right.
  await answer(page, correct, multiple);
  await expect.poll(() => pager(page).locator('.summary-right').textContent()).toBe(String(counts.right + 1));
  expect(await pager(page).locator('.summary-wrong').textContent()).toBe(String(counts.wrong));
  counts.right++;
}

describe('practice', () => {
  it('a new learner practises in order, answers every kind right and wrong, and finds it all again after a reload', async () => {
    const app = await firstStart('exam-01-privacy-prompt');
    const { page } = app;
    const toasts = await watchToasts(page);

    // Signed in, the tab shows subject one and the bank's size reported by the server.
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent())
      .toMatch(/^顺序练习 1\/[1-9]\d*$/);
    const total = Number((await hub(page).locator('.hub-figure').first().textContent())!.split('/')[1]);
    expect(total).toBeGreaterThan(100);
    expect(await subjectTab(page, '科目一').getAttribute('aria-selected')).toBe('true');
    expect(await mainPage(page).locator('.test-page-header').textContent()).toMatch(/^.+\/小车$/);
    await app.screenshot('exam-02-subject-one-hub');
    // Each guide tile's title stands on one line ("科一考前须知" the longest).
    const titleLines = await hub(page)
      .locator('.tip-menu-title')
      .evaluateAll((titles) =>
        titles.map((title) => {
          const size = parseFloat(getComputedStyle(title).fontSize);
          return [title.textContent, Math.round(title.getBoundingClientRect().height / (size * 1.25))];
        }),
      );
    expect(titleLines).toEqual([
      ['科一考前须知', 1],
      ['考试技巧', 1],
      ['考前口诀', 1],
    ]);

    // Sequential practice downloads the whole bank behind the progress popup.
    await hub(page).getByText('顺序练习').click();
    await page.locator('.normal-progress').getByText('更新题库中，请稍等...').waitFor();
    await app.screenshot('exam-03-bank-download');
    await pager(page).waitFor();
    await settled(pager(page));
    expect(await position(page)).toBe(1);
    expect(await pager(page).locator('.summary-total').textContent()).toBe(` / ${total}`);
    await app.screenshot('exam-04-pager-first-question');

    // A single choice and a true/false question, each wrong and then right; a right answer moves
    // on a second later.
    const counts = { right: 0, wrong: 0 };
    expect(await current(page).locator('.question-kind').textContent()).toBe('(单选) ');
    await wrongThenRight(app, 'exam-05-single-choice-wrong', counts);
    await expect.poll(() => position(page), { timeout: 3000 }).toBe(2);
    await settled(pager(page));
    expect(await current(page).locator('.question-kind').textContent()).toBe('(判断) ');
    expect(await current(page).locator('.option-row').allTextContents()).toEqual(['对', '错']);
    await wrongThenRight(app, 'exam-06-true-false-wrong', counts);
    await expect.poll(() => position(page), { timeout: 3000 }).toBe(3);
    expect((await toasts()).filter((t) => t === '答题正确')).toHaveLength(2);
    expect((await toasts()).filter((t) => t === '答题错误')).toHaveLength(2);

    // A favourite, study mode, and the settings switch.
    const favourite = pager(page).getByRole('button', { name: '收藏' });
    await favourite.click();
    await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
    expect(await current(page).getByText('试题详解').count()).toBe(0);
    await pager(page).getByRole('tab', { name: '学习模式' }).click();
    await current(page).getByText('试题详解').waitFor();
    await app.screenshot('exam-07-study-mode');
    await pager(page).getByRole('tab', { name: '答题模式' }).click();
    await pager(page).getByRole('button', { name: '设置' }).click();
    const settings = popup(page, 'question-settings-dialog');
    await settings.getByRole('switch').click();
    await expect.poll(() => settings.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await app.screenshot('exam-08-settings');
    await settings.getByText('取消').click();
    await settings.waitFor({ state: 'detached' });
    // With the switch off a right answer stays on its question.
    const third = (await answers(page))[2]!;
    await answer(page, third, false);
    await expect.poll(() => pager(page).locator('.summary-right').textContent()).toBe('3');
    await page.waitForTimeout(1500);
    expect(await position(page)).toBe(3);

    // Back on the hub, the figure shows the position reached.
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    await expect.poll(() => hub(page).locator('.hub-figure').first().textContent()).toBe(`3/${total}`);

    // Subject four has multiple choices: C tapped, then A, is answered AC on "确认答案". Its hub
    // shows once its own bank's size is known (an empty hub reads 1/0).
    await subjectTab(page, '科目四').click();
    await expect
      .poll(() => hub(page).locator('.hub-figure').first().textContent())
      .toBe(`1/${findBank(4, 'C1')!.questions.length}`);
    await app.screenshot('exam-09-subject-four-hub');
    await openSequentialPractice(page);
    await swipe(pager(page).locator('.page-view'), true);
    await expect.poll(() => position(page)).toBe(2);
    await settled(pager(page));
    expect(await current(page).locator('.question-kind').textContent()).toBe('(多选) ');
    const multiple = (await answers(page))[1]!;
    expect(multiple.length).toBeGreaterThan(1);
    await wrongThenRight(app, 'exam-10-multiple-choice-wrong', { right: 0, wrong: 0 });
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    await subjectTab(page, '科目一').click();
    await expect.poll(() => hub(page).locator('.hub-figure').first().textContent()).toBe(`3/${total}`);

    // After a reload the position, the answers and the favourite are still there.
    await page.reload();
    await mainPage(page).waitFor();
    await expect.poll(() => hub(page).locator('.hub-figure').first().textContent()).toBe(`3/${total}`);
    await openSequentialPractice(page);
    expect(await position(page)).toBe(3);
    expect(await pager(page).getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('true');
    expect(await pager(page).locator('.summary-right').textContent()).toBe('3');
    expect(await pager(page).locator('.summary-wrong').textContent()).toBe('0');
    await swipe(pager(page).locator('.page-view'), false);
    await expect.poll(() => position(page)).toBe(2);
    await current(page).getByText('正确答案：').waitFor();
    await app.screenshot('exam-11-after-reload');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a practice tapped right after a subject tab', () => {
  it("practises the subject the tab moves to, on that subject's whole list, which then stays", async () => {
    const app = await firstStart();
    const { page } = app;
    // Subject one's bank is downloaded and practised first, so its list is the one loaded.
    await openSequentialPractice(page);
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    const four = findBank(4, 'C1')!.questions;
    const fourTexts = new Set(four.map((question) => question.question));

    // Every total and question the pager draws, from its first frame on.
    await page.evaluate((selector) => {
      const seen: string[] = [];
      (window as unknown as { __pagerFrames: string[] }).__pagerFrames = seen;
      new MutationObserver(() => {
        const pagerPage = document.querySelector(selector);
        if (!pagerPage) return;
        const total = pagerPage.querySelector('.summary-total')?.textContent ?? '';
        const text =
          pagerPage.querySelector('.page-view-page[aria-hidden="false"] .question-text')?.textContent ?? '';
        const frame = `${total}|${text}`;
        if (seen.at(-1) !== frame) seen.push(frame);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, PAGER);
    // Both taps at once: the tab waits a moment before it switches, and subject one's hub shows.
    await page.evaluate(() => {
      const main = document.querySelector('[data-route="/ui/MainPage"]')!;
      const tab = [...main.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (t) => t.textContent === '科目四',
      );
      tab!.click();
      const shown = main.querySelector('.test-page .pager-page:not([hidden]) > .theory-hub')!;
      [...shown.querySelectorAll<HTMLElement>('.hub-row')]
        .find((row) => row.textContent?.includes('顺序练习'))!
        .click();
    });
    await pager(page).waitFor();
    await settled(pager(page));
    expect(await position(page)).toBe(1);
    await swipe(pager(page).locator('.page-view'), true);
    await expect.poll(() => position(page)).toBe(2);
    await page.waitForTimeout(1000);
    expect(await position(page)).toBe(2);
    await app.screenshot('exam-quick-tap-subject-four');

    const frames = await page.evaluate(
      () => (window as unknown as { __pagerFrames: string[] }).__pagerFrames,
    );
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      const [total, text] = frame.split('|');
      expect(total).toBe(` / ${four.length}`);
      if (text) expect(fourTexts.has(text)).toBe(true);
    }
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    expect(await subjectTab(page, '科目四').getAttribute('aria-selected')).toBe('true');
    expect(await hub(page).locator('.hub-figure').first().textContent()).toBe(`2/${four.length}`);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('wrong answers and chapters', () => {
  it('"我的错题" has none until a wrong answer; "章节练习" opens with the answer sheet', async () => {
    const app = await signedIn();
    const { page } = app;
    const toasts = await watchToasts(page);
    await hub(page).getByText('我的错题').click();
    await expect.poll(toasts).toEqual(['本科目没有错题']);
    expect(await pager(page).count()).toBe(0);

    await hub(page).getByText('章节练习').click();
    await pager(page).waitFor();
    const sheet = popup(page, 'answer-sheet');
    await sheet.locator('.chapter-page').waitFor();
    await settled(pager(page));
    await app.screenshot('exam-12-chapter-sheet');
    // A tap on its header row closes it.
    await sheet.locator('.answer-summary-bar').click({ position: { x: 5, y: 5 } });
    await sheet.waitFor({ state: 'detached' });
    // The summary bar opens it again.
    await pager(page).locator('.answer-summary-bar').click();
    await sheet.waitFor();
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });

    const correct = (await answers(page))[0]!;
    const missed = await current(page).locator('.question-text').textContent();
    await answer(page, wrongFor(correct), false);
    await expect.poll(toasts).toContain('答题错误');
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    await hub(page).getByText('我的错题').click();
    await pager(page).waitFor();
    await settled(pager(page));
    expect(await pager(page).locator('.summary-total').textContent()).toBe(' / 1');
    // The review asks the question afresh.
    expect(await current(page).locator('.question-text').textContent()).toBe(missed);
    expect(await current(page).getByText('正确答案：').count()).toBe(0);
    await app.screenshot('exam-13-wrong-answers');
    expect(app.pageErrors).toEqual([]);
  });
});

/** Stored mock-exam scores, read through the development hook. */
async function storedScores(page: Page): Promise<number> {
  return (await page.evaluate(() => window.__appDebug!.classState!.snapshot())).storedScores;
}

const countdown = (page: Page) => pager(page).locator('.answer-countdown-text');

describe('the mock exam', () => {
  it('runs, pauses, goes on and is submitted; the hub shows the average', async () => {
    const app = await signedIn();
    const { page } = app;
    const toasts = await watchToasts(page);
    await startExam(app, 'exam-14-start-page');
    expect(await countdown(page).textContent()).toMatch(/^倒计时(45:00|44:5\d)$/);
    expect(await pager(page).locator('.summary-total').textContent()).toBe(' / 100');
    expect(await pager(page).getByRole('tab', { name: '学习模式' }).count()).toBe(0);
    await app.screenshot('exam-15-exam-running');

    // An answered question takes no more taps.
    const paper = await answers(page);
    const first = paper[0]!;
    await answer(page, first, first.length > 1);
    await expect.poll(toasts).toEqual(['答题正确']);
    await answer(page, wrongFor(first), first.length > 1);
    await page.waitForTimeout(300);
    expect(await toasts()).toEqual(['答题正确']);
    expect(await pager(page).locator('.summary-right').textContent()).toBe('1');
    // The exam moves on by itself a second after each answer.
    await expect.poll(() => position(page), { timeout: 3000 }).toBe(2);

    // The pause icon and the back key both open the leave popup, with the time frozen.
    for (const how of ['pause icon', 'back key']) {
      if (how === 'pause icon') await pager(page).locator('.answer-pause').click();
      else await pressBack(page);
      const leave = popup(page, 'cancel-test-dialog');
      await leave.waitFor();
      expect(await leave.locator('.exam-dialog-title').textContent()).toBe('当前做题进度1/100');
      const frozen = await leave.locator('.exam-dialog-time').textContent();
      const shown = await countdown(page).textContent();
      await app.screenshot(`exam-16-leave-popup-${how.replace(' ', '-')}`);
      await page.waitForTimeout(2200);
      expect(await leave.locator('.exam-dialog-time').textContent()).toBe(frozen);
      expect(await countdown(page).textContent()).toBe(shown);
      expect(await pager(page).locator('.answer-pause').getAttribute('aria-label')).toBe('继续');
      await leave.getByText('继续答题').click();
      await leave.waitFor({ state: 'detached' });
      await expect.poll(() => countdown(page).textContent(), { timeout: 3000 }).not.toBe(shown);
    }
    expect(await pager(page).isVisible()).toBe(true);

    // "交卷" → "现在交卷": the score is stored and the result page takes the pager's place.
    await pager(page).getByText('交卷', { exact: true }).click();
    const submit = popup(page, 'confirm-test-dialog');
    await submit.waitFor();
    expect(await submit.locator('.exam-dialog-verdict').textContent()).toBe('成绩不合格');
    expect(await submit.getByText('99题').count()).toBe(1);
    await app.screenshot('exam-17-submit-popup');
    await submit.getByText('现在交卷').click();
    await page.locator('[data-route="/ui/test/TestResultPage"]').waitFor();
    await pager(page).waitFor({ state: 'detached' });
    expect(await storedScores(page)).toBe(1);
    await pressBack(page);
    await expect.poll(() => hub(page).locator('.hub-figure').nth(1).textContent()).toBe('平均成绩：1');
    await app.screenshot('exam-18-hub-average');
    expect(app.pageErrors).toEqual([]);
  });

  it('"放弃本次考试" closes the pager and stores nothing; the 11th wrong answer fails the exam', async () => {
    const app = await signedIn();
    const { page } = app;
    const toasts = await watchToasts(page);
    await startExam(app);
    await pager(page).locator('.answer-pause').click();
    const leave = popup(page, 'cancel-test-dialog');
    await leave.getByText('放弃本次考试').click();
    await pager(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedScores(page)).toBe(0);
    await expect.poll(() => hub(page).locator('.hub-figure').nth(1).textContent()).toBe('平均成绩：0');

    // A new exam: eleven wrong answers in a row.
    await startExam(app);
    await answerWrongInTurn(page, 1, 10);
    await app.screenshot('exam-19-ten-wrong');
    await answerWrongInTurn(page, 11, 11);
    await expect.poll(toasts).toContain('本次错题已大于10道，考试不合格');
    await page.locator('[data-route="/ui/test/TestResultPage"]').waitFor();
    expect(await storedScores(page)).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a question picture that cannot be loaded', () => {
  it('leaves a placeholder of its height, and the question still answers', async () => {
    // The first question of the cars' bank that has a picture, where sequential practice opens.
    const bank = findBank(1, 'C1')!.questions;
    const at = bank.findIndex((q) => q.pic !== '') + 1;
    expect(at).toBeGreaterThan(0);
    const app = await openApp({
      initStorage: { ...AGREED, 'CapacitorStorage.NOW_CLASS_ONE_PROGRESS': JSON.stringify({ int: at }) },
    });
    const { page } = app;
    await page.route('**/images/questions/**', (route) => route.abort());
    const toasts = await watchToasts(page);
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent(), { timeout: 20_000 })
      .toBe(`顺序练习 ${at}/${bank.length}`);
    await openSequentialPractice(page);
    expect(await position(page)).toBe(at);

    const placeholder = current(page).locator('.question-picture-failed');
    await placeholder.waitFor();
    expect(await placeholder.textContent()).toBe('图片加载失败');
    const width = page.viewportSize()!.width;
    expect((await placeholder.boundingBox())!.height).toBeCloseTo((300 * width) / 720, 0);
    await app.screenshot('exam-22-picture-failed');

    const correct = (await answers(page))[at - 1]!;
    await answer(page, correct, correct.length > 1);
    await expect.poll(toasts).toContain('答题正确');
    await current(page).getByText('试题详解').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a bank the server cannot give', () => {
  it('an HTTP error shows no empty toast', async () => {
    const app = await signedIn();
    const { page } = app;
    const toasts = await watchToasts(page);
    const path = '/examination/driver/questions/list';
    app.setFault(path, { kind: 'http', status: 503 }, 10);
    const asked = app.server.requests.length;
    await hub(page).getByText('顺序练习').click();
    await expect.poll(() => app.server.requests.slice(asked).some((r) => r.path === path)).toBe(true);
    // The load has ended once its progress popup has gone.
    await page.locator('.normal-progress').waitFor({ state: 'detached' });
    await settled(page.locator('body'));
    await app.screenshot('exam-23-bank-http-error');
    expect((await toasts()).filter((text) => text.trim() === '')).toEqual([]);
    expect(
      await page.locator('.toast').evaluateAll((boxes) => boxes.map((box) => box.textContent)),
    ).not.toContain('');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('double taps', () => {
  /** A double tap on `control`, then the popup it opened once that has finished opening. */
  async function doubleTap(page: Page, control: Locator, name: string): Promise<Locator> {
    await control.dblclick();
    await page.locator(`[data-route="${name}"]:not([data-opening])`).waitFor();
    // Nor does the double tap select a word, as it would on a page of text.
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');
    return popup(page, name);
  }

  it('a double tap on a control that opens a popup leaves that one popup open', async () => {
    const app = await signedIn();
    const { page } = app;
    await openSequentialPractice(page);
    const settings = await doubleTap(
      page,
      pager(page).getByRole('button', { name: '设置' }),
      'question-settings-dialog',
    );
    expect(await settings.getByRole('switch').isVisible()).toBe(true);
    await app.screenshot('exam-20-double-tap-settings');
    await settings.getByText('取消').click();
    await settings.waitFor({ state: 'detached' });
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });

    await startExam(app);
    for (const [control, name, shows] of [
      [pager(page).getByText('交卷', { exact: true }), 'confirm-test-dialog', '现在交卷'],
      [pager(page).locator('.answer-pause'), 'cancel-test-dialog', '放弃本次考试'],
    ] as const) {
      const shown = await doubleTap(page, control, name);
      expect(await shown.getByText(shows).isVisible()).toBe(true);
      expect(await page.locator('.route-popup').count()).toBe(1);
      await app.screenshot(`exam-21-double-tap-${name}`);
      await shown.getByText('继续答题').click();
      await shown.waitFor({ state: 'detached' });
    }
    expect(await storedScores(page)).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
