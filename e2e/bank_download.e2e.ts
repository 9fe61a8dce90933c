import { describe, expect, it } from 'vitest';
import { makeSampleChapters, makeSampleQuestions } from '../bench/sample_questions';
import { hub, pager, popup } from './exam_support';
import { openApp } from './harness';
import { routeSealedBank } from './sealed_bank';

// A bank of 2,000 questions downloaded as a learner meets it: the first tap on sequential
// practice, the progress popup while the answer arrives, is decrypted, stored and shown.

const BANK_SIZE = 2000;
const LONG_TASK_MS = 50;

describe('a large bank download', () => {
  it('keeps the progress popup turning: no task of the page runs over 50 ms', async () => {
    const app = await openApp({ initStorage: { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' } });
    const { page } = app;
    let answer = () => {};
    const holdWholeBank = new Promise<void>((resolve) => (answer = resolve));
    await routeSealedBank(page, {
      questions: makeSampleQuestions(BANK_SIZE).map((question) => question.toJson()),
      chapters: makeSampleChapters(BANK_SIZE).map(
        ({ id, chapterCode, chapterName, chapterSubject, totalCount }) => ({
          id,
          chapterCode,
          chapterName,
          chapterSubject,
          totalCount,
        }),
      ),
      holdWholeBank,
    });
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await page.reload();
    // The first switch has learnt the bank's size and stored nothing (no download at start).
    await expect
      .poll(() => hub(page).locator('.hub-row-title').first().textContent(), { timeout: 30_000 })
      .toBe(`顺序练习 1/${BANK_SIZE}`);
    const longTasks = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const before = (await longTasks()).length;

    await hub(page).locator('.hub-row').first().click();
    const progress = popup(page, 'normal-progress');
    await progress.getByRole('progressbar').waitFor();
    expect(await progress.textContent()).toContain('更新题库中，请稍等...');
    await app.screenshot('bank_download_progress');
    answer();
    await progress.waitFor({ state: 'detached', timeout: 30_000 });
    await expect
      .poll(async () => (await pager(page).locator('.summary-position').textContent())?.replace(/\s/g, ''))
      .toBe(`1/${BANK_SIZE}`);
    await page.waitForTimeout(400); // the page's slide
    await app.screenshot('bank_download_shown');
    // Whatever ran while the answer was decrypted, stored and shown.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    expect((await longTasks()).slice(before).filter((ms) => ms > LONG_TASK_MS)).toEqual([]);
  });
});
