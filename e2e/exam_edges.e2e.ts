import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EVERY_APP_SERVER_PATH } from '../devserver/app';
import { findBank } from '../devserver/data/question_bank';
import {
  current,
  hub,
  mainPage,
  pager,
  popup,
  position,
  signedIn,
  subjectTab,
  watchToasts,
} from './exam_support';
import { answerWrongInTurn, openSequentialPractice, openStartPage, startExam } from './exam_steps';
import { pressBack, settled, swipe } from './gestures';

// The exam screens where a learner's timing or order of taps meets the edge of a flow: a tap just
// as the pager moves on, a learning stage chosen from another subject, a group changed offline,
// one page replacing another, an exam failed while its score cannot be stored.

const SUBJECT_ONE = findBank(1, 'C1')!.questions;
const SUBJECT_FOUR = findBank(4, 'C1')!.questions;

/** Waits for the shown hub's sequential figure ("12/154"). */
async function hubFigure(page: Page, figure: string | RegExp): Promise<void> {
  await expect
    .poll(() => hub(page).locator('.hub-figure').first().textContent(), { timeout: 20_000 })
    .toMatch(typeof figure === 'string' ? new RegExp(`^${figure}$`) : figure);
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * After `ms`, answers right whatever question the pager shows then, in one go inside the page
 * (a finger's tap, without the test's own round trips); gives that question's index.
 */
function tapShownAfter(page: Page, ms: number): Promise<number> {
  return page.evaluate(async (wait) => {
    await new Promise((resolve) => setTimeout(resolve, wait));
    const view = document.querySelector<HTMLElement>(
      '[data-route="/ui/test/AnswerQuestionPage"] .page-view-page[aria-hidden="false"] .question-view',
    )!;
    const index = Number(view.dataset.index);
    const right = window.__appDebug!.classState!.answers()[index]!;
    if (right.length > 1) throw new Error('a multiple choice: answer it with answer()');
    view.querySelector<HTMLElement>(`.option-row[data-option="${right}"]`)!.click();
    return index;
  }, ms);
}

describe('the automatic advance', () => {
  it('a tap just as the pager moves on answers the question shown: of 20 questions none is skipped', async () => {
    const app = await signedIn();
    const { page } = app;
    await openSequentialPractice(page);
    expect(await position(page)).toBe(1);

    // Each right answer moves on a second later; a second tap comes just then, 0 to 80 ms after,
    // and the learner waits for what it does.
    const answered = new Set<number>();
    for (let i = 0; Math.max(-1, ...answered) < 19; i++) {
      expect(i).toBeLessThan(25);
      answered.add(await tapShownAfter(page, 0));
      answered.add(await tapShownAfter(page, 1000 + (i % 5) * 20));
      await page.waitForTimeout(1300);
      await expect.poll(() => position(page)).toBeGreaterThan(0);
    }
    expect(await position(page)).toBeGreaterThan(20);

    await pager(page)
      .locator('.answer-summary-bar')
      .click({ position: { x: 5, y: 5 } });
    const sheet = popup(page, 'answer-sheet');
    await sheet.locator('.sheet-circle').first().waitFor();
    await page.waitForTimeout(150); // its jump to the current question
    await sheet.locator('.chapter-page-scroller').evaluate((scroller) => (scroller.scrollTop = 0));
    const tones = await sheet
      .locator('.sheet-circle')
      .evaluateAll((circles) =>
        circles.slice(0, 20).map((circle) => circle.className.replace('sheet-circle sheet-circle-', '')),
      );
    expect(tones).toEqual(Array(20).fill('right'));
    await app.screenshot('edges-01-twenty-answered');

    // The last row keeps the gap the other rows have, below it.
    const scroller = sheet.locator('.chapter-page-scroller');
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(100);
    const gap = await scroller.evaluate((element) => {
      const circles = [...element.querySelectorAll('.sheet-circle')];
      const last = circles[circles.length - 1].getBoundingClientRect();
      return element.getBoundingClientRect().bottom - last.bottom;
    });
    const width = page.viewportSize()!.width;
    expect(gap).toBeGreaterThanOrEqual((30 * width) / 720 - 1);
    await app.screenshot('edges-02-sheet-last-row');
    await pressBack(page);
    await sheet.waitFor({ state: 'detached' });

    // The star and the gear: drawn as before, 30 units apart, each touched over 44 px or more.
    const icons = await pager(page)
      .locator('.answer-bar-icon')
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const box = button.getBoundingClientRect();
          const picture = button.querySelector('img')!.getBoundingClientRect();
          return { width: box.width, height: box.height, left: picture.left, right: picture.right };
        }),
      );
    expect(icons).toHaveLength(2);
    for (const icon of icons) {
      expect(Math.min(icon.width, icon.height)).toBeGreaterThanOrEqual(44);
      expect(icon.right - icon.left).toBeCloseTo((44 * width) / 720, 1);
    }
    expect(icons[1].left - icons[0].right).toBeCloseTo((30 * width) / 720, 1);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the bank choice', () => {
  it('"未报名" chosen on subject four: subject one practises its own bank, from its own position', async () => {
    const app = await signedIn(
      { 'CapacitorStorage.NOW_CLASS_ONE_PROGRESS': '{"int":120}' },
      new RegExp(`^120/${SUBJECT_ONE.length}$`),
    );
    const { page } = app;
    await subjectTab(page, '科目四').click();
    await hubFigure(page, `1/${SUBJECT_FOUR.length}`);

    await mainPage(page).locator('.test-page-header').click();
    const choice = route(page, '/ui/test/ChangeClassPage');
    await choice.getByText('未报名').click();
    await expect
      .poll(() => choice.locator('.change-class-chip-selected').first().textContent())
      .toBe('未报名');
    await choice.getByText('确定').click();
    await choice.waitFor({ state: 'detached' });
    await expect.poll(() => subjectTab(page, '科目一').getAttribute('aria-selected')).toBe('true');
    await hubFigure(page, `120/${SUBJECT_ONE.length}`);

    await openSequentialPractice(page);
    expect(await position(page)).toBe(120);
    expect(await pager(page).locator('.summary-total').textContent()).toBe(` / ${SUBJECT_ONE.length}`);
    expect(await current(page).locator('.question-text').textContent()).toBe(SUBJECT_ONE[119].question);
    await app.screenshot('edges-03-unenrolled-sequential');
    await swipe(pager(page).locator('.page-view'), true);
    await expect.poll(() => position(page)).toBe(121);
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    await hubFigure(page, `121/${SUBJECT_ONE.length}`);

    const subjectOneTexts = new Set(SUBJECT_ONE.map((question) => question.question));
    await hub(page).getByText('随机练习').click();
    await pager(page).waitFor();
    await settled(pager(page));
    expect(await pager(page).locator('.summary-total').textContent()).toBe(` / ${SUBJECT_ONE.length}`);
    for (let i = 0; i < 3; i++) {
      expect(subjectOneTexts.has((await current(page).locator('.question-text').textContent())!)).toBe(true);
      await swipe(pager(page).locator('.page-view'), true);
      await expect.poll(() => position(page)).toBe(i + 2);
      await settled(pager(page));
    }
    await app.screenshot('edges-04-unenrolled-random');
    await pressBack(page);
    await pager(page).waitFor({ state: 'detached' });
    await hubFigure(page, `121/${SUBJECT_ONE.length}`);
    expect(app.pageErrors).toEqual([]);
  });

  it('a group changed offline: the subject-four hub shows no size for the new group (1/0)', async () => {
    const app = await signedIn();
    const { page } = app;
    await subjectTab(page, '科目四').click();
    await hubFigure(page, `1/${SUBJECT_FOUR.length}`);

    app.setFault(EVERY_APP_SERVER_PATH, { kind: 'drop' });
    await mainPage(page).locator('.test-page-header').click();
    const choice = route(page, '/ui/test/ChangeClassPage');
    await choice.getByText('货车 (A2/B2)').click();
    await expect
      .poll(() => choice.locator('.change-class-group.change-class-chip-selected').textContent(), {
        timeout: 20_000,
      })
      .toBe('货车 (A2/B2)');
    await choice.getByText('确定').click();
    await choice.waitFor({ state: 'detached' });
    expect(await mainPage(page).locator('.test-page-header').textContent()).toMatch(/\/货车$/);
    await hubFigure(page, '1/0');
    await app.screenshot('edges-05-offline-group-change');
    expect(app.pageErrors).toEqual([]);
  });
});

/**
 * Samples, at every frame and every 30 ms, whether the pages drawn over the main page cover the
 * app's frame; gives the function that stops and yields the samples where the main page showed.
 */
async function watchMainPage(page: Page): Promise<() => Promise<{ samples: number; shown: string[] }>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    let samples = 0;
    const check = () => {
      samples++;
      const frame = document.querySelector('.app-frame')!.getBoundingClientRect();
      const pages = [...document.querySelectorAll<HTMLElement>('.route-page')];
      const main = pages.findIndex((element) => element.dataset.route === '/ui/MainPage');
      const over = pages
        .slice(main + 1)
        .map((element) => element.getBoundingClientRect())
        .sort((a, b) => a.left - b.left);
      let reach = frame.left;
      for (const box of over) if (box.left <= reach + 0.5) reach = Math.max(reach, box.right);
      if (reach < frame.right - 0.5) {
        shown.push(
          pages
            .map((element) => `${element.dataset.route}@${element.getBoundingClientRect().left}`)
            .join(' '),
        );
      }
    };
    let frameRequest = 0;
    const everyFrame = () => {
      check();
      frameRequest = requestAnimationFrame(everyFrame);
    };
    everyFrame();
    const interval = setInterval(check, 30);
    (window as unknown as { __stopWatch: () => unknown }).__stopWatch = () => {
      cancelAnimationFrame(frameRequest);
      clearInterval(interval);
      return { samples, shown };
    };
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __stopWatch: () => { samples: number; shown: string[] } }).__stopWatch(),
    );
}

describe('one page replacing another', () => {
  it('"开始考试", "交卷" and "继续考试" slide the new page in over the old one: the main page never shows', async () => {
    const app = await signedIn();
    const { page } = app;
    const start = await openStartPage(page);

    let stop = await watchMainPage(page);
    await start.getByText('开始考试').click();
    await app.screenshot('edges-06-exam-sliding-in');
    await pager(page).waitFor();
    await start.waitFor({ state: 'detached' });
    await settled(pager(page));
    let watched = await stop();
    expect(watched.shown).toEqual([]);
    expect(watched.samples).toBeGreaterThan(10);

    await pager(page).getByText('交卷', { exact: true }).click();
    const submit = popup(page, 'confirm-test-dialog');
    await submit.waitFor();
    stop = await watchMainPage(page);
    await submit.getByText('现在交卷').click();
    const result = route(page, '/ui/test/TestResultPage');
    await result.waitFor();
    await app.screenshot('edges-07-result-sliding-in');
    await pager(page).waitFor({ state: 'detached' });
    await settled(result);
    watched = await stop();
    expect(watched.shown).toEqual([]);
    expect(watched.samples).toBeGreaterThan(10);
    await app.screenshot('edges-08-result-shown');

    // "继续考试": a new paper's start page takes the result's place.
    stop = await watchMainPage(page);
    await result.getByText('继续考试').click();
    await start.waitFor();
    await result.waitFor({ state: 'detached' });
    await settled(start);
    watched = await stop();
    expect(watched.shown).toEqual([]);
    expect(watched.samples).toBeGreaterThan(10);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('an exam failed by its wrong answers, whose score cannot be stored', () => {
  it('takes no more answers however it is gone back to, and its submit stores it once possible', async () => {
    const app = await signedIn();
    const { page } = app;
    const toasts = await watchToasts(page);
    await startExam(app);
    await settled(pager(page));

    await page.evaluate(() => window.__appDebug!.classState!.failScoreWrites(true));
    await answerWrongInTurn(page, 1, 11);
    await expect.poll(toasts).toContain('本次错题已大于10道，考试不合格');
    await expect.poll(toasts).toContain('交卷失败，请稍后重试');
    expect(await route(page, '/ui/test/TestResultPage').count()).toBe(0);

    /** A tap on an unanswered question changes nothing. */
    const tapChangesNothing = async () => {
      const before = await pager(page).locator('.answer-summary-bar').textContent();
      const shown = toasts().then((list) => list.length);
      const row = current(page).locator('.option-row').first();
      await row.click();
      await page.waitForTimeout(300);
      expect(await row.getAttribute('aria-pressed')).toBe('false');
      expect(await current(page).getByText('试题详解').count()).toBe(0);
      expect(await pager(page).locator('.answer-summary-bar').textContent()).toBe(before);
      expect((await toasts()).length).toBe(await shown);
    };
    await swipe(pager(page).locator('.page-view'), true);
    await expect.poll(() => position(page)).toBe(12);
    await settled(pager(page));
    await tapChangesNothing();

    // "继续答题" on either popup does not take the exam up again.
    for (const [open, name] of [
      [() => pager(page).getByText('交卷', { exact: true }).click(), 'confirm-test-dialog'],
      [() => pager(page).locator('.answer-pause').click(), 'cancel-test-dialog'],
    ] as const) {
      await open();
      const shown = popup(page, name);
      await shown.waitFor();
      await shown.getByText('继续答题').click();
      await shown.waitFor({ state: 'detached' });
      const countdown = await pager(page).locator('.answer-countdown-text').textContent();
      await tapChangesNothing();
      await page.waitForTimeout(1200);
      expect(await pager(page).locator('.answer-countdown-text').textContent()).toBe(countdown);
      expect(await pager(page).locator('.answer-pause').getAttribute('aria-label')).toBe('继续');
    }
    await app.screenshot('edges-09-failed-exam-not-stored');

    // Once the score can be stored, "交卷" stores it.
    await page.evaluate(() => window.__appDebug!.classState!.failScoreWrites(false));
    await pager(page).getByText('交卷', { exact: true }).click();
    await popup(page, 'confirm-test-dialog').getByText('现在交卷').click();
    await route(page, '/ui/test/TestResultPage').waitFor();
    expect((await page.evaluate(() => window.__appDebug!.classState!.snapshot())).storedScores).toBe(1);
    expect(app.pageErrors).toEqual([]);
  });
});
