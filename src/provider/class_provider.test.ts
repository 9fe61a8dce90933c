import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Score } from '../model/class/score';
import { expectConsole } from '../toolkit/console_test_support';
import { expectWriteFailure } from '../model/db/test_support';
import { AppRoute } from '../toolkit/navigator';
import {
  ClassProvider,
  ClassStatus,
  ClassTestType,
  ClassType,
  NO_PAPER_TOAST,
  RIGHT_TOAST,
  SUBMIT_FAILED_TOAST,
  WRONG_TOAST,
} from './class_provider';
import {
  markAnswered,
  nextNotification,
  openExamWorld,
  QUESTIONS_PATH,
  startTestServer,
  wrongAnswer,
  type ExamWorld,
  type StoredSetting,
  type TestServer,
  expectSubmitFailure,
  failScoreStores,
} from './class_test_support';
import { ExamClock } from './exam_clock';

let server: TestServer;
let world: ExamWorld;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  vi.useRealTimers();
  await world.close();
});

async function open(stored: Record<string, StoredSetting> = {}, clock?: () => number): Promise<ExamWorld> {
  world = await openExamWorld(server, { stored, options: { clock } });
  return world;
}

const setting = async (key: string): Promise<unknown> => {
  const text = await world.storage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
};

describe('init', () => {
  it('reads the saved stage, group, positions, totals and averages', async () => {
    const { provider } = await open({
      NOW_CLASS_STATUS: 4,
      NOW_CLASS_TYPE: 2,
      NOW_CLASS_ONE_PROGRESS: 37,
      NOW_CLASS_FOUR_PROGRESS: 12,
      CLASS_ONE_ALL: 1300,
      CLASS_FOUR_ALL: 900,
      CLASS_ONE_AVERAGE_SCORE: { double: 85.5 },
      CLASS_FOUR_AVERAGE_SCORE: { double: 80 },
    });
    expect(provider).toMatchObject({
      nowStatus: ClassStatus.four,
      nowStatusLocal: ClassStatus.four,
      nowType: ClassType.classTypeA1B3B1,
      classTypeCode: 'A1',
      subjectOneProgress: 37,
      subjectFourProgress: 12,
      nowClassOneProgressAll: 1300,
      nowClassFourProgressAll: 900,
      classOneAverageScore: 85.5,
      classFourAverageScore: 80,
    });
    expect(provider.prefs).toBeDefined();
  });

  it.each<[string, Record<string, StoredSetting>, Partial<ClassProvider>]>([
    [
      'nothing saved',
      {},
      {
        nowStatus: ClassStatus.none,
        nowType: ClassType.classTypeC1C2C3,
        classTypeCode: 'C1',
        subjectOneProgress: 1,
        nowClassOneProgressAll: 0,
      },
    ],
    [
      'values out of range',
      { NOW_CLASS_STATUS: 7, NOW_CLASS_TYPE: -1 },
      { nowStatus: undefined, nowStatusLocal: undefined, nowType: undefined, classTypeCode: undefined },
    ],
    [
      'positions below 1',
      { NOW_CLASS_ONE_PROGRESS: 0, NOW_CLASS_FOUR_PROGRESS: -4 },
      { subjectOneProgress: 1, subjectFourProgress: 1 },
    ],
  ])('with %s', async (_name, stored, expected) => {
    const { provider } = await open(stored);
    expect(provider).toMatchObject(expected);
    expect(provider.classOneAverageScore).toBeUndefined();
  });
});

describe('getNowId', () => {
  it.each<[ClassStatus | undefined, ClassType | undefined, ClassTestType | undefined, number]>([
    [ClassStatus.one, ClassType.classTypeC1C2C3, ClassTestType.normal, 100],
    [ClassStatus.four, ClassType.classTypeA1B3B1, ClassTestType.test, 425],
    [ClassStatus.two, ClassType.classTypeA2B2, ClassTestType.random, 212],
    [ClassStatus.three, ClassType.classTypeDEF, ClassTestType.collect, 334],
    [ClassStatus.none, ClassType.classTypeC1C2C3, ClassTestType.wrong, 103],
    [ClassStatus.four, ClassType.classTypeC1C2C3, ClassTestType.todayCollect, 400],
    [ClassStatus.one, ClassType.classTypeC1C2C3, ClassTestType.chapter, 101],
    [undefined, undefined, undefined, 100],
  ])('%s %s %s gives %i', async (status, type, mode, id) => {
    const { provider } = await open();
    Object.assign(provider, { nowStatus: status, nowType: type, nowClassTestType: mode });
    expect(provider.getNowId()).toBe(id);
  });
});

describe('switching subject, group and mode', () => {
  it('no stage chosen while subject four is shown practises subject one, at its own saved position', async () => {
    const { provider } = await open({ NOW_CLASS_ONE_PROGRESS: 120, NOW_CLASS_FOUR_PROGRESS: 7 });
    await provider.changeClassStatus(ClassStatus.four, { isSave: true });
    expect(provider.questionList[0].status).toBe(4);
    await provider.changeClassStatus(ClassStatus.none, { isSave: true });
    expect(provider).toMatchObject({
      nowStatus: ClassStatus.one,
      nowStatusLocal: ClassStatus.none,
      nowClassTestType: ClassTestType.normal,
      nowClassProgress: 120,
    });
    expect(provider.questionList.every((question) => question.status === 1)).toBe(true);
    expect(await setting('NOW_CLASS_STATUS')).toEqual({ int: 0 });
    // The exam tab, following the state, names subject one: it is shown already.
    server.requests.length = 0;
    await provider.changeClassStatus(ClassStatus.one);
    expect(server.requests).toEqual([]);
    await provider.changeNowClassProgress(121);
    expect([await setting('NOW_CLASS_ONE_PROGRESS'), await setting('NOW_CLASS_FOUR_PROGRESS')]).toEqual([
      { int: 121 },
      { int: 7 },
    ]);
  });

  it("never saves a subject's position from another subject's list", async () => {
    const { provider } = await open({ NOW_CLASS_ONE_PROGRESS: 120 });
    await provider.changeClassStatus(ClassStatus.four);
    // Subject one named while the list shown is still subject four's.
    provider.nowStatus = ClassStatus.one;
    await provider.changeNowClassProgress(2);
    expect(provider.subjectOneProgress).toBe(120);
    expect(await setting('NOW_CLASS_ONE_PROGRESS')).toEqual({ int: 120 });
  });

  it('stores the stage of the subject already shown and tells the screens 100 ms later', async () => {
    const { provider } = await open({ NOW_CLASS_STATUS: 2 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = world.notified();
    const done = provider.changeClassStatus(ClassStatus.two, { isSave: true });
    expect(await setting('NOW_CLASS_STATUS')).toEqual({ int: 2 });
    await vi.advanceTimersByTimeAsync(99);
    expect(world.notified()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(world.notified()).toBe(before + 1);
    expect(provider.nowStatusLocal).toBe(ClassStatus.two);
  });

  it.each<[string, ClassStatus, ClassTestType, { kept: boolean; status: ClassStatus }]>([
    [
      'random practice, then subject one named',
      ClassStatus.one,
      ClassTestType.random,
      { kept: true, status: ClassStatus.one },
    ],
    [
      'a mock exam under way, then subject one named',
      ClassStatus.one,
      ClassTestType.test,
      { kept: true, status: ClassStatus.one },
    ],
    [
      'chapter practice, then subject four',
      ClassStatus.four,
      ClassTestType.chapter,
      { kept: false, status: ClassStatus.four },
    ],
  ])(
    'a practice started before the first switch (%s) keeps its list only on the same bank',
    async (_name, switchTo, mode, expected) => {
      // No stage saved: the state shows no subject yet, and practises subject one's bank.
      const { provider } = await open();
      await provider.changeClassTestType(mode, { force: true });
      const list = [...provider.questionList];
      const examRuns = mode === ClassTestType.test && provider.startTest();
      server.requests.length = 0;
      await provider.changeClassStatus(switchTo, { isFirst: true, keepPractice: true });
      expect(provider.nowStatus).toBe(expected.status);
      if (expected.kept) {
        expect([provider.nowClassTestType, provider.questionList]).toEqual([mode, list]);
        expect(provider.isTestActive).toBe(examRuns);
        expect(server.requests).toEqual([]);
      } else {
        expect(provider.nowClassTestType).toBe(ClassTestType.normal);
        expect(provider.questionList.every((question) => question.status === 4)).toBe(true);
      }
    },
  );

  it('opens subject four in sequential practice at its saved position', async () => {
    const { provider } = await open({ NOW_CLASS_FOUR_PROGRESS: 7 });
    await provider.changeClassStatus(ClassStatus.four, { isSave: true });
    expect(provider.nowClassTestType).toBe(ClassTestType.normal);
    expect(provider.questionList[0].status).toBe(4);
    expect(provider.nowClassProgress).toBe(7);
    expect(provider.nowClassFourProgressAll).toBe(provider.classTotal);
    expect(await setting('NOW_CLASS_STATUS')).toEqual({ int: 4 });
  });

  it('a group change forgets the saved positions and totals and loads the bank of the group', async () => {
    const stored = {
      CLASS_ONE_ALL: 154,
      CLASS_ONE_COLLECT: 1,
      CLASS_ONE_WRONG: 1,
      NOW_CLASS_ONE_PROGRESS: 9,
      CLASS_FOUR_ALL: 63,
      CLASS_FOUR_COLLECT: 1,
      CLASS_FOUR_WRONG: 1,
      NOW_CLASS_FOUR_PROGRESS: 5,
    };
    const { provider } = await open({
      ...stored,
      NOW_CLASS_STATUS: 1,
      CLASS_ONE_AVERAGE_SCORE: { double: 88 },
    });
    await provider.changeClassType(ClassType.classTypeDEF);
    expect(provider).toMatchObject({
      nowType: ClassType.classTypeDEF,
      classTypeCode: 'D',
      nowClassTestType: ClassTestType.normal,
      subjectFourProgress: 1,
    });
    expect(await setting('NOW_CLASS_TYPE')).toEqual({ int: 3 });
    // The load saved the new group's total and the position went back to 1; the rest is gone.
    for (const key of Object.keys(stored).filter(
      (key) => !['CLASS_ONE_ALL', 'NOW_CLASS_ONE_PROGRESS'].includes(key),
    )) {
      expect(await setting(key), key).toBeUndefined();
    }
    expect(await setting('NOW_CLASS_ONE_PROGRESS')).toEqual({ int: 1 });
    expect(provider.questionList.every((q) => q.examinationType === 'D' && q.type === 3)).toBe(true);
    expect(await setting('CLASS_ONE_ALL')).toEqual({ int: provider.questionList.length });
    // The average follows the new group's own scores, of which there are none.
    expect(provider.classOneAverageScore).toBeUndefined();
    expect(provider.nowClassProgress).toBe(1);
  });

  it.each<[string, boolean]>([
    ['offline: neither is known', true],
    ['with the server: the one loaded is known', false],
  ])("after a change of group both hubs' bank sizes are the new group's, %s", async (_name, offline) => {
    const { provider } = await open({ NOW_CLASS_STATUS: 4 });
    await provider.changeClassStatus(ClassStatus.one);
    await provider.changeClassStatus(ClassStatus.four);
    expect(provider.nowClassOneProgressAll).toBeGreaterThan(0);
    expect(provider.nowClassFourProgressAll).toBeGreaterThan(0);
    if (offline) server.switchboard.set(QUESTIONS_PATH, { kind: 'drop' });
    await provider.changeClassType(ClassType.classTypeA2B2);
    // Subject four is shown: its bank is the one loaded.
    expect(provider.nowClassFourProgressAll).toBe(offline ? 0 : provider.questionList.length);
    expect(provider.nowClassOneProgressAll).toBe(0);
    if (!offline) expect(provider.questionList[0]).toMatchObject({ status: 4, type: 1 });
  });

  it('keeps a loaded mode unless forced, and a forced sequential reload returns to the saved position', async () => {
    const { provider } = await open();
    await provider.changeClassStatus(ClassStatus.one);
    await provider.changeNowClassProgress(30);
    const list = [...provider.questionList];
    const before = world.notified();
    server.requests.length = 0;
    await provider.changeClassTestType(ClassTestType.normal);
    expect(world.notified()).toBe(before);
    expect(server.requests).toEqual([]);
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    expect(provider.nowClassProgress).toBe(30);
    expect(provider.questionList).not.toBe(list);
    expect(provider.questionList.map((q) => q.id)).toEqual(list.map((q) => q.id));
    await provider.changeClassTestType(ClassTestType.random);
    expect(provider.nowClassProgress).toBe(1);
    expect(provider.nowTestScore).toBe(0);
  });

  it.each<[string, number | undefined, number, number]>([
    ['the total itself stands', 154, 154, 154],
    ['past the total wraps to 1', 154, 155, 1],
    ['without a total 99999 stands', undefined, 99999, 99999],
    ['without a total 100000 wraps', undefined, 100000, 1],
    ['0 goes to 1', 154, 0, 1],
    ['-3 goes to 1', undefined, -3, 1],
  ])(
    'moving to a position: %s, the counts still those of the marks shown',
    async (_name, total, progress, expected) => {
      const { provider } = await open();
      await provider.changeClassStatus(ClassStatus.one);
      provider.changeAutoNextQuestion();
      const [right, wrong] = provider.questionList;
      await provider.judgeClass(right, right.answer!);
      await provider.judgeClass(wrong, wrongAnswer(wrong));
      provider.nowClassTestType = ClassTestType.random;
      provider.classTotal = total;
      await provider.changeNowClassProgress(progress);
      expect(provider.nowClassProgress).toBe(expected);
      expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([1, 1]);
      // Answered again the other way: the counts follow the marks, none goes below 0.
      await provider.judgeClass(right, wrongAnswer(right));
      await provider.judgeClass(wrong, wrong.answer!);
      expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([1, 1]);
    },
  );

  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [5, 5],
  ])('sequential practice moved to %i saves position %i', async (progress, saved) => {
    const { provider } = await open();
    await provider.changeClassStatus(ClassStatus.one);
    await provider.changeNowClassProgress(progress);
    expect(provider).toMatchObject({ nowClassProgress: saved, subjectOneProgress: saved });
    expect(await setting('NOW_CLASS_ONE_PROGRESS')).toEqual({ int: saved });
  });

  it('saves the position of sequential practice only', async () => {
    const { provider } = await open();
    await provider.changeClassStatus(ClassStatus.four);
    await provider.changeClassTestType(ClassTestType.chapter);
    await provider.changeNowClassProgress(20);
    expect(await setting('NOW_CLASS_FOUR_PROGRESS')).toEqual({ int: 1 });
    expect(provider.subjectFourProgress).toBe(1);
    provider.nowClassTestType = ClassTestType.normal;
    await provider.changeNowClassProgress(21);
    expect(provider.subjectFourProgress).toBe(21);
    expect(await setting('NOW_CLASS_FOUR_PROGRESS')).toEqual({ int: 21 });
  });
});

describe('judging practice answers', () => {
  it.each<[string, number | undefined, boolean, [number, number]]>([
    ['a first right answer', undefined, true, [3, 3]],
    ['a first wrong answer', undefined, false, [2, 4]],
    ['right after wrong', 2, true, [3, 2]],
    ['wrong after right', 1, false, [1, 4]],
    ['right again', 1, true, [2, 3]],
    ['wrong again', 2, false, [2, 3]],
  ])('%s moves the counts', async (_name, before, right, counts) => {
    const { provider, database, toasts } = await open();
    await provider.changeClassStatus(ClassStatus.one);
    const question = provider.questionList[0];
    Object.assign(provider, { nowClassTestType: ClassTestType.random, isAutoNextQuestion: false });
    // Two answered right and three wrong before, this question's own mark among them.
    const others = provider.questionList.slice(1);
    markAnswered(others, before === 1 ? 1 : 2, before === 2 ? 2 : 3);
    question.result = before;
    const given = right ? question.answer! : wrongAnswer(question);
    await provider.judgeClass(question, given);
    const result = right ? 1 : 2;
    expect([provider.nowClassRight, provider.nowClassWrong]).toEqual(counts);
    expect(question).toMatchObject({ result, myanswer: given });
    expect(toasts).toEqual([right ? RIGHT_TOAST : WRONG_TOAST]);
    expect(await database.questionDao.findQuestionById(question.id, 1, 0)).toMatchObject({
      result,
      myanswer: given,
    });
    expect(provider.testWrongList).toEqual([]);
  });

  describe('moving on', () => {
    async function practice() {
      const { provider } = await open();
      await provider.changeClassStatus(ClassStatus.one);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      return provider;
    }

    it('moves on 1 s after a right answer and asks the pager to follow', async () => {
      const provider = await practice();
      const done = provider.judgeClass(provider.questionList[0], provider.questionList[0].answer!);
      await vi.advanceTimersByTimeAsync(999);
      expect(provider.nowClassProgress).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(provider.nowClassProgress).toBe(2);
      expect(provider.toNext).toBe(true);
      expect(provider.subjectOneProgress).toBe(2);
    });

    it.each<[string, (provider: ClassProvider) => Promise<void> | void, number]>([
      ['a move forwards', (provider) => provider.changeNowClassProgress(10), 10],
      ['a move back', (provider) => provider.changeNowClassProgress(1), 1],
      ['automatic advance switched off', (provider) => provider.changeAutoNextQuestion(), 2],
    ])('lets %s by the learner during the wait win', async (_name, during, expected) => {
      const provider = await practice();
      await provider.changeNowClassProgress(2);
      const done = provider.judgeClass(provider.questionList[1], provider.questionList[1].answer!);
      await during(provider);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(provider.nowClassProgress).toBe(expected);
      expect(provider.toNext).toBeUndefined();
    });

    it('moves on once from the question answered, which a tap on it as the counter moves does not repeat', async () => {
      const provider = await practice();
      const [first] = provider.questionList;
      const done = provider.judgeClass(first, first.answer!);
      await vi.advanceTimersByTimeAsync(1000);
      expect(provider.nowClassProgress).toBe(2);
      // The first question answered again just as the counter left it: nothing moves from 2.
      const again = provider.judgeClass(first, first.answer!);
      await vi.advanceTimersByTimeAsync(3000);
      await Promise.all([done, again]);
      expect(provider.nowClassProgress).toBe(2);
      expect(provider.subjectOneProgress).toBe(2);
    });

    it.each<[string, boolean, number]>([
      ['right: one move, a second after the last answer', true, 2],
      ['wrong: no move', false, 1],
    ])('a question answered again during the wait, %s', async (_name, right, expected) => {
      const provider = await practice();
      const [first] = provider.questionList;
      const done = provider.judgeClass(first, first.answer!);
      await vi.advanceTimersByTimeAsync(600);
      const again = provider.judgeClass(first, right ? first.answer! : wrongAnswer(first));
      await vi.advanceTimersByTimeAsync(600);
      expect(provider.nowClassProgress).toBe(1);
      await vi.advanceTimersByTimeAsync(3000);
      await Promise.all([done, again]);
      expect(provider.nowClassProgress).toBe(expected);
    });

    it.each([ClassTestType.normal, ClassTestType.random, ClassTestType.chapter])(
      'in %s stays on the last question after a right answer, with counts that stay true',
      async (mode) => {
        const provider = await practice();
        const loaded = provider.changeClassTestType(mode, { force: true });
        await vi.advanceTimersByTimeAsync(0);
        await loaded;
        const last = provider.questionList.length;
        await provider.changeNowClassProgress(last);
        const question = provider.questionList[last - 1];
        question.result = undefined;
        const [right, wrong] = [provider.nowClassRight, provider.nowClassWrong];
        const done = provider.judgeClass(question, question.answer!);
        await vi.advanceTimersByTimeAsync(1000);
        await done;
        expect(provider.nowClassProgress).toBe(last);
        expect(provider.toNext).toBeUndefined();
        expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([right + 1, wrong]);
        // Answered again, wrongly: one count moves from right to wrong, none goes below 0.
        await provider.judgeClass(question, wrongAnswer(question));
        expect([provider.nowClassRight, provider.nowClassWrong]).toEqual([right, wrong + 1]);
      },
    );

    it('does not move in a list loaded during the wait', async () => {
      const provider = await practice();
      const done = provider.judgeClass(provider.questionList[0], provider.questionList[0].answer!);
      const loaded = provider.changeClassTestType(ClassTestType.wrong);
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all([done, loaded]);
      expect(provider.nowClassProgress).toBe(1);
      expect(provider.toNext).toBeUndefined();
    });

    it.each([
      ['a wrong answer', true, false],
      ['automatic advance switched off', false, true],
    ])('stays after %s', async (_name, auto, right) => {
      const provider = await practice();
      if (!auto) provider.changeAutoNextQuestion();
      const question = provider.questionList[0];
      const done = provider.judgeClass(question, right ? question.answer! : wrongAnswer(question));
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      expect(provider.nowClassProgress).toBe(1);
    });
  });
});

describe('favourites', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it("stamps the local day and lists today's favourites across midnight", async () => {
    const { provider, database } = await open();
    await provider.changeClassStatus(ClassStatus.one);
    const [first, second, third] = provider.questionList;

    vi.setSystemTime(new Date('2024-06-01T23:59:50+08:00'));
    provider.collect();
    expect(first).toMatchObject({ collect: 1, collectTime: '2024-06-01' });
    await provider.changeClassTestType(ClassTestType.todayCollect, { force: true });
    expect(provider.questionList.map((q) => q.id)).toEqual([first.id]);

    vi.setSystemTime(new Date('2024-06-02T00:00:10+08:00'));
    await provider.changeClassTestType(ClassTestType.todayCollect, { force: true });
    expect(provider.questionList).toEqual([]);

    // 07:30 in Shanghai is still the day before in UTC.
    vi.setSystemTime(new Date('2024-06-02T07:30:00+08:00'));
    await provider.changeClassTestType(ClassTestType.normal, { force: true });
    await provider.changeNowClassProgress(2);
    provider.collect();
    await provider.changeNowClassProgress(3);
    provider.collect();
    provider.collect(); // and unmarked again, the same day
    expect((await database.questionDao.findQuestionById(second.id, 1, 0))?.collectTime).toBe('2024-06-02');
    expect(await database.questionDao.findQuestionById(third.id, 1, 0)).toMatchObject({
      collect: 0,
      collectTime: '2024-06-02',
    });
    await provider.changeClassTestType(ClassTestType.todayCollect, { force: true });
    expect(provider.questionList.map((q) => q.id)).toEqual([second.id]);
    await provider.changeClassTestType(ClassTestType.collect, { force: true });
    expect(provider.questionList.map((q) => q.id)).toEqual([first.id, second.id]);
  });

  it.each<[string, ClassTestType]>([
    ['wrong answers', ClassTestType.wrong],
    ['favourites', ClassTestType.collect],
    ['a mock exam', ClassTestType.test],
  ])('marked in %s, whose list shows answers cleared, keeps the stored answer', async (_name, mode) => {
    const { provider, database } = await open();
    await provider.changeClassStatus(ClassStatus.one);
    // Every question answered wrong in sequential practice; the first one a favourite too.
    for (const question of provider.questionList) await provider.judgeClass(question, wrongAnswer(question));
    provider.collect();
    await provider.changeClassTestType(mode, { force: true });
    if (mode === ClassTestType.test) provider.startTest();
    const [target] = provider.questionList;
    expect(target.myanswer).toBeUndefined();
    const before = await database.questionDao.findQuestionById(target.id, 1, 0);

    provider.collect();
    const stored = await database.questionDao.findQuestionById(target.id, 1, 0);
    expect(stored).toMatchObject({
      myanswer: wrongAnswer(target),
      result: 2,
      collect: before!.collect === 1 ? 0 : 1,
    });
  });

  it('does nothing on an empty list', async () => {
    const { provider } = await open();
    const before = world.notified();
    provider.collect();
    expect(world.notified()).toBe(before);
  });
});

describe('the mock exam', () => {
  let jump = 0;
  const clock = () => performance.now() + jump;

  /** A drawn paper of the subject, its countdown started on faked timers and clocks. */
  async function exam(status = ClassStatus.one, examClock = clock): Promise<ClassProvider> {
    jump = 0;
    const { provider } = await open({}, examClock);
    await provider.changeClassStatus(status);
    await provider.changeClassTestType(ClassTestType.test, { force: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.setSystemTime(new Date('2024-06-01T09:00:00+08:00'));
    expect(provider.startTest()).toBe(true);
    return provider;
  }

  /** Answers the current question, right or wrong, and lets the advance happen. */
  async function answer(provider: ClassProvider, right: boolean): Promise<void> {
    const question = provider.questionList[provider.nowClassProgress - 1];
    const done = provider.judgeClass(question, right ? question.answer! : wrongAnswer(question));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  const storedScores = (status = 1, type = 0) => world.database.scoreDao.findScores(status, type);
  const submitted = () => vi.waitFor(() => expect(world.stack().at(-1)).toBe('/ui/test/TestResultPage'));

  it.each([
    [ClassStatus.one, 10, '本次错题已大于10道，考试不合格', 1],
    [ClassStatus.four, 5, '本次错题已大于5道，考试不合格', 4],
  ])(
    'in %s goes on after %i wrong answers and fails at the next',
    async (status, allowed, toast, subject) => {
      const provider = await exam(status);
      await answer(provider, true);
      for (let i = 0; i < allowed; i++) await answer(provider, false);
      expect(world.toasts).not.toContain(toast);
      expect(provider.timer).toBeDefined();
      const failedAt = Date.now();
      await answer(provider, false);
      expect(world.toasts).toContain(toast);
      await submitted();
      expect(world.stack()).toEqual(['/ui/MainPage', '/ui/test/TestResultPage']);
      const [row] = await storedScores(subject);
      expect(row).toMatchObject({
        wrong: allowed + 1,
        right: 1,
        score: subject === 4 ? 2 : 1,
        status: subject,
        type: 0,
      });
      expect(row.startTime).toBe(new Date('2024-06-01T09:00:00+08:00').getTime());
      expect(row.endTime).toBe(failedAt);
      expect(provider.testWrongList).toHaveLength(allowed + 1);
      expect(provider.testLeftTime).toBe(0);
      expect(provider.timer).toBeUndefined();
    },
  );

  it('opens the submit popup after the last question and scores 2 points a right answer in subject four', async () => {
    const provider = await exam(ClassStatus.four);
    for (let i = 0; i < 5; i++) await answer(provider, false);
    for (let i = 0; i < 45; i++) await answer(provider, true);
    expect(provider.nowClassProgress).toBe(50);
    expect(world.popups).toEqual(['confirm']);
    expect(await provider.endTest({ isSubmit: true })).toBe(true);
    const [row] = await storedScores(4);
    expect(row).toMatchObject({ right: 45, wrong: 5, score: 90 });
    expect(provider.classFourAverageScore).toBe(90);
    expect(await setting('CLASS_FOUR_AVERAGE_SCORE')).toEqual({ double: 90 });
  });

  it.each<[string, (provider: ClassProvider) => void]>([
    ['a popup opened (the exam paused)', (provider) => provider.pauseTestIfRunning()],
    [
      'a popup opened and closed again',
      (provider) => {
        provider.pauseTestIfRunning();
        provider.resumeTest();
      },
    ],
  ])('the advance after an answer gives way to %s during its second', async (_name, during) => {
    const provider = await exam();
    const [first] = provider.questionList;
    const done = provider.judgeClass(first, first.answer!);
    await vi.advanceTimersByTimeAsync(500);
    during(provider);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(provider.nowClassProgress).toBe(1);
    expect(provider.toNext).toBeUndefined();
  });

  it('keeps counts, wrong answers, start time and the exact time left across a pause', async () => {
    const provider = await exam();
    await answer(provider, true);
    await answer(provider, false);
    await vi.advanceTimersByTimeAsync(8500); // 10.5 s since the start
    const started = provider.testStartTime;
    provider.pauseTest();
    expect(provider.testLeftTime).toBe(2690);
    await vi.advanceTimersByTimeAsync(100_000);
    expect(provider.testLeftTime).toBe(2690);
    provider.pauseTest();
    expect(provider.testPause).toBe(false);
    expect([provider.nowClassRight, provider.nowClassWrong, provider.testWrongList.length]).toEqual([
      1, 1, 1,
    ]);
    expect(provider.testStartTime).toBe(started);
    await vi.advanceTimersByTimeAsync(499);
    expect(provider.testLeftTime).toBe(2690);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.testLeftTime).toBe(2689);
  });

  it('keeps the counts when paused before the first second has passed', async () => {
    const provider = await exam();
    const question = provider.questionList[0];
    void provider.judgeClass(question, wrongAnswer(question));
    provider.pauseTest();
    provider.pauseTest();
    expect([provider.nowClassWrong, provider.testWrongList.length]).toEqual([1, 1]);
  });

  it('submits when the time is up, even if the page slept through the ticks', async () => {
    const provider = await exam();
    await answer(provider, true);
    jump = 2700_000;
    await vi.advanceTimersByTimeAsync(1000);
    await submitted();
    const [row] = await storedScores();
    expect(row).toMatchObject({ right: 1, score: 1 });
    expect(provider.testLeftTime).toBe(0);
  });

  it.each([
    ['the answer sheet', ['answer-sheet']],
    ['the submit popup over the answer sheet', ['answer-sheet', 'confirm-test-dialog']],
    ['nothing', []],
  ])(
    'closes %s over the pager when the time runs out, and the result replaces the pager',
    async (_, over) => {
      await exam();
      for (const name of over) {
        world.navigator.push(
          new AppRoute({
            settings: { name },
            build: () => null,
            popup: { alignment: 'bottom', dismissOnTapOutside: true, dismissOnBack: true },
          }),
        );
      }
      jump = 2700_000;
      await vi.advanceTimersByTimeAsync(1000);
      await submitted();
      expect(world.stack()).toEqual(['/ui/MainPage', '/ui/test/TestResultPage']);
      expect(await storedScores()).toHaveLength(1);
    },
  );

  it('runs one countdown when started twice and submits once at 0', async () => {
    const provider = await exam();
    provider.startTest();
    await vi.advanceTimersByTimeAsync(3000);
    expect(provider.testLeftTime).toBe(2697);
    await vi.advanceTimersByTimeAsync(2697_000);
    await submitted();
    const none = expectConsole('warn', /^endTest: no mock exam to submit$/);
    await Promise.all([provider.endTest({ isSubmit: true }), provider.endTest({ isSubmit: true })]);
    expect(await storedScores()).toHaveLength(1);
    expect(none.lines).toHaveLength(2);
  });

  it('abandoning stores nothing and a later submit has no exam to store', async () => {
    const provider = await exam();
    await provider.endTest();
    expectConsole('warn', /^endTest: no mock exam to submit$/);
    await provider.endTest({ isSubmit: true });
    expect(await storedScores()).toEqual([]);
    expect(provider.testLeftTime).toBe(0);
  });

  it('keeps the history newest first and the average as the mean of every stored score', async () => {
    const provider = await exam();
    // Scores of another subject and another group count for neither history nor average.
    await world.database.scoreDao.insertScore(new Score({ score: 0, status: 4, type: 0, endTime: 1 }));
    await world.database.scoreDao.insertScore(new Score({ score: 0, status: 1, type: 2, endTime: 1 }));
    const days = ['2024-06-01T10:00:00+08:00', '2024-06-03T10:00:00+08:00', '2024-06-02T10:00:00+08:00'];
    for (const [i, points] of [90, 70, 50].entries()) {
      vi.setSystemTime(new Date(days[i]));
      provider.startTest();
      markAnswered(provider.questionList, points);
      await provider.endTest({ isSubmit: true });
    }
    expect(provider.scores?.map((score) => score.score)).toEqual([70, 50, 90]);
    expect(provider.classOneAverageScore).toBe(70);
    expect(await setting('CLASS_ONE_AVERAGE_SCORE')).toEqual({ double: 70 });
    const reopened = new ClassProvider();
    await nextNotification(reopened);
    expect(reopened.classOneAverageScore).toBe(70);
    reopened.dispose();
  });

  it("shows each group's own averages after a change of group, and none for a group without exams", async () => {
    const { provider, database } = await open();
    for (const [status, type, score] of [
      [1, 0, 90],
      [1, 0, 80],
      [4, 0, 70],
      [4, 1, 96],
    ]) {
      await database.scoreDao.insertScore(new Score({ score, status, type, endTime: score }));
    }
    await provider.changeClassType(ClassType.classTypeA2B2);
    expect([provider.classOneAverageScore, provider.classFourAverageScore]).toEqual([undefined, 96]);
    expect([await setting('CLASS_ONE_AVERAGE_SCORE'), await setting('CLASS_FOUR_AVERAGE_SCORE')]).toEqual([
      undefined,
      { double: 96 },
    ]);
    await provider.changeClassType(ClassType.classTypeC1C2C3);
    expect([provider.classOneAverageScore, provider.classFourAverageScore]).toEqual([85, 70]);
  });

  it('times an exam by the monotonic clock when the device clock is set back during it', async () => {
    const provider = await exam();
    vi.setSystemTime(new Date('2024-06-01T15:00:00+08:00'));
    provider.startTest();
    markAnswered(provider.questionList, 1);
    await provider.endTest({ isSubmit: true });

    vi.setSystemTime(new Date('2024-06-01T15:28:00+08:00'));
    provider.startTest();
    markAnswered(provider.questionList, 2);
    await vi.advanceTimersByTimeAsync(3000);
    vi.setSystemTime(new Date('2024-06-01T12:28:03+08:00'));
    await provider.endTest({ isSubmit: true });
    // The result page shows the exam just handed in, with the three seconds it took.
    const [newest] = provider.scores!;
    expect(newest.score).toBe(2 * provider.nowTestScore);
    expect(newest.endTime! - newest.startTime!).toBe(3000);
    expect(provider.scores!.map((score) => score.score)).toEqual(
      [2, 1].map((n) => n * provider.nowTestScore),
    );
  });

  it('counts the minutes a locked phone slept through the exam, by the wall clock', async () => {
    const phone = new ExamClock(clock);
    const provider = await exam(ClassStatus.one, phone.now);
    await answer(provider, true);
    // Locked for 10 minutes: the page's monotonic clock stands still, the wall clock goes on.
    phone.hidden();
    vi.setSystemTime(Date.now() + 600_000);
    phone.shown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(provider.testLeftTime).toBe(2700 - 602);
    await provider.endTest({ isSubmit: true });
    const [row] = await storedScores();
    expect(row.endTime! - row.startTime!).toBe(602_000);
  });

  describe('pausing and resuming', () => {
    it('pauses once and resumes once, however often asked', async () => {
      const provider = await exam();
      await vi.advanceTimersByTimeAsync(5000);
      const before = world.notified();
      provider.pauseTestIfRunning();
      provider.pauseTestIfRunning();
      expect(world.notified()).toBe(before + 1);
      expect(provider).toMatchObject({ testPause: true, isTestActive: true, testLeftTime: 2695 });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(provider.testLeftTime).toBe(2695);
      provider.resumeTest();
      const resumed = world.notified();
      provider.resumeTest();
      expect(world.notified()).toBe(resumed);
      expect(provider.testPause).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(provider.testLeftTime).toBe(2694);
    });

    it('does nothing without an exam', async () => {
      const { provider } = await open();
      const before = world.notified();
      provider.pauseTestIfRunning();
      provider.resumeTest();
      provider.pauseTest();
      expect(provider).toMatchObject({ isTestActive: false, testPause: false });
      expect(world.notified()).toBe(before);
    });

    it.each<[string, boolean, (provider: ClassProvider) => Promise<unknown>]>([
      ['abandoned', false, (provider) => provider.endTest()],
      ['submitted', false, (provider) => provider.endTest({ isSubmit: true })],
      ['paused', true, async (provider) => provider.pauseTestIfRunning()],
    ])('an exam %s is still active: %s', async (_name, active, act) => {
      const provider = await exam();
      expect(provider.isTestActive).toBe(true);
      await act(provider);
      expect(provider.isTestActive).toBe(active);
      provider.resumeTest();
      expect(provider.timer?.isRunning ?? false).toBe(active);
    });
  });

  describe('a switch during the exam', () => {
    /** Runs work on the faked timers until it settles. */
    async function settle(work: Promise<unknown>): Promise<void> {
      let done = false;
      void work.finally(() => (done = true));
      while (!done) await vi.advanceTimersByTimeAsync(20);
      await work;
    }

    const switches: [string, (provider: ClassProvider) => Promise<unknown>][] = [
      ['of subject', (provider) => provider.changeClassStatus(ClassStatus.four)],
      ['of group', (provider) => provider.changeClassType(ClassType.classTypeA2B2)],
      ['of mode', (provider) => provider.changeClassTestType(ClassTestType.random)],
    ];

    it.each(
      switches.flatMap(([name, change]) => [false, true].map((paused) => [name, paused, change] as const)),
    )(
      'a switch %s (paused first: %s) abandons it: no score, no result page',
      async (_name, paused, change) => {
        const provider = await exam();
        await answer(provider, true);
        if (paused) provider.pauseTestIfRunning();
        await settle(change(provider));
        expect(provider).toMatchObject({ isTestActive: false, testLeftTime: 0 });
        // Far past the exam's end.
        jump = 3000_000;
        await vi.advanceTimersByTimeAsync(3000);
        expect(provider.testLeftTime).toBe(0);
        for (const [status, type] of [
          [1, 0],
          [4, 0],
          [1, 1],
        ]) {
          expect(await storedScores(status, type)).toEqual([]);
        }
        expect(world.stack()).toEqual(['/ui/MainPage', '/ui/test/AnswerQuestionPage']);
        expect(provider.classOneAverageScore).toBeUndefined();
      },
    );

    it('the start screen asking for the drawn paper again is no switch', async () => {
      const provider = await exam();
      await provider.changeClassTestType(ClassTestType.test);
      expect(provider.isTestActive).toBe(true);
    });
  });

  describe('an exam that takes no answers', () => {
    /**
     * Lets a submit fail as on a full disk, then runs it; the exam stays paused, also through the
     * submit popup's "继续答题" after it.
     */
    const failedSubmit =
      (run: (provider: ClassProvider) => Promise<void>) => async (provider: ClassProvider) => {
        const letStoresThrough = await failScoreStores(world.connection);
        await run(provider);
        await vi.waitFor(() => expect(world.toasts).toContain(SUBMIT_FAILED_TOAST));
        await letStoresThrough();
        provider.resumeTest();
        expect(provider.testPause).toBe(true);
      };

    it.each<[string, (provider: ClassProvider) => Promise<void>]>([
      ['paused', async (provider) => provider.pauseTestIfRunning()],
      ['abandoned', async (provider) => void (await provider.endTest())],
      [
        'after a time-out whose score could not be stored',
        failedSubmit(async () => {
          jump = 2700_000;
          await vi.advanceTimersByTimeAsync(1000);
        }),
      ],
      [
        'after an 11th wrong answer whose score could not be stored',
        failedSubmit(async (provider) => {
          for (let i = 0; i < 10; i++) await answer(provider, false);
        }),
      ],
    ])(
      '%s: a tap changes nothing, stores nothing, and a later submit scores as before',
      async (_name, stop) => {
        const provider = await exam();
        await answer(provider, true);
        await answer(provider, false);
        await stop(provider);
        const counts = [provider.nowClassRight, provider.nowClassWrong, provider.testWrongList.length];
        const toasts = world.toasts.length;
        const notified = world.notified();
        const open = provider.questionList.filter((question) => question.result === undefined).slice(0, 3);
        for (const question of open) {
          const done = provider.judgeClass(question, question.answer!);
          await vi.advanceTimersByTimeAsync(1000);
          await done;
        }
        for (const question of open) {
          expect(question).toMatchObject({ myanswer: undefined, result: undefined });
          expect(await world.database.questionDao.findQuestionById(question.id, 1, 0)).toMatchObject({
            myanswer: undefined,
            result: undefined,
          });
        }
        expect([provider.nowClassRight, provider.nowClassWrong, provider.testWrongList.length]).toEqual(
          counts,
        );
        expect(world.toasts).toHaveLength(toasts);
        expect(world.notified()).toBe(notified);
        expect(world.popups).not.toContain('confirm');
        if (provider.isTestActive) {
          expect(await provider.endTest({ isSubmit: true })).toBe(true);
          expect((await storedScores()).map((row) => [row.score, row.right, row.wrong])).toEqual([
            [counts[0], counts[0], counts[1]],
          ]);
        }
      },
    );

    it('takes answers again once resumed', async () => {
      const provider = await exam();
      provider.pauseTestIfRunning();
      provider.resumeTest();
      await answer(provider, true);
      expect(provider.nowClassRight).toBe(1);
    });
  });

  describe('a submit whose score cannot be stored', () => {
    it.each<[string, (provider: ClassProvider) => Promise<void>]>([
      [
        'from the submit popup',
        async (provider) => {
          provider.pauseTestIfRunning();
          expect(await provider.endTest({ isSubmit: true })).toBe(false);
        },
      ],
      [
        'at the time-out',
        async () => {
          jump = 2700_000;
          await vi.advanceTimersByTimeAsync(1000);
        },
      ],
      [
        'at the 11th wrong answer',
        async (provider) => {
          for (let i = 0; i < 10; i++) await answer(provider, false);
        },
      ],
    ])('%s: toast, exam kept paused with its answers, a retry stores it once', async (_name, submit) => {
      const provider = await exam();
      await answer(provider, true);
      await answer(provider, false);
      const letStoresThrough = await failScoreStores(world.connection);
      await submit(provider);
      await vi.waitFor(() => expect(world.toasts).toContain(SUBMIT_FAILED_TOAST));

      expect(await storedScores()).toEqual([]);
      expect(world.stack()).toEqual(['/ui/MainPage', '/ui/test/AnswerQuestionPage']);
      expect(provider).toMatchObject({ isTestActive: true, testPause: true });
      const answered = provider.nowClassRight + provider.nowClassWrong;
      expect(provider.questionList.filter((question) => question.result !== undefined)).toHaveLength(
        answered,
      );
      expect(provider.testWrongList).toHaveLength(provider.nowClassWrong);
      const left = provider.testLeftTime;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(provider.testLeftTime).toBe(left);

      await letStoresThrough();
      expect(await provider.endTest({ isSubmit: true })).toBe(true);
      expectConsole('warn', /^endTest: no mock exam to submit$/);
      expect(await provider.endTest({ isSubmit: true })).toBe(false);
      jump = 6000_000;
      await vi.advanceTimersByTimeAsync(3000);
      const rows = await storedScores();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ right: provider.nowClassRight, wrong: provider.nowClassWrong });
      expect(world.stack()).toEqual(['/ui/MainPage', '/ui/test/TestResultPage']);
      expect(world.toasts.filter((toast) => toast === SUBMIT_FAILED_TOAST)).toHaveLength(1);
      expect(provider.isTestActive).toBe(false);
    });

    it('fails the same way when the database connection is gone', async () => {
      const provider = await exam();
      await answer(provider, true);
      await world.connection.close();
      expectWriteFailure('the database is closed');
      expectSubmitFailure('the database is closed');
      expect(await provider.endTest({ isSubmit: true })).toBe(false);
      expect(world.toasts).toContain(SUBMIT_FAILED_TOAST);
      expect(provider).toMatchObject({ isTestActive: true, testPause: true, nowClassRight: 1 });
      expect(world.stack().at(-1)).toBe('/ui/test/AnswerQuestionPage');
    });

    it('stores overlapping submits once', async () => {
      const provider = await exam();
      await answer(provider, true);
      const results = await Promise.all([
        provider.endTest({ isSubmit: true }),
        provider.endTest({ isSubmit: true }),
      ]);
      expect(results).toEqual([true, true]);
      expect(await storedScores()).toHaveLength(1);
    });

    it.each<[string, Score[] | undefined, number[], number]>([
      ['its own', [new Score({ score: 95, endTime: 1, status: 1, type: 0 })], [2, 95], 48.5],
      ["another subject's", [new Score({ score: 95, endTime: 1, status: 4, type: 0 })], [2], 2],
      ["another group's", [new Score({ score: 95, endTime: 1, status: 1, type: 1 })], [2], 2],
      ['none', undefined, [2], 2],
    ])(
      'shows the exam just stored as the newest of the history when that cannot be read, the list held being %s',
      async (_name, held, shown, average) => {
        const provider = await exam();
        await answer(provider, true);
        await answer(provider, true);
        provider.scores = held;
        vi.spyOn(world.database.scoreDao, 'findScores').mockRejectedValueOnce(new Error('disk I/O error'));
        expectConsole('error', /^reading the score history failed: Error: disk I\/O error$/);
        expect(await provider.endTest({ isSubmit: true })).toBe(true);
        expect(world.stack()).toEqual(['/ui/MainPage', '/ui/test/TestResultPage']);
        expect(provider.scores!.map((row) => row.score)).toEqual(shown);
        expect(provider.classOneAverageScore).toBe(average);
      },
    );

    it.each([
      ['stores it: the exam counts as submitted', false],
      ['fails: the abandon goes on and stores nothing', true],
    ])('an abandon while the score is being stored waits for the submit, which %s', async (_name, fails) => {
      const provider = await exam();
      await answer(provider, true);
      await answer(provider, true);
      if (fails) await failScoreStores(world.connection);
      const submitting = provider.endTest({ isSubmit: true });
      const abandoning = provider.endTest();
      expect(await abandoning).toBe(!fails);
      expect(await submitting).toBe(!fails);
      expect(provider).toMatchObject({ isTestActive: false, testLeftTime: 0 });
      jump = 6000_000;
      await vi.advanceTimersByTimeAsync(3000);
      expect((await storedScores()).map((row) => row.score)).toEqual(fails ? [] : [2]);
      expect(world.stack()).toEqual([
        '/ui/MainPage',
        fails ? '/ui/test/AnswerQuestionPage' : '/ui/test/TestResultPage',
      ]);
      expect(provider.classOneAverageScore).toBe(fails ? undefined : 2);
      expect(world.toasts).not.toContain(SUBMIT_FAILED_TOAST);
    });

    it('stays paused through a resume while its score is being stored', async () => {
      const provider = await exam();
      const submitting = provider.endTest({ isSubmit: true });
      provider.resumeTest();
      expect(provider.testPause).toBe(true);
      expect(await submitting).toBe(true);
    });
  });

  it('refuses to start without a paper', async () => {
    const { provider } = await open();
    expect(provider.startTest()).toBe(false);
    expect(world.toasts).toEqual([NO_PAPER_TOAST]);
    expect(provider.testLeftTime).toBe(0);
  });
});
