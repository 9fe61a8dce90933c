/*
 * Checks how a provider fills its question list from the stored bank and the server, and what it
 * keeps when either fails. One test server serves the whole run, while each test gets a fresh
 * world holding the database, the storage, the provider and the recorded popups and toasts. A test
 * sets faults or banks on the server's switchboard, drives the provider through its switch
 * methods, then compares the list shown, the rows stored, the values saved and the page sizes
 * requested. A switch may end before its check with the server does, so tests that look at the
 * outcome of that check await `whenBankChecked` first. Some tests close the world and open
 * another, so `world` has to be read after that step.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Question } from '../model/class/question';
import { expectEngineFailure, expectWriteFailure, FULL_DISK } from '../model/db/test_support';
import { expectConsole } from '../toolkit/console_test_support';
import {
  ClassProvider,
  ClassStatus,
  ClassTestType,
  ClassType,
  NO_PAPER_TOAST,
  today,
} from './class_provider';
import { PROGRESS_TIP, serverBankSource, STORE_FAILED_TOAST, type BankSource } from './class_question_loader';
import {
  CHAPTERS_PATH,
  markRow,
  nextNotification,
  openExamWorld,
  QUESTIONS_PATH,
  startTestServer,
  type ExamWorld,
  wrongAnswer,
  type TestServer,
} from './class_test_support';

/**
 * Taken from the second parameter of the switchboard's `set`, so the fault tables below stop
 * compiling when the faults the server accepts change.
 */
type Fault = Parameters<TestServer['switchboard']['set']>[1];

/** What the loader logs of a bank answer it cannot read. */
const UNREADABLE_BANK =
  /^The question bank answer could not be read; showing the stored bank\. JsonFormatError: QuestionWraper\."total" must be an integer/;

/** A download the full disk keeps from being stored: the engine, the write and the loader report it. */
function expectStoreFailure(): void {
  // The tests simulate the full disk with a trigger that raises ABORT, which is why the engine
  // code is the one for triggers while the message is FULL_DISK. Call this ahead of the load that
  // is to fail, as the tests below do.
  expectEngineFailure('SQLITE_CONSTRAINT_TRIGGER');
  expectWriteFailure(FULL_DISK);
  expectConsole(
    'error',
    /^The downloaded bank could not be stored; keeping the stored one\. .*database or disk is full/,
  );
}

// Sizes of the stand-in's banks (subject, group): 1 C1 154, 1 A2 58, 4 C1 63.
const S1_C1 = 154;
const S1_A2 = 157;
const S4_C1 = 63;

let server: TestServer;
/**
 * Reassigned before each test and again by helpers that need other options, so the small functions
 * below read it when they are called. The closing hook likewise closes whichever world is current
 * at the end, which is why a helper closes the old one itself before replacing it.
 */
let world: ExamWorld;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  world = await openExamWorld(server);
});
afterEach(() => world.close());

/**
 * An item without a chapter code counts as chapter 0, so it would fail the exact comparisons below
 * instead of slipping through as undefined.
 */
const codes = (items: { chapterCode?: number }[]) => items.map((item) => item.chapterCode ?? 0);
/**
 * Compares each value with the one before it and lets equal neighbours pass: 101, 101, 102 is
 * ascending, 102, 101 fails at index 1. An empty list passes too, so the tests that use it also
 * check the length.
 */
const ascending = (values: number[]) => values.every((value, i) => i === 0 || values[i - 1] <= value);
const ids = (questions: Question[]) => questions.map((question) => question.id);
/**
 * Reads the table directly, past the provider, so a test can tell what was stored from what is
 * merely shown. The defaults are subject one and type 0, the bank most tests download.
 */
const storedRows = (status = 1, type = 0) => world.database.questionDao.findQuestions(status, type);
/**
 * SQLite's count of rows inserted, updated or deleted on this connection since it was opened. Two
 * equal readings show that nothing was written in between, which a row count could not: rewriting
 * a row with the same values raises this number too.
 */
const totalChanges = async () => Number((await world.connection.query('SELECT total_changes() AS n'))[0].n);

/** The progress popup shown once and taken down again. */
const PROGRESS_SHOWN = [`progress: ${PROGRESS_TIP}`, 'progress down'];

/** Shows subject one, downloading its bank. */
async function downloadSubjectOne(): Promise<void> {
  await world.provider.changeClassStatus(ClassStatus.one);
}

describe('downloading the bank', () => {
  // Nothing is stored and the server reports 154, yet with `isFirst` the load stops after the page
  // of 100. The total is saved, so progress can be shown against 154, while the list stays empty
  // and no second request or popup follows.
  it('keeps a short local bank on the first automatic switch, without popup', async () => {
    const { provider } = world;
    await provider.changeClassStatus(ClassStatus.one, { isFirst: true });
    expect(provider.questionList).toEqual([]);
    expect(provider.classTotal).toBe(0);
    expect(provider.nowClassOneProgressAll).toBe(S1_C1);
    expect(provider.prefs?.getInt('CLASS_ONE_ALL')).toBe(S1_C1);
    expect(world.pageSizes()).toEqual([100]);
    expect(world.popups).toEqual([]);
  });

  it('fetches the whole bank behind the popup and stores it, chapters in order', async () => {
    const { provider } = world;
    await downloadSubjectOne();
    // The first request asks for 100 rows and learns the total. As 154 rows do not fit that page,
    // a second request asks for the whole bank in one page of 154, not for the remaining 54.
    expect(world.pageSizes()).toEqual([100, S1_C1]);
    expect(world.popups).toEqual(PROGRESS_SHOWN);
    expect(provider.questionList).toHaveLength(S1_C1);
    expect(provider.classTotal).toBe(S1_C1);
    expect(ascending(codes(provider.questionList))).toBe(true);
    expect(codes(provider.chapters)).toEqual([101, 102, 103, 104]);
    const rows = await storedRows();
    expect(rows).toHaveLength(S1_C1);
    expect(rows.every((row) => row.status === 1 && row.type === 0)).toBe(true);
    expect(await world.database.questionDao.findChapters(1, 0)).toHaveLength(4);
    expect(provider.classNeedChange.get(100)).toBe(1);
  });

  it('loads a complete local bank without popup and without writing a row', async () => {
    const { provider } = world;
    await downloadSubjectOne();
    await markRow(world.database, provider.questionList[0], { myanswer: 'A', result: 1 });
    // Read after `markRow`, which writes to the database itself. Taken any earlier, the reading
    // would differ from the later one even though the load wrote nothing.
    const before = await totalChanges();
    // Emptied in place rather than replaced, so that whatever records into this array goes on
    // doing so. The same holds for the server's requests on the next line.
    world.popups.length = 0;
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    // The switch shows a complete local bank without waiting for the server. Without this wait the
    // request might not be recorded yet, and a late write by the check would escape the reading of
    // the change count below.
    await provider.whenBankChecked();
    expect(world.pageSizes()).toEqual([100]);
    expect(world.popups).toEqual([]);
    expect(await totalChanges()).toBe(before);
    expect(provider.questionList[0]).toMatchObject({ myanswer: 'A', result: 1 });
    expect(provider.nowClassRight).toBe(1);
  });

  // The total of 63 is below the page size of 100, so the first answer already holds the whole
  // bank. That spares the second request, and with it the popup that goes with a whole download.
  it('stores a bank that fits the first page from that page', async () => {
    const { provider } = world;
    await provider.changeClassStatus(ClassStatus.four);
    expect(world.pageSizes()).toEqual([100]);
    expect(provider.questionList).toHaveLength(S4_C1);
    expect(provider.classTotal).toBe(S4_C1);
    expect(await storedRows(4, 0)).toHaveLength(S4_C1);
    expect(codes(provider.chapters)).toEqual([401, 402, 403, 404]);
    expect(world.popups).toEqual([]);
  });

  it('stores questions and chapters in ascending chapter order, whatever the server sent', async () => {
    const question = (id: number, chapterCode: number) => ({
      id,
      question: `第${id}题`,
      answer: '对',
      chapterCode,
    });
    server.switchboard.set(QUESTIONS_PATH, {
      kind: 'answer',
      status: 200,
      data: { total: 4, data: [question(1, 3), question(2, 1), question(3, 2), question(4, 1)] },
    });
    server.switchboard.set(CHAPTERS_PATH, {
      kind: 'answer',
      status: 200,
      data: [3, 1, 2].map((code) => ({
        id: code,
        chapterCode: code,
        chapterName: `第${code}章`,
        chapterSubject: 1,
        totalCount: 1,
      })),
    });
    await downloadSubjectOne();
    // The ids 1 to 4 arrive with chapters 3, 1, 2, 1. Sorted by chapter this gives 2 and 4 for
    // chapter 1, then 3, then 1. Questions 2 and 4 stay in the order the server sent them, so the
    // sort has to be stable.
    expect(ids(await storedRows())).toEqual([2, 4, 3, 1]);
    expect(codes(await world.database.questionDao.findChapters(1, 0))).toEqual([1, 2, 3]);
    expect(ids(world.provider.questionList)).toEqual([2, 4, 3, 1]);
  });

  it('merges a second download into the stored bank: no failure, no duplicates, answers kept', async () => {
    const { provider, connection } = world;
    await downloadSubjectOne();
    const answered = provider.questionList[5];
    await markRow(world.database, answered, {
      myanswer: 'B',
      result: 2,
      collect: 1,
      collectTime: '2024-05-01',
    });
    // Removes the 20 rows stored last, leaving 134 against a server total of 154, so the next load
    // has to download. The answered question sits at index 5 of a bank stored in chapter order, so
    // it is not among the removed rows and its marks can be checked after the merge.
    await connection.query(
      'DELETE FROM Question WHERE rowid IN (SELECT rowid FROM Question ORDER BY rowid DESC LIMIT 20)',
    );
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.chapter, { force: true });
    expect(world.pageSizes()).toEqual([100, S1_C1]);
    const rows = await storedRows();
    expect(rows).toHaveLength(S1_C1);
    expect(new Set(ids(rows)).size).toBe(S1_C1);
    expect(await world.database.questionDao.findChapters(1, 0)).toHaveLength(4);
    // The downloaded copy of this question carries no answer or favourite. A merge that replaced
    // the stored row instead of keeping its marks would lose all four values here.
    expect(rows.find((row) => row.id === answered.id)).toMatchObject({
      myanswer: 'B',
      result: 2,
      collect: 1,
      collectTime: '2024-05-01',
    });
    expect(new Set(ids(provider.questionList)).size).toBe(S1_C1);
    expect(ascending(codes(provider.questionList))).toBe(true);
    expect(provider.nowClassWrong).toBe(1);
  });

  it('leaves the stored bank whole when storing the download fails midway', async () => {
    const { provider, connection } = world;
    await downloadSubjectOne();
    await connection.query(
      'DELETE FROM Question WHERE rowid IN (SELECT rowid FROM Question ORDER BY rowid DESC LIMIT 20)',
    );
    const chaptersBefore = await world.database.questionDao.findChapters(1, 0);
    // The chapters are written after the questions, in the same transaction.
    await connection.query(
      `CREATE TRIGGER disk_full BEFORE INSERT ON Chapter BEGIN SELECT RAISE(ABORT, '${FULL_DISK}'); END`,
    );
    expectStoreFailure();
    world.popups.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    // Still 134 rows. By the time the chapter insert aborts, the 20 missing questions have been
    // written in the same transaction, so a count of 154 here would mean that the questions had
    // been committed without their chapters.
    expect(await storedRows()).toHaveLength(S1_C1 - 20);
    expect(await world.database.questionDao.findChapters(1, 0)).toEqual(chaptersBefore);
    expect(provider.questionList).toHaveLength(S1_C1 - 20);
    expect(provider.classTotal).toBe(S1_C1 - 20);
    expect(world.toasts).toContain(STORE_FAILED_TOAST);
    expect(world.popups).toEqual(PROGRESS_SHOWN);
  });

  it('takes the popup down and shows the stored bank when the download itself fails', async () => {
    const { provider } = world;
    await downloadSubjectOne();
    // A total the server then refuses to send in one page.
    server.switchboard.set(
      QUESTIONS_PATH,
      { kind: 'answer', status: 200, data: { total: 5000, data: [] } },
      1,
    );
    server.requests.length = 0;
    world.popups.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    await provider.whenBankChecked();
    // The made-up answer is used once. Its total of 5000 exceeds the 154 stored rows, so the
    // loader asks for a page of 5000, and that request reaches the server's own handling, which
    // turns it down. The popup was up by then and has to come down on this path as well.
    expect(world.pageSizes()).toEqual([100, 5000]);
    expect(world.popups).toEqual(PROGRESS_SHOWN);
    expect(provider.questionList).toHaveLength(S1_C1);
    expect(provider.classTotal).toBe(S1_C1);
  });

  it('stores the bank of the subject asked for while subject two is shown', async () => {
    const { provider } = world;
    await provider.changeClassStatus(ClassStatus.two);
    await provider.changeClassType(ClassType.classTypeA2B2);
    // The group change is made with subject two on screen, but the downloaded questions belong to
    // subject one. They have to be filed under status 1, and a loader that took the status from
    // the screen would put them under status 2, which the next line rules out.
    expect(await storedRows(1, 1)).toHaveLength(S1_A2);
    expect(await storedRows(2, 1)).toEqual([]);
  });
});

describe('without the server', () => {
  // The last column is given just for the answer that arrives intact but has the wrong shape, the
  // one case here where the loader is expected to log. The other rows register no console output.
  it.each<[string, Fault, RegExp?]>([
    ['no connection', { kind: 'drop' }],
    ['an HTTP error', { kind: 'http', status: 503 }],
    ['a body that is not JSON', { kind: 'malformed', body: '<html>maintenance</html>' }],
    ['a refusal', { kind: 'refuse', msg: '服务繁忙' }],
    [
      'a page of the wrong shape',
      { kind: 'answer', status: 200, data: { total: '很多', data: 3 } },
      UNREADABLE_BANK,
    ],
  ])('shows the stored bank in every bank mode after %s', async (_name, fault, logged) => {
    const { provider } = world;
    await downloadSubjectOne();
    // Set without a count, so the fault stays in force for the four switches of the loop and for
    // the check that follows each of them.
    server.switchboard.set(QUESTIONS_PATH, fault);
    if (logged) expectConsole('error', logged);
    // The three practice modes show the full stored bank of 154, the mock exam a paper of 100
    // drawn from it. The mode is passed to the expectations as their message, because a failure
    // inside the loop would otherwise not tell which one broke.
    for (const [mode, length] of [
      [ClassTestType.normal, S1_C1],
      [ClassTestType.chapter, S1_C1],
      [ClassTestType.random, S1_C1],
      [ClassTestType.test, 100],
    ] as const) {
      await provider.changeClassTestType(mode, { force: true });
      expect(provider.questionList, mode).toHaveLength(length);
      expect(provider.classTotal, mode).toBe(length);
      // Its check with the server fails too, before the next switch: none outlives the test.
      await provider.whenBankChecked();
    }
    // The loop ended in the mock exam, which shows no chapters. Going back to chapter practice
    // brings the four stored ones back although the question request still fails.
    expect(provider.chapters).toEqual([]);
    await provider.changeClassTestType(ClassTestType.chapter, { force: true });
    expect(provider.chapters).toHaveLength(4);
  });
});

describe('a chapter list that failed when the bank was stored', () => {
  const storedChapters = () => world.database.questionDao.findChapters(1, 0);
  // Counts the requests recorded since the list was last emptied, so a test empties
  // `server.requests` before the step it wants to measure.
  const chapterRequests = () => server.requests.filter((request) => request.path === CHAPTERS_PATH).length;

  it.each<[string, Fault, RegExp?]>([
    ['cut off', { kind: 'cut' }],
    ['not JSON', { kind: 'malformed', body: '{"status":200,"msg":"操作成功","data":' }],
    ['no connection', { kind: 'drop' }],
    ['an HTTP error', { kind: 'http', status: 503 }],
    ['an invalid sign-in', { kind: 'invalidLogin' }],
    [
      'a list of the wrong shape',
      { kind: 'answer', status: 200, data: { chapters: 4 } },
      /^The chapter list could not be read; storing the questions without it\. JsonFormatError: The chapter list must be a list/,
    ],
  ])('is asked for again, alone, at the next load after %s', async (_name, fault, logged) => {
    const { provider } = world;
    server.switchboard.set(CHAPTERS_PATH, fault);
    if (logged) expectConsole('error', logged);
    // A chapter list that cannot be had does not hold back the questions: 154 rows are stored and
    // shown with no chapters beside them. This is the half-finished state the rest of the test
    // starts from.
    await provider.changeClassStatus(ClassStatus.one);
    await provider.changeClassTestType(ClassTestType.chapter);
    expect(await storedRows()).toHaveLength(S1_C1);
    expect(await storedChapters()).toEqual([]);
    expect(provider.chapters).toEqual([]);

    // While the fault lasts every load asks for the chapters, never for the whole bank again.
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.chapter);
    // The 154 stored rows match the server's total, so the page of 100 is enough to confirm the
    // questions. A further request for 154 would mean the missing chapters had been mistaken for
    // an incomplete bank.
    expect(world.pageSizes()).toEqual([100]);
    expect(chapterRequests()).toBe(1);
    expect(provider.questionList).toHaveLength(S1_C1);

    server.switchboard.clear();
    server.requests.length = 0;
    // Chapter practice again, no force: a list without its chapters is not a loaded one.
    await provider.changeClassTestType(ClassTestType.chapter);
    expect(world.pageSizes()).toEqual([100]);
    expect(chapterRequests()).toBe(1);
    expect(codes(provider.chapters)).toEqual([101, 102, 103, 104]);
    expect(codes(await storedChapters())).toEqual([101, 102, 103, 104]);

    // Stored now: later loads ask for the chapters no more.
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal);
    await provider.changeClassTestType(ClassTestType.chapter);
    expect(chapterRequests()).toBe(0);
    expect(provider.chapters).toHaveLength(4);
  });

  // The last column tells whether the load under test has to fetch and store the chapters itself.
  // Where it is false the table must still be empty after that load, and the closing switch to
  // chapter practice shows that they do arrive in the end.
  it.each<[string, (provider: ClassProvider) => Promise<unknown>, boolean]>([
    [
      'the first switch of a new start',
      (provider) => provider.changeClassStatus(ClassStatus.one, { isFirst: true }),
      true,
    ],
    ['sequential practice', (provider) => provider.changeClassTestType(ClassTestType.normal), true],
    // Modes that show no chapters leave them to the next load that does.
    ['random practice', (provider) => provider.changeClassTestType(ClassTestType.random), false],
    ['a mock exam', (provider) => provider.changeClassTestType(ClassTestType.test, { force: true }), false],
  ])('after a new start, %s stores them once the server answers: %s', async (_name, load, stores) => {
    server.switchboard.set(CHAPTERS_PATH, { kind: 'cut' });
    await world.provider.changeClassStatus(ClassStatus.one);
    expect(await storedChapters()).toEqual([]);
    server.switchboard.clear();
    // The app started again on the stored database.
    const restarted = new ClassProvider();
    // The new provider is given time to announce itself before it is driven, so the load under
    // test does not run into its start.
    await nextNotification(restarted);
    try {
      server.requests.length = 0;
      await load(restarted);
      await restarted.whenBankChecked();
      expect(world.pageSizes()).toEqual([100]);
      expect(chapterRequests()).toBe(stores ? 1 : 0);
      expect(await storedChapters()).toHaveLength(stores ? 4 : 0);
      await restarted.changeClassTestType(ClassTestType.chapter);
      expect(codes(restarted.chapters)).toEqual([101, 102, 103, 104]);
    } finally {
      // This provider is created here and not by the world, so the test has to dispose of it, also
      // when an expectation above throws.
      restarted.dispose();
    }
  });

  // The chapters fail once during the download, so the next load has a reason to ask for them.
  // That load gets no answer for its first page of questions, and the chapter request must then be
  // left out, while the 154 stored questions still show.
  it('are not asked for while the bank itself cannot be reached', async () => {
    const { provider } = world;
    server.switchboard.set(CHAPTERS_PATH, { kind: 'drop' }, 1);
    await provider.changeClassStatus(ClassStatus.one);
    server.switchboard.set(QUESTIONS_PATH, { kind: 'drop' });
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.chapter);
    expect(chapterRequests()).toBe(0);
    expect(provider.questionList).toHaveLength(S1_C1);
  });
});

describe('a bank that cannot be fetched', () => {
  const FAULTS: [string, Fault][] = [
    ['cut off', { kind: 'cut' }],
    ['not JSON', { kind: 'malformed', body: '<html>maintenance</html>' }],
    ['HTTP 503', { kind: 'http', status: 503 }],
    ['"40001"', { kind: 'invalidLogin' }],
    ['no connection', { kind: 'drop' }],
  ];
  const BANK_MODES = [ClassTestType.normal, ClassTestType.chapter, ClassTestType.random, ClassTestType.test];

  // An empty list alone does not tell the user what happened, so the provider also records why it
  // is empty. With nothing stored, each of these faults counts as "no answer" in each bank mode, a
  // signed-out reply included. Once the faults are cleared, a forced load has to reset that state
  // along with filling the list.
  it.each(FAULTS)('with nothing stored leaves every bank mode empty and failed: %s', async (_name, fault) => {
    const { provider } = world;
    server.switchboard.set(QUESTIONS_PATH, fault);
    for (const mode of BANK_MODES) {
      await provider.changeClassTestType(mode, { force: true });
      expect(provider.questionList, mode).toEqual([]);
      expect(provider.listLoadFailure, mode).toBe('no answer');
    }
    // A local mode asks no server: an empty list there is just empty.
    await provider.changeClassTestType(ClassTestType.wrong, { force: true });
    expect(provider.listLoadFailed).toBe(false);
    server.switchboard.clear();
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    expect(provider.questionList).toHaveLength(S1_C1);
    expect(provider.listLoadFailed).toBe(false);
  });

  it("a refusal with nothing stored leaves every bank mode empty, refused in the server's words", async () => {
    const { provider, toasts } = world;
    server.switchboard.set(QUESTIONS_PATH, { kind: 'refuse', msg: '题库维护中，请稍后再试' });
    for (const mode of BANK_MODES) {
      // Emptied for each mode, so the comparison below proves that one load shows the server's
      // words exactly once. Without this the messages of the four modes would pile up.
      toasts.length = 0;
      await provider.changeClassTestType(mode, { force: true });
      expect(provider.questionList, mode).toEqual([]);
      expect(provider.listLoadFailure, mode).toBe('refused');
      expect(toasts, mode).toEqual(['题库维护中，请稍后再试']);
    }
  });

  it('a refused download after the first page keeps that page, with nothing to tell', async () => {
    // Has to come before `world` is taken apart: the helper closes the current world and opens
    // another, and a provider picked up earlier would belong to the closed one.
    await failingWholeBank({ kind: 'refuse', msg: '下载次数过多' });
    const { provider, toasts } = world;
    await provider.changeClassStatus(ClassStatus.one);
    expect(world.pageSizes()).toEqual([100, S1_C1]);
    expect(provider.questionList).toHaveLength(100);
    expect(provider.listLoadFailure).toBeUndefined();
    expect(toasts).toEqual(['下载次数过多']);
  });

  /**
   * A world whose next first page is answered while the whole bank's request after it fails with
   * `fault` (once; when `armed` is false, once armed).
   */
  async function failingWholeBank(fault: Fault, armed = true): Promise<{ arm(): void }> {
    const bankSource: BankSource = {
      async getQuestionList(subject, type, pageSize) {
        const page = await serverBankSource.getQuestionList(subject, type, pageSize);
        // The fault is set after the first page has come back, so it strikes the next question
        // request, the one for the whole bank. It is disarmed first, so the first page of a later
        // load does not set it again, and the count of 1 lets the requests after the failed one
        // through. Calling `arm` makes the next first page set it once more.
        if (pageSize === 100 && armed) {
          armed = false;
          server.switchboard.set(QUESTIONS_PATH, fault, 1);
        }
        return page;
      },
      getChapterList: (subject, type) => serverBankSource.getChapterList(subject, type),
    };
    await world.close();
    world = await openExamWorld(server, { options: { bankSource } });
    return { arm: () => (armed = true) };
  }

  it.each(FAULTS)(
    'after the first page shows that page when nothing is stored, and completes it later: %s',
    async (_name, fault) => {
      await failingWholeBank(fault);
      const { provider, storage } = world;
      await provider.changeClassStatus(ClassStatus.one);
      expect(world.pageSizes()).toEqual([100, S1_C1]);
      expect(world.popups).toEqual(PROGRESS_SHOWN);
      expect(provider.questionList).toHaveLength(100);
      expect(provider.listLoadFailed).toBe(false);
      expect(provider.nowClassOneProgressAll).toBe(S1_C1);
      // The first page is stored as well as shown: 100 of 154 rows, which the next load recognises
      // as incomplete and completes.
      expect(await storedRows()).toHaveLength(100);
      // A shortfall is saved for rows the server answered but could not deliver. Here the request
      // itself failed, and a saved shortfall of 54 would make 100 rows look complete, so the later
      // switch would not fetch the rest.
      expect(await storage.getItem('CLASS_ONE_SHORTFALL')).toBeNull();
      // An answer on a question of that page is stored, and outlives the download of the rest.
      provider.changeAutoNextQuestion();
      const answered = provider.questionList[4];
      await provider.judgeClass(answered, wrongAnswer(answered));

      server.requests.length = 0;
      await provider.changeClassTestType(ClassTestType.chapter);
      expect(world.pageSizes()).toEqual([100, S1_C1]);
      expect(provider.questionList).toHaveLength(S1_C1);
      expect(provider.questionList.find((q) => q.id === answered.id)?.result).toBe(2);
      expect(provider.chapters).toHaveLength(4);
    },
  );

  it('after the first page keeps showing the stored bank when one is stored', async () => {
    // Opened unarmed, because the first download has to succeed and leave a stored bank. Arming it
    // later makes the failure hit the second load.
    const { arm } = await failingWholeBank({ kind: 'cut' }, false);
    await downloadSubjectOne();
    // The bank went into an empty table, so its rowids run from 1 to 154 and this leaves the first
    // 134. Being short of the total, the bank makes the loader ask for all of it, and the 134
    // stored rows have to win over the 100 of the fresh page when that request breaks off.
    await world.connection.query(`DELETE FROM Question WHERE rowid > ${S1_C1 - 20}`);
    arm();
    server.requests.length = 0;
    await world.provider.changeClassTestType(ClassTestType.random);
    expect(world.pageSizes()).toEqual([100, S1_C1]);
    expect(world.provider.questionList).toHaveLength(S1_C1 - 20);
    expect(await storedRows()).toHaveLength(S1_C1 - 20);
    expect(world.provider.listLoadFailed).toBe(false);
  });

  // An undefined total drops out when the answer is turned into JSON, so the second row tests an
  // absent key. None of the three may pass for an empty bank. A total of 2.5 cannot be read and is
  // logged, while -1 and an absent one fail the load without a console line.
  it.each<[string, unknown, RegExp?]>([
    ['-1', -1],
    ['missing', undefined],
    ['not whole', 2.5, UNREADABLE_BANK],
  ])('a total %s with nothing stored fails the load', async (_name, total, logged) => {
    server.switchboard.set(QUESTIONS_PATH, { kind: 'answer', status: 200, data: { total, data: [] } });
    if (logged) expectConsole('error', logged);
    for (const mode of BANK_MODES) {
      await world.provider.changeClassTestType(mode, { force: true });
      expect(world.provider.questionList, mode).toEqual([]);
      expect(world.provider.listLoadFailed, mode).toBe(true);
    }
  });

  it('an empty bank the server answered is no failure', async () => {
    const { provider } = world;
    // The counterpart of the unusable totals above: 0 is a valid answer. With nothing stored the
    // list is empty in both cases, and `listLoadFailed` is what tells them apart.
    serveBank([], [], 0);
    for (const mode of BANK_MODES) {
      await provider.changeClassTestType(mode, { force: true });
      expect(provider.questionList, mode).toEqual([]);
      expect(provider.listLoadFailed, mode).toBe(false);
    }
  });
});

/** Questions as the server sends them, numbered from `from`; the rows at `withoutId` carry no id. */
function bankRows(count: number, { from = 1, withoutId = [] as number[] } = {}) {
  // `withoutId` holds positions counted from 0, not ids: four rows with position 2 listed get the
  // ids 1, 2, none, 4. Chapters alternate 1, 2, 1, 2 by position, so with `from` at 1 the odd ids
  // fall into chapter 1 and the even ones into chapter 2. Tests that work out positions by hand
  // depend on this.
  return Array.from({ length: count }, (_, i) => ({
    ...(withoutId.includes(i) ? {} : { id: from + i }),
    questionType: 2,
    question: `样题${from + i}：驾驶机动车在路口遇到黄灯持续闪烁时应当怎样做？`,
    option1: 'A、减速观察，确认安全后通过',
    option2: 'B、加速通过',
    answer: 'A',
    chapterCode: 1 + (i % 2),
  }));
}

/**
 * One entry for each of the two chapter codes that `bankRows` hands out.
 */
const CHAPTERS = [
  { id: 1, chapterCode: 1, chapterName: '道路交通安全法律、法规和规章', chapterSubject: 1, totalCount: 1 },
  { id: 2, chapterCode: 2, chapterName: '道路交通信号', chapterSubject: 1, totalCount: 1 },
];

/**
 * Makes the stand-in answer every question and chapter request with this bank, under its own
 * length as the total unless told another.
 */
function serveBank(rows: object[], chapters: object[] = CHAPTERS, total = rows.length): void {
  // Set without a count, so this bank stays in force until another call replaces it or the
  // switchboard is cleared. A `total` different from the number of rows imitates a server that
  // promises more than it sends. The rows are sent whatever page size was asked for.
  server.switchboard.set(QUESTIONS_PATH, {
    kind: 'answer',
    status: 200,
    data: { total, data: rows },
  });
  server.switchboard.set(CHAPTERS_PATH, { kind: 'answer', status: 200, data: chapters });
}

describe("a mock exam's paper", () => {
  // A paper takes 100 questions for subject one and 50 for subject four. One question fewer gives
  // no paper at all, not a shorter one: 99 and 49 leave the list empty and `startTest` returns
  // false.
  it.each([
    [ClassStatus.one, 60, false],
    [ClassStatus.one, 99, false],
    [ClassStatus.one, 100, true],
    [ClassStatus.four, 49, false],
    [ClassStatus.four, 50, true],
  ])('in %s a bank of %i questions starts an exam: %s', async (status, size, starts) => {
    const { provider, toasts } = world;
    serveBank(bankRows(size));
    await provider.changeClassStatus(status);
    expect(provider.questionList).toHaveLength(size);
    // The hub draws the paper; the start screen asks again and starts.
    await provider.changeClassTestType(ClassTestType.test, { force: true });
    await provider.changeClassTestType(ClassTestType.test);
    expect(provider.startTest()).toBe(starts);
    const paper = status === ClassStatus.four ? 50 : 100;
    expect(provider.questionList).toHaveLength(starts ? paper : 0);
    expect(provider.classTotal).toBe(starts ? paper : 0);
    expect(provider.isTestActive).toBe(starts);
    // Two switches to the exam and one attempt to start it find no paper, yet the user is told
    // once.
    expect(toasts.filter((toast) => toast === NO_PAPER_TOAST)).toHaveLength(starts ? 0 : 1);
  });

  it('downloads a short local bank before drawing a paper from it', async () => {
    const { provider, connection } = world;
    await downloadSubjectOne();
    // Leaves 60 rows, too few for a paper of 100. The exam therefore depends on the download of
    // 154 finishing before the paper is drawn.
    await connection.query('DELETE FROM Question WHERE rowid > 60');
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.test, { force: true });
    expect(world.pageSizes()).toEqual([100, S1_C1]);
    expect(provider.questionList).toHaveLength(100);
  });
});

describe('server totals', () => {
  const STORED = S1_C1 - 20;
  // Lies within both list sizes of the table, 134 and 154, so it stays a valid place in each case.
  // It is also beyond the server total of 100 in one of them, which shows that the place is not
  // cut back to what the server claims.
  const SAVED_POSITION = 120;

  // `all` is the size saved after the load. Totals of 0 and -1 are not believed, so the earlier
  // 154 stays. A total of 100 is below the 134 rows stored, which are kept, and 134 is saved. An
  // equal total changes nothing on screen. When 154 is reported, the whole bank is fetched and
  // both numbers rise to it. Stored questions are removed in none of these cases.
  it.each<[string, number | undefined, { shown: number; all: number; pages: number[] }]>([
    ['0', 0, { shown: STORED, all: S1_C1, pages: [100] }],
    ['-1', -1, { shown: STORED, all: S1_C1, pages: [100] }],
    ['below the stored count', 100, { shown: STORED, all: STORED, pages: [100] }],
    ['equal to the stored count', STORED, { shown: STORED, all: STORED, pages: [100] }],
    ['above the stored count', undefined, { shown: S1_C1, all: S1_C1, pages: [100, S1_C1] }],
  ])('a total %s', async (_name, total, expected) => {
    const { provider, connection, storage } = world;
    await downloadSubjectOne();
    await provider.changeNowClassProgress(SAVED_POSITION);
    await connection.query(`DELETE FROM Question WHERE rowid > ${STORED}`);
    // The stand-in's own answer gives its whole bank (154), above what is stored.
    if (total !== undefined) {
      server.switchboard.set(QUESTIONS_PATH, { kind: 'answer', status: 200, data: { total, data: [] } }, 1);
    }
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    expect(world.pageSizes()).toEqual(expected.pages);
    expect(provider.questionList).toHaveLength(expected.shown);
    expect(provider.classTotal).toBe(expected.shown);
    expect(provider.nowClassProgress).toBe(SAVED_POSITION);
    expect(await storage.getItem('NOW_CLASS_ONE_PROGRESS')).toBe(JSON.stringify({ int: SAVED_POSITION }));
    expect(await storage.getItem('CLASS_ONE_ALL')).toBe(JSON.stringify({ int: expected.all }));
    expect(provider.nowClassOneProgressAll).toBe(expected.all);
  });

  it('keeps the saved position through a load that shows nothing', async () => {
    await world.close();
    // The saved place of 37 lies outside the empty list that the failed first load leaves. If that
    // load trimmed the place to the list, it would be lost for good, so both the stored value and
    // the provider's value after the next full load are checked.
    world = await openExamWorld(server, { stored: { NOW_CLASS_ONE_PROGRESS: 37 } });
    const { provider, storage } = world;
    server.switchboard.set(QUESTIONS_PATH, { kind: 'drop' }, 1);
    await provider.changeClassStatus(ClassStatus.one, { isFirst: true });
    expect(provider.questionList).toEqual([]);
    expect(await storage.getItem('NOW_CLASS_ONE_PROGRESS')).toBe(JSON.stringify({ int: 37 }));
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    expect(provider.questionList).toHaveLength(S1_C1);
    expect(provider.nowClassProgress).toBe(37);
  });

  it('lets a right answer move on past the total of a bank that shrank on the server', async () => {
    const { provider } = world;
    await downloadSubjectOne();
    server.switchboard.set(
      QUESTIONS_PATH,
      { kind: 'answer', status: 200, data: { total: 100, data: [] } },
      1,
    );
    // The server now claims 100 questions while 154 stay stored and listed, so question 100 is not
    // the last one.
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    await provider.changeNowClassProgress(100);
    // The move to the next question waits on a timer. Faking just the two timeout functions lets
    // the test skip that wait while the other kinds of timer keep running for real. The real ones
    // are put back in the finally block, so a failure here does not freeze later tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Progress counts from 1 and the list from 0, so place 100 is index 99. After the right
      // answer the place must become 101, which a limit taken from the server's total would
      // prevent.
      const question = provider.questionList[99];
      const done = provider.judgeClass(question, question.answer!);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
    } finally {
      vi.useRealTimers();
    }
    expect(provider.nowClassProgress).toBe(101);
  });
});

describe('a bank the server cannot deliver whole', () => {
  // The columns are the rows sent, the total claimed, the rows that can be stored and the page
  // sizes requested. A row without an id cannot be stored, and a repeated id counts once: the ids
  // 1, 2, 3, 1 give 3 rows. The bank of 85 rows claims 90, which fits a page of 100, so there is
  // no second request.
  it.each<[string, object[], number, number, number[]]>([
    ['a bank on its first page with a row without an id', bankRows(4, { withoutId: [2] }), 4, 3, [100]],
    [
      'a bank downloaded whole with a row without an id',
      bankRows(150, { withoutId: [7] }),
      150,
      149,
      [100, 150],
    ],
    ['a bank with a repeated id', [...bankRows(3), ...bankRows(1)], 4, 3, [100]],
    ['a whole answer shorter than its total', bankRows(140), 150, 140, [100, 150]],
    ['a first page shorter than its total', bankRows(85), 90, 85, [100]],
  ])('%s is stored once and not downloaded again', async (_name, rows, total, storable, firstPages) => {
    const { provider, storage } = world;
    // A chapter without an id cannot be stored either. It must not make the chapter list look
    // incomplete, as later loads would then fetch and write it again.
    const chapterWithoutId = {
      chapterCode: 3,
      chapterName: '安全行车常识',
      chapterSubject: 1,
      totalCount: 1,
    };
    serveBank(rows, [...CHAPTERS, chapterWithoutId], total);
    await downloadSubjectOne();
    expect(world.pageSizes()).toEqual(firstPages);
    expect(await storedRows()).toHaveLength(storable);
    expect(provider.questionList).toHaveLength(storable);
    // The difference between what was promised and what could be stored, for example 150 - 140 =
    // 10 or 4 - 3 = 1. At the next load the 140 stored rows and the 10 known to be unobtainable
    // account for the total of 150, so the bank is not downloaded again.
    expect(await storage.getItem('CLASS_ONE_SHORTFALL')).toBe(JSON.stringify({ int: total - storable }));
    expect(provider.nowClassOneProgressAll).toBe(storable);

    const writes = await totalChanges();
    server.requests.length = 0;
    world.popups.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    await provider.whenBankChecked();
    await provider.changeClassTestType(ClassTestType.chapter, { force: true });
    await provider.whenBankChecked();
    // One page for the check of each of the two forced switches, and no whole download. The
    // unchanged write count below shows that nothing was stored again either.
    expect(world.pageSizes()).toEqual([100, 100]);
    expect(world.popups).toEqual([]);
    expect(await totalChanges()).toBe(writes);
    expect(await storedRows()).toHaveLength(storable);
    expect(codes(await world.database.questionDao.findChapters(1, 0))).toEqual([1, 2]);
  });

  // Each answer is a pair of rows and claimed total. In the first case 3 rows are stored with a
  // shortfall of 1, and the later total of 6 exceeds those 4, so the new rows are taken. In the
  // second case 140 stored and 10 short make 150, which is below the later 160.
  it.each<[string, [object[], number], [object[], number], number[]]>([
    [
      'a row without an id, then two more rows',
      [bankRows(4, { withoutId: [2] }), 4],
      [[...bankRows(4, { withoutId: [2] }), ...bankRows(2, { from: 5 })], 6],
      [1, 2, 4, 5, 6],
    ],
    [
      'a short whole answer, then a longer one',
      [bankRows(140), 150],
      [bankRows(160), 160],
      Array.from({ length: 160 }, (_, i) => i + 1),
    ],
  ])('takes a later answer with more rows: %s', async (_name, first, later, stored) => {
    const { provider, storage } = world;
    serveBank(first[0], CHAPTERS, first[1]);
    await downloadSubjectOne();
    serveBank(later[0], CHAPTERS, later[1]);
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    await provider.whenBankChecked();
    // Sorted by number, because the default sort compares as text and would put 10 before 2.
    expect(ids(await storedRows()).sort((a, b) => a! - b!)).toEqual(stored);
    expect(provider.questionList).toHaveLength(stored.length);
    // The shortfall is worked out anew from the later answer: 6 - 5 = 1 in the first case, 160 -
    // 160 = 0 in the second. A leftover 10 in the second case would hide the next ten questions
    // the server adds.
    expect(await storage.getItem('CLASS_ONE_SHORTFALL')).toBe(
      JSON.stringify({ int: later[1] - stored.length }),
    );
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    await provider.whenBankChecked();
    expect(world.pageSizes()).toEqual([100]);
  });

  it('tries again at the next load when storing the whole answer failed', async () => {
    const { provider, connection, storage } = world;
    serveBank(bankRows(140), CHAPTERS, 150);
    await connection.query(
      `CREATE TRIGGER disk_full BEFORE INSERT ON Question BEGIN SELECT RAISE(ABORT, '${FULL_DISK}'); END`,
    );
    expectStoreFailure();
    await downloadSubjectOne();
    expect(await storedRows()).toEqual([]);
    // Nothing was stored, so no shortfall may be saved. The next load then finds an incomplete
    // bank and requests the 150 again, this time with the trigger gone.
    expect(await storage.getItem('CLASS_ONE_SHORTFALL')).toBeNull();
    await connection.query('DROP TRIGGER disk_full');
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    expect(world.pageSizes()).toEqual([100, 150]);
    expect(await storedRows()).toHaveLength(140);
  });

  it('a group change forgets what the last download could not deliver', async () => {
    const { provider, storage } = world;
    serveBank(bankRows(4, { withoutId: [2] }));
    await downloadSubjectOne();
    expect(await storage.getItem('CLASS_ONE_SHORTFALL')).toBe(JSON.stringify({ int: 1 }));
    // With the server out of reach the new group cannot save a shortfall of its own, so the null
    // below has to come from the group change itself. The old value of 1 belongs to another bank
    // and would make the new one look complete with a question missing.
    server.switchboard.set(QUESTIONS_PATH, { kind: 'drop' });
    await provider.changeClassType(ClassType.classTypeA2B2);
    expect(await storage.getItem('CLASS_ONE_SHORTFALL')).toBeNull();
  });
});

describe('fetching a large bank', () => {
  it('asks for the chapter list while the whole bank is on its way', async () => {
    // The stand-in answers; the whole bank's answer is held back until the test lets it go.
    const calls: string[] = [];
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real function when the
    // test goes on. The empty function before it merely gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    const bankSource: BankSource = {
      async getQuestionList(subject, type, pageSize) {
        calls.push(`questions ${pageSize}`);
        const page = await serverBankSource.getQuestionList(subject, type, pageSize);
        // Holds back just the request for the whole bank. The first page has to pass, since its
        // total is what triggers that request.
        if (pageSize > 100) await held;
        return page;
      },
      async getChapterList(subject, type) {
        calls.push('chapters');
        return serverBankSource.getChapterList(subject, type);
      },
    };
    await world.close();
    world = await openExamWorld(server, { options: { bankSource } });
    const done = world.provider.changeClassStatus(ClassStatus.one);
    // The chapter request shows up while the large answer is still held. A loader that fetched the
    // two one after the other would not get there before the release, and this wait would time
    // out.
    await vi.waitFor(() => expect(calls).toEqual([`questions 100`, `questions ${S1_C1}`, 'chapters']));
    release();
    await done;
    expect(world.provider.questionList).toHaveLength(S1_C1);
    expect(codes(world.provider.chapters)).toEqual([101, 102, 103, 104]);
  });
});

describe('the lists of the modes', () => {
  const YESTERDAY = '2000-01-01';

  /** Subject one and four of cars downloaded, with answers and favourites from earlier sessions. */
  async function prepare() {
    const { provider, database } = world;
    // Subject four goes first so that subject one is on screen when the preparation ends. Each
    // list is copied before the next switch changes what the provider shows.
    await provider.changeClassStatus(ClassStatus.four);
    const four = [...provider.questionList];
    await provider.changeClassStatus(ClassStatus.one);
    const one = [...provider.questionList];
    await markRow(database, one[0], { myanswer: 'A', result: 1 });
    await markRow(database, one[1], { myanswer: 'B', result: 2 });
    await markRow(database, one[2], { myanswer: 'C', result: 2, collect: 1, collectTime: today() });
    await markRow(database, one[3], { collect: 1, collectTime: YESTERDAY });
    // Carries today's date but is no longer a favourite, so a list that went by the date alone
    // would wrongly include it.
    await markRow(database, one[4], { collect: 0, collectTime: today() });
    await markRow(database, four[0], { myanswer: '对', result: 2 });
    await markRow(database, four[1], { collect: 1, collectTime: today() });
    // A lorry question: another group, never listed for cars.
    await database.questionDao.insertQuestion(
      new Question({ id: one[1].id, status: 1, type: 1, result: 2, collect: 1, collectTime: today() }),
    );
    return { one: ids(one), four: ids(four) };
  }

  // The expected ids are functions of the prepared bank because the ids are known only once it is
  // downloaded. The first mode covers the subject on screen, while the other three take in subject
  // four as well.
  it.each<
    [
      ClassTestType,
      (bank: { one: (number | undefined)[]; four: (number | undefined)[] }) => (number | undefined)[],
    ]
  >([
    [ClassTestType.wrong, ({ one }) => [one[1], one[2]]],
    [ClassTestType.wrongAll, ({ one, four }) => [one[1], one[2], four[0]]],
    [ClassTestType.collect, ({ one, four }) => [one[2], one[3], four[1]]],
    [ClassTestType.todayCollect, ({ one, four }) => [one[2], four[1]]],
  ])('%s lists the stored rows of the group, unanswered, with their own count', async (mode, expected) => {
    const bank = await prepare();
    const { provider } = world;
    server.requests.length = 0;
    await provider.changeClassTestType(mode, { force: true });
    // Both sides go through the same default sort, so this compares which questions are listed and
    // leaves their order open.
    expect(ids(provider.questionList).sort()).toEqual(expected(bank).sort());
    expect(provider.classTotal).toBe(expected(bank).length);
    // The rows carry stored answers in the database, but these lists are for practising again. The
    // answers are left off and both counts start at 0 to match.
    expect(provider.questionList.every((q) => q.myanswer === undefined && q.result === undefined)).toBe(true);
    expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([0, 0]);
    expect(provider.chapters).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('sequential and chapter practice show the stored bank with its answers and counts', async () => {
    const bank = await prepare();
    const { provider } = world;
    for (const mode of [ClassTestType.normal, ClassTestType.chapter]) {
      await provider.changeClassTestType(mode, { force: true });
      expect(ids(provider.questionList)).toEqual(bank.one);
      expect(provider.classTotal).toBe(S1_C1);
      // One right answer, the first question, and two wrong ones, the second and third. The wrong
      // answer of subject four and the lorry question stay out of these counts.
      expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([1, 2]);
      expect(provider.questionList[0]).toMatchObject({ myanswer: 'A', result: 1 });
      expect(codes(provider.chapters)).toEqual([101, 102, 103, 104]);
    }
  });

  it('random practice shuffles the whole bank and keeps the stored answers', async () => {
    const bank = await prepare();
    const { provider } = world;
    await provider.changeClassTestType(ClassTestType.random, { force: true });
    // The bank's ids are copied before sorting because `sort` works in place, and the check below
    // still needs the first entry in its original position. On the left, `ids` has already made a
    // new array.
    expect(ids(provider.questionList).sort()).toEqual([...bank.one].sort());
    expect(provider.classTotal).toBe(S1_C1);
    expect(provider.questionList.find((q) => q.id === bank.one[0])).toMatchObject({
      myanswer: 'A',
      result: 1,
    });
  });

  it.each([
    ClassTestType.normal,
    ClassTestType.chapter,
    ClassTestType.random,
    ClassTestType.wrong,
    ClassTestType.wrongAll,
    ClassTestType.collect,
    ClassTestType.todayCollect,
  ])('%s counts the marks it shows, and answering again keeps the counts on them', async (mode) => {
    await prepare();
    const { provider } = world;
    provider.changeAutoNextQuestion(); // stay on each question
    await provider.changeClassTestType(mode, { force: true });
    // Counts the marks on the questions themselves at the moment of the call, which gives an
    // independent figure to hold the provider's running counts against.
    const marks = () => [
      provider.questionList.filter((q) => q.result === 1).length,
      provider.questionList.filter((q) => q.result === 2).length,
    ];
    expect([provider.nowClassRight, provider.nowClassWrong]).toEqual(marks());
    // Every answered question answered the other way, then an unanswered one wrongly.
    const answered = provider.questionList.filter((q) => q.result !== undefined);
    const open = provider.questionList.find((q) => q.result === undefined)!;
    for (const question of answered) {
      // Turns a right answer into a wrong one and the other way round. Each time one count has to
      // fall as the other rises, and a provider that only added would drift away from the marks
      // after the first question.
      await provider.judgeClass(question, question.result === 1 ? wrongAnswer(question) : question.answer!);
      expect([provider.nowClassRight, provider.nowClassWrong]).toEqual(marks());
    }
    await provider.judgeClass(open, wrongAnswer(open));
    await provider.judgeClass(open, open.answer!);
    expect([provider.nowClassRight, provider.nowClassWrong]).toEqual(marks());
    expect(Math.min(provider.nowClassRight, provider.nowClassWrong)).toBeGreaterThanOrEqual(0);
    await world.connection.query('SELECT 1'); // the answers' writes are through
  });

  it.each([
    [ClassStatus.one, 100, 1],
    [ClassStatus.four, 50, 2],
  ])('a mock exam of %s draws %i distinct unanswered questions of its bank', async (status, size, points) => {
    const bank = await prepare();
    const { provider } = world;
    await provider.changeClassStatus(status);
    await provider.changeClassTestType(ClassTestType.test, { force: true });
    const drawn = ids(provider.questionList);
    expect(drawn).toHaveLength(size);
    expect(new Set(drawn).size).toBe(size);
    const own = status === ClassStatus.four ? bank.four : bank.one;
    expect(drawn.every((id) => own.includes(id))).toBe(true);
    // Some questions of both banks were marked by the preparation. Any of them that lands in the
    // paper has to appear without its earlier answer.
    expect(provider.questionList.every((q) => q.myanswer === undefined && q.result === undefined)).toBe(true);
    expect(provider.classTotal).toBe(size);
    expect(provider.nowTestScore).toBe(points);
  });

  it('a mock exam clears the answers of its paper only: sequential practice shows them after', async () => {
    // A bank of one paper: the exam draws every question.
    serveBank(bankRows(100));
    await downloadSubjectOne();
    const { provider, database } = world;
    const [first, second] = provider.questionList;
    await markRow(database, first, { myanswer: 'A', result: 1 });
    await markRow(database, second, { myanswer: 'B', result: 2 });
    // The exam draws each of the 100 questions, so the two marked ones are certain to be in the
    // paper. If clearing them touched the stored rows or the bank's own list, the second round of
    // sequential practice would show them unanswered.
    for (const mode of [ClassTestType.normal, ClassTestType.test, ClassTestType.normal]) {
      await provider.changeClassTestType(mode, { force: true });
    }
    expect(provider.questionList.slice(0, 2)).toMatchObject([
      { myanswer: 'A', result: 1 },
      { myanswer: 'B', result: 2 },
    ]);
    expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([1, 1]);
  });

  it("the last exam's wrong answers are listed from memory, unanswered", async () => {
    await prepare();
    const { provider } = world;
    const [first, second] = provider.questionList;
    provider.testWrongList.push(first, second);
    await provider.changeClassTestType(ClassTestType.testWrong, { force: true });
    expect(provider.questionList).toEqual([first, second]);
    // A list of its own with the same questions in it. Sharing the array would let changes to the
    // shown list alter the record of the exam.
    expect(provider.questionList).not.toBe(provider.testWrongList);
    expect(first.result).toBeUndefined();
    expect(provider.classTotal).toBe(2);
  });
});

describe('overlapping loads', () => {
  /** Waits until the server holds the slow load's request, so the next load starts while it runs. */
  async function inFlight(): Promise<void> {
    // Expects exactly one recorded request, which works because the hook below empties the record
    // before each test of this group.
    await vi.waitFor(() => expect(world.pageSizes()).toHaveLength(1));
  }

  beforeEach(async () => {
    // The outer hook has already opened a fresh world. Removing the last 4 rows leaves 150 against
    // a saved size of 154, which keeps a bank load pending until the server answers and gives the
    // tests a moment to step in.
    await downloadSubjectOne();
    // Shorter than the size last saved: a bank load waits for the server.
    await world.connection.query(`DELETE FROM Question WHERE rowid > ${S1_C1 - 4}`);
    server.requests.length = 0;
  });

  it('drops a slow bank load that a local mode replaced', async () => {
    const { provider } = world;
    const [first] = await storedRows();
    await markRow(world.database, first, { result: 2 });
    // The delay applies to one answer, so it is used up by the slow load.
    server.switchboard.set(QUESTIONS_PATH, { kind: 'delay', ms: 400 }, 1);
    const slow = provider.changeClassTestType(ClassTestType.random, { force: true });
    await inFlight();
    await provider.changeClassTestType(ClassTestType.wrong, { force: true });
    // The local list is already on screen here. Awaiting the slow load afterwards gives it the
    // chance to overwrite the list, and the checks below show that its result was dropped.
    await slow;
    expect(provider.nowClassTestType).toBe(ClassTestType.wrong);
    expect(ids(provider.questionList)).toEqual([first.id]);
    expect(provider.classTotal).toBe(1);
    expect(provider.classNeedChange.get(102)).toBeUndefined();
  });

  it('never merges two bank loads', async () => {
    const { provider } = world;
    // Delays the first load alone, so the second is answered at once and overtakes it. If both
    // results were added to the list it would hold questions twice, and a late win by the chapter
    // load would bring its chapters back into random practice.
    server.switchboard.set(QUESTIONS_PATH, { kind: 'delay', ms: 400 }, 1);
    const slow = provider.changeClassTestType(ClassTestType.chapter, { force: true });
    await inFlight();
    await provider.changeClassTestType(ClassTestType.random, { force: true });
    await slow;
    expect(provider.questionList).toHaveLength(S1_C1);
    expect(new Set(ids(provider.questionList)).size).toBe(S1_C1);
    expect(provider.chapters).toEqual([]);
  });
});

describe('a stored bank as large as its size last saved', () => {
  /** The stand-in's banks, whose question answers are held back while `hold` is on. */
  async function holdingServer() {
    let gate: Promise<void> | undefined;
    let open = () => {};
    const bankSource: BankSource = {
      async getQuestionList(subject, type, pageSize) {
        // With no gate set this passes straight through. After a release the gate stays resolved,
        // so later requests are not held until `hold` puts up a new one. Chapter requests are not
        // held at all.
        await gate;
        return serverBankSource.getQuestionList(subject, type, pageSize);
      },
      getChapterList: (subject, type) => serverBankSource.getChapterList(subject, type),
    };
    await world.close();
    world = await openExamWorld(server, { options: { bankSource } });
    return {
      hold: () => (gate = new Promise((resolve) => (open = resolve))),
      // Calls `open` through a function because each `hold` replaces it. Handing out `open` itself
      // would pass on the empty function from before the first hold, and nothing would be
      // released.
      release: () => open(),
    };
  }

  /** Starts a switch and waits until it has ended, which must not take the server's answer. */
  async function switchedWithoutAnswer(mode: ClassTestType): Promise<void> {
    // The switch is started without being awaited, and the wait below looks for its end. If it did
    // need the held answer, the test would fail at this wait instead of hanging on a promise that
    // cannot settle.
    let done = false;
    void world.provider.changeClassTestType(mode, { force: true }).then(() => (done = true));
    await vi.waitFor(() => expect(done).toBe(true));
  }

  it.each([
    [ClassTestType.normal, S1_C1],
    [ClassTestType.chapter, S1_C1],
    [ClassTestType.random, S1_C1],
    [ClassTestType.test, 100],
  ])('shows in %s before the server has answered, and saves the size it answers', async (mode, length) => {
    // Within the test this name stands for the pair of `hold` and `release` and hides the shared
    // server. The call also replaces the world, so `world` is taken apart further down.
    const server = await holdingServer();
    await downloadSubjectOne();
    const { provider, storage } = world;
    const writes = await totalChanges();
    world.popups.length = 0;
    // Removing the saved size makes the check's own write visible: the value has to be absent
    // while the answer is held and 154 after the release. Left in place, the 154 from the download
    // would satisfy the final check by itself.
    await provider.prefs!.remove('CLASS_ONE_ALL');
    // The gate goes up after the download, which needs its answers to finish.
    server.hold();
    await switchedWithoutAnswer(mode);
    expect(provider.questionList).toHaveLength(length);
    expect(provider.classTotal).toBe(length);
    expect(provider.chapters).toHaveLength(
      mode === ClassTestType.random || mode === ClassTestType.test ? 0 : 4,
    );
    expect(await storage.getItem('CLASS_ONE_ALL')).toBeNull();
    server.release();
    await provider.whenBankChecked();
    expect(await storage.getItem('CLASS_ONE_ALL')).toBe(JSON.stringify({ int: S1_C1 }));
    expect(world.popups).toEqual([]);
    expect(await totalChanges()).toBe(writes);
    expect(provider.questionList).toHaveLength(length);
  });

  it('then downloads what the server added, behind the popup, and shows the larger bank', async () => {
    const { provider } = world;
    serveBank(bankRows(140));
    await downloadSubjectOne();
    serveBank(bankRows(160));
    world.popups.length = 0;
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    // The 140 stored rows match the size last saved, so they show before the check is awaited. The
    // check then learns of 160 and downloads the larger bank behind the popup.
    expect(provider.questionList).toHaveLength(140);
    await provider.whenBankChecked();
    expect(world.pageSizes()).toEqual([100, 160]);
    expect(world.popups).toEqual(PROGRESS_SHOWN);
    expect(provider.questionList).toHaveLength(160);
    expect(provider.classTotal).toBe(160);
    expect(provider.nowClassOneProgressAll).toBe(160);
    // The list was put up three times by then: by the download, by the forced switch and by the
    // check that brought the larger bank.
    expect(provider.classNeedChange.get(100)).toBe(3);
  });

  it('keeps the question on screen, and the marks the list showed, when the larger bank shows', async () => {
    const server = await holdingServer();
    const { provider, storage } = world;
    // Chapter 1 holds the odd ids, chapter 2 the even ones: what the server adds to chapter 1
    // comes before every question of chapter 2.
    serveBank(bankRows(140));
    await downloadSubjectOne();
    serveBank(bankRows(160));
    server.hold();
    await switchedWithoutAnswer(ClassTestType.normal);
    await provider.changeNowClassProgress(100);
    const onScreen = provider.questionList[99];
    // Of the ids 1 to 140, the 70 odd ones of chapter 1 come first. Index 99 is therefore the 30th
    // even id, which is 60.
    expect(onScreen.id).toBe(60);
    // Answered on screen, and one more whose answer the bank read after it does not hold yet.
    provider.changeAutoNextQuestion();
    await provider.judgeClass(onScreen, 'B');
    Object.assign(provider.questionList[98], { myanswer: 'A', result: 1, collect: 1 });
    server.release();
    await provider.whenBankChecked();
    expect(provider.questionList).toHaveLength(160);
    // With 160 rows chapter 1 holds 80 questions, 10 more than before, so question 60 moves from
    // index 99 to 109 and its place from 100 to 110. Keeping the old number would put another
    // question under the user's eyes.
    expect(provider.nowClassProgress).toBe(110);
    expect(provider.questionList[109].id).toBe(onScreen.id);
    // The pager is asked to follow, and the place is saved where the question now is.
    expect(provider.toNext).toBe(true);
    expect(await storage.getItem('NOW_CLASS_ONE_PROGRESS')).toBe(JSON.stringify({ int: 110 }));
    expect(provider.questionList[109]).toMatchObject({ myanswer: 'B', result: 2 });
    expect(provider.questionList[108]).toMatchObject({ id: 58, myanswer: 'A', result: 1, collect: 1 });
    // Question 58 counts as right and question 60 as wrong, since B is not its answer. The counts
    // follow the marks carried over from the list on screen, including the one that was set in
    // memory and not written to the database.
    expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([1, 1]);
  });

  it('shows nothing of a check that a newer load replaced', async () => {
    const server = await holdingServer();
    const { provider } = world;
    serveBank(bankRows(140));
    await downloadSubjectOne();
    serveBank(bankRows(160));
    world.popups.length = 0;
    server.hold();
    await switchedWithoutAnswer(ClassTestType.random);
    // A local mode asks the server nothing, so this switch ends although the gate is still closed.
    // The check of the random load is then outdated before its answer arrives.
    await provider.changeClassTestType(ClassTestType.wrong, { force: true });
    server.release();
    await provider.whenBankChecked();
    expect(provider.nowClassTestType).toBe(ClassTestType.wrong);
    expect(provider.questionList).toEqual([]);
    // The outdated check reacts to the total of 160 with no popup either, so the user sees no sign
    // of a load they have left.
    expect(world.popups).toEqual([]);
  });

  it('leaves the paper of a mock exam under way as it is when the check stores more', async () => {
    const server = await holdingServer();
    const { provider } = world;
    serveBank(bankRows(140));
    await downloadSubjectOne();
    serveBank(bankRows(160));
    server.hold();
    await switchedWithoutAnswer(ClassTestType.test);
    const paper = ids(provider.questionList);
    expect(provider.startTest()).toBe(true);
    server.release();
    await provider.whenBankChecked();
    // The check still does its work in the background and stores the 160 rows. Just the list on
    // screen is left alone: the paper keeps its 100 questions in the same order, because swapping
    // them would break an exam that has already started.
    expect(await storedRows()).toHaveLength(160);
    expect(ids(provider.questionList)).toEqual(paper);
    expect(provider.classTotal).toBe(100);
  });
});
