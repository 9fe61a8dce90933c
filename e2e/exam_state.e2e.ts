import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ClassStateSnapshot } from '../src/provider/class_debug_hook';
import { ClassStatus, ClassTestType, ClassType } from '../src/provider/class_types';
import { openApp, type AppSession } from './harness';

// The app's development build lets the tests drive its own exam state through
// window.__appDebug.classState (src/provider/class_debug_hook.ts); the exam screens come later.

const EXAM_SECONDS = 2;
const AGREED = { 'CapacitorStorage.READ_AGGREMENT': '{"bool":true}' };

type Switch = 'subject' | 'group' | 'mode';

async function examApp(): Promise<AppSession> {
  const app = await openApp({ initStorage: AGREED });
  await app.page.locator('[data-route="/ui/MainPage"]').waitFor({ state: 'attached', timeout: 20_000 });
  await app.page.waitForFunction(() => window.__appDebug?.classState !== undefined);
  return app;
}

function snapshot(page: Page): Promise<ClassStateSnapshot> {
  return page.evaluate(() => window.__appDebug!.classState!.snapshot());
}

/** Starts a short mock exam of subject one and gives the page's clock at its deadline. */
async function startShortExam(page: Page): Promise<number> {
  const deadline = await page.evaluate(async (seconds) => {
    const started = await window.__appDebug!.classState!.startExam('one', seconds);
    if (!started) throw new Error('the mock exam did not start');
    return performance.now() + seconds * 1000;
  }, EXAM_SECONDS);
  expect(await snapshot(page)).toMatchObject({
    isTestActive: true,
    mode: ClassTestType.test,
    listLength: 100,
  });
  return deadline;
}

/** Waits until the page's clock is a second past the deadline: a countdown left running has fired by then. */
async function pastDeadline(page: Page, deadline: number): Promise<void> {
  await page.waitForFunction((at) => performance.now() > at + 1000, deadline, { timeout: 20_000 });
}

describe('a mock exam in the app', () => {
  it('left alone, ends at its time: its score is stored and the result page shows', async () => {
    const app = await examApp();
    await startShortExam(app.page);
    await expect
      .poll(async () => (await snapshot(app.page)).routes, { timeout: 20_000, interval: 200 })
      .toContain('/ui/test/TestResultPage');
    expect(await snapshot(app.page)).toMatchObject({ isTestActive: false, testLeftTime: 0, storedScores: 1 });
    // The result page has replaced the main page once its slide has ended.
    await app.page.waitForFunction(
      () =>
        document.querySelector('[data-route="/ui/test/TestResultPage"]')?.getBoundingClientRect().left === 0,
    );
    await app.screenshot('exam-state-result-after-time-out');
    expect(app.pageErrors).toEqual([]);
  });

  it.each<[Switch, Partial<ClassStateSnapshot>]>([
    ['subject', { status: ClassStatus.four }],
    ['group', { type: ClassType.classTypeA2B2 }],
    ['mode', { mode: ClassTestType.random }],
  ])('a switch of %s ends it: no score, no result page', async (kind, switched) => {
    const app = await examApp();
    const deadline = await startShortExam(app.page);
    await app.page.evaluate((kind) => {
      const state = window.__appDebug!.classState!;
      if (kind === 'subject') return state.switchSubject('four');
      if (kind === 'group') return state.switchGroup('classTypeA2B2');
      return state.switchMode('random');
    }, kind);
    const after = await snapshot(app.page);
    expect(after).toMatchObject({ ...switched, isTestActive: false, testLeftTime: 0 });
    await pastDeadline(app.page, deadline);
    const later = await snapshot(app.page);
    expect(later).toMatchObject({ isTestActive: false, storedScores: 0 });
    expect(later.routes).not.toContain('/ui/test/TestResultPage');
    expect(later.routes.at(-1)).toBe('/ui/MainPage');
    await app.screenshot(`exam-state-after-${kind}-switch`);
    expect(app.pageErrors).toEqual([]);
  });
});
