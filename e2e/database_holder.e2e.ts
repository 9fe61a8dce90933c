import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Question } from '../src/model/class/question';
import { makeSampleQuestions } from '../bench/sample_questions';
import { OUTPUT_DIR, openApp, type AppSession } from './harness';

// One window of the app holds its database at a time. Rows go into subject 3, group 3, which the
// app's own start-up never writes.
const STATUS = 3;
const TYPE = 3;
const IN_USE_TEXT = '应用已在其他窗口打开，请关闭后重试';
const DATABASE_FILE = 'app_database.db';
const LARGE_BANK = 120_000;
const SIGN_IN_PATHS = ['/commonconfig/common/appStart', '/commonpay/personal/login'];

const startedUp = (app: AppSession) => app.waitForConsole('[start-up] 17 done', 30_000);

/** The settings the device holds, read through the page's development hook. */
const storage = async (page: Page) => {
  await page.waitForFunction(() => window.__appDebug?.settings !== undefined);
  return page.evaluate(() => window.__appDebug!.settings!.stored());
};

/** The learner's answer to question 2 of the bank, and one finished mock exam. */
async function answerSomething(page: Page, bank: Question[]): Promise<void> {
  await page.evaluate(
    async ({ bank, status, type }) => {
      const db = await window.__appDebug!.database!();
      await db.questionDao.storeBank(bank, []);
      await db.questionDao.updateQuestion({ ...bank[1], myanswer: 'B', result: 2 } as Question);
      await db.scoreDao.insertScore({
        wrong: 2,
        right: 98,
        score: 98,
        status,
        type,
        startTime: 1,
        endTime: 2,
      });
    },
    { bank, status: STATUS, type: TYPE },
  );
}

async function storedAnswers(page: Page) {
  return page.evaluate(
    async ({ status, type }) => {
      const db = await window.__appDebug!.database!();
      return {
        wrong: (await db.questionDao.findQuestionsByResult(status, type, 2)).map((q) => [q.id, q.myanswer]),
        scores: (await db.scoreDao.findScores(status, type)).map((s) => s.score),
      };
    },
    { status: STATUS, type: TYPE },
  );
}

describe('one window holds the database', () => {
  it('a second window says so, signs nobody in and writes nothing; the first keeps its account and answers', async () => {
    const app = await openApp();
    await startedUp(app);
    const bank = makeSampleQuestions(20, { status: STATUS, type: TYPE });
    await answerSomething(app.page, bank);
    const account = (await storage(app.page)).USER_ID;
    expect(account).toBeDefined();
    const before = await storage(app.page);
    const requestsBefore = app.server.requests.length;

    const second = await app.context.newPage();
    const secondLines: string[] = [];
    const secondTimes: number[] = [];
    second.on('console', (message) => {
      secondLines.push(message.text());
      secondTimes.push(Date.now());
    });
    /** When the second window printed a line with `text`. */
    const printedAt = (text: string) => secondTimes[secondLines.findIndex((line) => line.includes(text))]!;
    second.on('pageerror', (error) => secondLines.push(`pageerror: ${String(error)}`));
    await second.goto('/');
    await second.getByText(IN_USE_TEXT).waitFor({ timeout: 30_000 });
    mkdirSync(OUTPUT_DIR, { recursive: true });
    await second.screenshot({ path: join(OUTPUT_DIR, 'database-held-by-another-window.png') });

    expect(secondLines.some((line) => line.includes('[start-up] 6 local database'))).toBe(true);
    // It failed on the first window's answer, not at the end of the wait for a window going away.
    expect(secondLines.filter((line) => line.includes('DatabaseOpenError'))).toEqual([
      expect.stringContaining('another open window of the app holds'),
    ]);
    const failedAfter = printedAt('DatabaseOpenError') - printedAt('[start-up] 6 local database');
    console.log(`the second window failed ${failedAfter} ms after it began to open the database`);
    expect(secondLines.some((line) => line.includes('[start-up] 8'))).toBe(false);
    const laterPaths = app.server.requests.slice(requestsBefore).map((r) => r.path);
    expect(laterPaths.filter((path) => SIGN_IN_PATHS.includes(path))).toEqual([]);
    expect(await storage(second)).toEqual(before);
    expect(secondLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await second.close();

    // The first window still works on its data, and its next start signs in its own account.
    app.consoleLines.length = 0;
    await app.page.reload();
    await startedUp(app);
    expect(app.consoleLines.some((line) => line.includes('[start-up] 7 stored account'))).toBe(true);
    const appStarts = app.server.requests.filter((r) => r.path === '/commonconfig/common/appStart');
    expect(appStarts.at(-1)?.params.userId).toBe(Number(JSON.parse(account!).int));
    expect(await storedAnswers(app.page)).toEqual({ wrong: [[bank[1].id, 'B']], scores: [98] });
    expect(await app.page.getByText(IN_USE_TEXT).count()).toBe(0);
  });

  it('a holder that neither answers nor lets go is waited for, then the window says so and writes nothing', async () => {
    // A page of the app's origin that takes the database's lock and keeps it, as a window frozen
    // in the background would; it answers nobody on the holders' channel.
    const app = await openApp({ path: '/web/share.html' });
    await app.page.evaluate(
      (name) =>
        new Promise<void>((held) => {
          void navigator.locks.request(name, () => {
            held();
            return new Promise<never>(() => undefined);
          });
        }),
      DATABASE_FILE,
    );
    const requestsBefore = app.server.requests.length;

    const second = await app.context.newPage();
    const lines: string[] = [];
    second.on('console', (message) => lines.push(message.text()));
    await second.goto('/');
    await second.getByText(IN_USE_TEXT).waitFor({ timeout: 30_000 });
    // It gave up at the end of the wait for the lock, not on an answer.
    expect(lines.filter((line) => line.includes('DatabaseOpenError'))).toEqual([
      expect.stringContaining(`another window holds ${DATABASE_FILE}`),
    ]);
    expect(lines.some((line) => line.includes('[start-up] 8'))).toBe(false);
    const laterPaths = app.server.requests.slice(requestsBefore).map((r) => r.path);
    expect(laterPaths.filter((path) => SIGN_IN_PATHS.includes(path))).toEqual([]);
    expect((await storage(second)).USER_ID).toBeUndefined();
  });

  it('a reload in the middle of storing a large bank comes back on the stored database', async () => {
    // On a profile on disk, as a learner's: there the old page's worker holds the files longest.
    const app = await openApp({ onDisk: true });
    await startedUp(app);
    /** Stores download `round` of a bank of n questions; each row's text names its download. */
    const store = (n: number, round: number, reloadDuring: boolean) =>
      app.page.evaluate(
        async ({ n, round, reloadDuring, status, type }) => {
          const db = await window.__appDebug!.database!();
          const bank = Array.from({ length: n }, (_, i) => ({
            id: i + 1,
            question: `[${round}] 题目 ${i + 1}`,
            answer: 'A',
            status,
            type,
          })) as Question[];
          const storing = db.questionDao.storeBank(bank, []);
          if (!reloadDuring) return storing;
          await new Promise((resolve) => setTimeout(resolve, 100));
        },
        { n, round, reloadDuring, status: STATUS, type: TYPE },
      );
    await store(500, 0, false);

    const kept: number[] = [];
    for (let round = 1; round <= 3; round++) {
      // A bank far larger than any real one: storing it outlasts the start of the reloaded page.
      await store(LARGE_BANK, round, true);
      app.consoleLines.length = 0;
      await app.page.reload({ waitUntil: 'commit' });
      // The reloaded page opens its database at once, while the old page may still be storing
      // (the app's own start-up opens it after the splash; a quick one meets the same).
      await app.page.waitForFunction(() => window.__appDebug?.database !== undefined);
      const stored = await app.page.evaluate(
        async ({ status, type }) => {
          const db = await window.__appDebug!.database!();
          const [row] = await db.connection.query(
            "SELECT count(*) AS n, count(DISTINCT substr(question, 1, instr(question, ']'))) AS downloads FROM Question WHERE status = ? AND type = ?",
            [status, type],
          );
          const [check] = await db.connection.query('PRAGMA integrity_check');
          return {
            persistent: db.connection.persistent,
            n: Number(row?.n),
            downloads: Number(row?.downloads),
            check: check?.integrity_check,
          };
        },
        { status: STATUS, type: TYPE },
      );
      await startedUp(app);
      expect(stored.persistent).toBe(true);
      expect(stored.check).toBe('ok');
      // One download whole, the earlier one or this one: never a part of it, never nothing.
      expect(stored.downloads).toBe(1);
      expect([kept.at(-1) ?? 500, LARGE_BANK]).toContain(stored.n);
      expect(await app.page.getByText(IN_USE_TEXT).count()).toBe(0);
      kept.push(stored.n);
    }
    console.log(`rows after each reload: ${kept.join(', ')}`);
    expect(app.pageErrors).toEqual([]);
  });
});
