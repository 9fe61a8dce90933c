import type { Locator, Page } from 'playwright-core';
import { hub, pager } from './exam_support';
import { settled } from './gestures';
import type { AppSession } from './harness';

// The steps the exam screens' browser tests take again and again from the exam tab's hub.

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
