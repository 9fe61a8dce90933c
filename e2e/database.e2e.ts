/*
 * Drives the app's own database objects inside a real Chromium page and compares what they return
 * with records built in Node. Records and constants travel into the page as arguments of evaluate,
 * because its callback cannot see this module's variables. The first case writes, reloads and
 * reads again, so its second reading can come only from storage. The second makes a store fail
 * partway and expects the earlier bank untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { UserInfo } from '../src/model/account/user_info';
import type { Question } from '../src/model/class/question';
import type { Score } from '../src/model/class/score';
import { makeSampleChapters, makeSampleQuestions } from '../bench/sample_questions';
import { openApp } from './harness';

// The app's development build exposes the database it opened as window.__appDebug.database()
// (see src/model/db/db.ts). Rows go into subject 3, group 3 and account ids the app never uses,
// so the app's own start-up writes do not meet them.
const STATUS = 3;
const TYPE = 3;
const USER_ID = 990_001;
const TOKEN = 'tk_e2e_5d8c1a7b3f9e';

async function databaseReady(page: Page): Promise<void> {
  // Waits only until the function exists; opening the database is awaited by calling it. A reload
  // brings a new window object, so this wait is needed again after each one.
  await page.waitForFunction(() => typeof window.__appDebug?.database === 'function', undefined, {
    timeout: 30_000,
  });
}

describe('the local database in Chromium', () => {
  it('stores rows through the worker on OPFS and reads them back after a reload', async () => {
    const app = await openApp();
    const bank = makeSampleQuestions(300, { status: STATUS, type: TYPE });
    const chapters = makeSampleChapters(300, { status: STATUS, type: TYPE });
    await databaseReady(app.page);

    const written = await app.page.evaluate(
      async ({ bank, chapters, status, type, userId, token }) => {
        const db = await window.__appDebug!.database!();
        await db.questionDao.storeBank(bank, chapters);
        // The learner answers question 2; the write is started and not awaited.
        // (Records cross into the page as plain objects; the DAOs read only their fields.)
        const answered = {
          ...bank[1],
          myanswer: 'B',
          result: 2,
          collect: 1,
          collectTime: '2026-03-14',
        } as Question;
        // Only the calls after this one are awaited, yet the reading after the reload expects the
        // answer, so a write lost here fails the test.
        void db.questionDao.updateQuestion(answered);
        await db.scoreDao.insertScore({
          wrong: 4,
          right: 96,
          startTime: 1_773_450_000_000,
          endTime: 1_773_452_700_000,
          score: 96,
          status,
          type,
        } as Score);
        await db.accountDao.insertUser({ id: userId, userType: 2, nickname: '测试学员', token } as UserInfo);
        // Plain SQL goes round accountDao and shows the token as it is stored. The checks below
        // want the "enc1:" form here, while findUserById must give the plain token back after the
        // reload.
        const [raw] = await db.connection.query('SELECT token FROM UserInfo WHERE id = ?', [userId]);
        return { persistent: db.connection.persistent, rawToken: raw?.token };
      },
      { bank, chapters, status: STATUS, type: TYPE, userId: USER_ID, token: TOKEN },
    );
    expect(written.persistent).toBe(true);
    expect(String(written.rawToken)).toMatch(/^enc1:/);
    expect(String(written.rawToken)).not.toContain(TOKEN);

    await app.page.reload();
    await databaseReady(app.page);
    const read = await app.page.evaluate(
      async ({ status, type, userId }) => {
        const db = await window.__appDebug!.database!();
        const questions = await db.questionDao.findQuestions(status, type);
        return {
          ids: questions.map((q) => q.id),
          second: questions[1],
          chapters: await db.questionDao.findChapters(status, type),
          wrong: (await db.questionDao.findQuestionsByResult(status, type, 2)).map((q) => q.id),
          scores: await db.scoreDao.findScores(status, type),
          user: await db.accountDao.findUserById(userId),
        };
      },
      { status: STATUS, type: TYPE, userId: USER_ID },
    );

    // Compares the order as well as the ids: 300 rows must come back as the bank listed them.
    expect(read.ids).toEqual(bank.map((q) => q.id));
    // The answered fields come after the spread so that they replace the values of the unanswered
    // record. Fields of the row that are not named here are not compared.
    expect(read.second).toMatchObject({
      ...stripEmpty(bank[1]),
      myanswer: 'B',
      result: 2,
      collect: 1,
      collectTime: '2026-03-14',
    });
    expect(read.chapters).toEqual(chapters.map(stripEmpty));
    // Exactly one row may carry result 2, so this also shows that the answer touched no other
    // question.
    expect(read.wrong).toEqual([bank[1].id]);
    expect(read.scores).toEqual([
      {
        id: expect.any(Number),
        wrong: 4,
        right: 96,
        startTime: 1_773_450_000_000,
        endTime: 1_773_452_700_000,
        score: 96,
        status: STATUS,
        type: TYPE,
      },
    ]);
    expect(read.user).toEqual({ id: USER_ID, userType: 2, nickname: '测试学员', token: TOKEN });
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps the previous bank whole when storing a new one fails midway', async () => {
    const app = await openApp();
    await databaseReady(app.page);
    // Works in group 2 (TYPE - 1), apart from the rows of the case above.
    const outcome = await app.page.evaluate(
      async ({ first, second, status, type }) => {
        const db = await window.__appDebug!.database!();
        await db.questionDao.storeBank(first, []);
        // A failure inside the engine on the 50th row, as a full disk would give.
        await db.connection.query(
          `CREATE TEMP TRIGGER fail_midway BEFORE INSERT ON Question WHEN NEW.id = ${second[49].id} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
        );
        // Both outcomes become a text, so a rejection does not end the evaluate call and the rows
        // can still be read. An unexpected success shows up as "stored" in the first check below.
        const failure = await db.questionDao.storeBank(second as Question[], []).then(
          () => 'stored',
          (error: unknown) => String(error),
        );
        await db.connection.query('DROP TRIGGER fail_midway');
        const stored = await db.questionDao.findQuestions(status, type);
        return { failure, ids: stored.map((q) => q.id), texts: stored.map((q) => q.question) };
      },
      {
        first: makeSampleQuestions(40, { status: STATUS, type: TYPE - 1 }),
        second: makeSampleQuestions(80, { status: STATUS, type: TYPE - 1 }).map((q) => ({
          ...q,
          question: '改写后的题目',
        })),
        status: STATUS,
        type: TYPE - 1,
      },
    );
    expect(outcome.failure).toContain('database or disk is full');
    // The ids show that no old row is gone and no new one was added. Rows overwritten under the
    // same id would pass this, which is why the texts are checked as well.
    expect(outcome.ids).toEqual(makeSampleQuestions(40).map((q) => q.id));
    expect(outcome.texts).not.toContain('改写后的题目');
  });
});

/** A record as it comes back through the page: empty fields are absent. */
function stripEmpty<T extends object>(record: T): Partial<T> {
  // Drops undefined only; null, 0 and empty texts stay. { a: 1, b: undefined, c: 0 } becomes { a:
  // 1, c: 0 }.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
