import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answer, answers, hub, pager, position, wrongFor } from './exam_support';
import { settled } from './gestures';
import type { AppSession } from './harness';

// The steps the exam screens' browser tests take again and again: from the exam tab's hub into
// practice or an exam, and through an exam's questions.

/** "顺序练习" from the hub, on the pager once it has settled. */
export async function openSequentialPractice(page: Page): Promise<void> {
  await hub(page).getByText('顺序练习').click();
  await pager(page).waitFor();
  await settled(pager(page));
}

/** "模拟考试" from the hub: the exam's start page, once it has settled. */
export async function openStartPage(page: Page): Promise<Locator> {
  await hub(page).getByText('模拟考试').click();
  const start = page.locator('[data-route="/ui/test/StartTestPage"]');
  await start.waitFor();
  await settled(start);
  return start;
}

/**
 * From the hub: "模拟考试" then "开始考试" (the start page's screenshot saved as `shot` when
 * given), on the pager with the countdown running.
 */
export async function startExam(app: AppSession, shot?: string): Promise<void> {
  const { page } = app;
  const start = await openStartPage(page);
  if (shot) await app.screenshot(shot);
  await start.getByText('开始考试').click();
  await pager(page).waitFor();
  await start.waitFor({ state: 'detached' });
  await pager(page).locator('.answer-countdown').waitFor();
}

/**
 * Answers questions `from` to `to` (1-based, both counted) wrong, each once the pager has moved
 * on to it and settled.
 */
export async function answerWrongInTurn(page: Page, from: number, to: number): Promise<void> {
  const paper = await answers(page);
  for (let at = from; at <= to; at++) {
    await expect.poll(() => position(page), { timeout: 3000 }).toBe(at);
    await settled(pager(page));
    const right = paper[at - 1]!;
    await answer(page, wrongFor(right), right.length > 1);
  }
}
