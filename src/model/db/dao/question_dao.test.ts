import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from '../../class/chapter';
import { Question } from '../../class/question';
import type { DbConnection } from '../connection';
import { expectEngineFailure, expectWriteFailure, openMemoryDatabase } from '../test_support';
import { QuestionDao } from './question_dao';

let dao: QuestionDao;
let connection: DbConnection;

beforeEach(async () => {
  const opened = await openMemoryDatabase();
  connection = opened.connection;
  dao = opened.database.questionDao;
});

afterEach(() => vi.restoreAllMocks());

/** A question as the server sends it, placed in bank (status, type). */
function serverQuestion(id: number, status: number, type: number, extra: Partial<Question> = {}): Question {
  return new Question({
    id,
    examinationSubject: status,
    examinationType: ['C1', 'A2', 'A1', 'D'][type],
    questionType: 1,
    question: `题目 ${id}：驾驶机动车在路口遇到黄灯持续闪烁时应当怎样做？`,
    option1: '加速通过',
    option2: '减速观察，确认安全后通过',
    option3: '停车等待',
    option4: '鸣喇叭催促',
    answer: 'B',
    explain: '黄灯闪烁表示警示，应减速慢行，确认安全后通过。',
    pic: id % 2 ? `https://img.example.invalid/q/${id}.jpg` : undefined,
    chapterCode: 1 + (id % 3),
    chapterName: '道路通行条件及通行规定',
    crtTime: 1_700_000_000_000 + id,
    status,
    type,
    ...extra,
  });
}

const ids = (questions: Question[]) => questions.map((q) => q.id);

describe('questions', () => {
  it('stores and reads back every column, an empty field as NULL and back as empty', async () => {
    const full = serverQuestion(7, 1, 0, { myanswer: 'B', result: 1, collect: 1, collectTime: '2026-03-14' });
    await dao.insertQuestion(full);
    await dao.insertQuestion(serverQuestion(8, 1, 0));

    expect(await dao.findQuestionById(7, 1, 0)).toEqual(full);
    const fresh = await dao.findQuestionById(8, 1, 0);
    expect(fresh).toBeInstanceOf(Question);
    for (const field of ['pic', 'myanswer', 'result', 'collect', 'collectTime'] as const)
      expect(fresh?.[field]).toBeUndefined();
    const [raw] = await connection.query(
      'SELECT pic, myanswer, result, collect, collectTime FROM Question WHERE id = 8',
    );
    expect(raw).toEqual({ pic: null, myanswer: null, result: null, collect: null, collectTime: null });
  });

  it('finds nothing for a key that is not stored', async () => {
    expect(await dao.findQuestionById(1, 1, 0)).toBeUndefined();
  });

  describe('list queries, in stored order', () => {
    beforeEach(async () => {
      // Stored out of id order on purpose: the lists follow the order of storing.
      const rows = [
        serverQuestion(30, 1, 0, { result: 2, collect: 1, collectTime: '2026-03-14' }),
        serverQuestion(10, 1, 0, { result: 1 }),
        serverQuestion(20, 1, 0, { result: 2, collect: 0 }),
        serverQuestion(40, 4, 0, { result: 2, collect: 1, collectTime: '2026-03-13' }),
        serverQuestion(10, 4, 0, { collect: 1, collectTime: '2026-03-14' }),
        serverQuestion(50, 1, 1, { result: 2, collect: 1, collectTime: '2026-03-14' }),
      ];
      for (const row of rows) await dao.insertQuestion(row);
    });

    const cases: { name: string; run: () => Promise<Question[]>; expected: number[] }[] = [
      { name: 'a bank', run: () => dao.findQuestions(1, 0), expected: [30, 10, 20] },
      { name: 'another subject of the group', run: () => dao.findQuestions(4, 0), expected: [40, 10] },
      { name: 'an empty bank', run: () => dao.findQuestions(4, 3), expected: [] },
      { name: 'wrong answers of a bank', run: () => dao.findQuestionsByResult(1, 0, 2), expected: [30, 20] },
      { name: 'right answers of a bank', run: () => dao.findQuestionsByResult(1, 0, 1), expected: [10] },
      {
        name: 'wrong answers of a group, every subject',
        run: () => dao.findQuestionsByResultForAllClass(0),
        expected: [30, 20, 40],
      },
      {
        name: 'favourites of a group, every subject',
        run: () => dao.findQuestionsByCollectForAllClass(0),
        expected: [30, 40, 10],
      },
      {
        name: 'favourites of a group marked on one day',
        run: () => dao.findQuestionsByCollectForAllClassWithCollectTime(0, '2026-03-14'),
        expected: [30, 10],
      },
      {
        name: 'the day text matches exactly',
        run: () => dao.findQuestionsByCollectForAllClassWithCollectTime(0, '2026-3-14'),
        expected: [],
      },
    ];

    it.each(cases)('$name', async ({ run, expected }) => {
      expect(ids(await run())).toEqual(expected);
    });
  });

  describe('a bank read again', () => {
    const BANK = [30, 10, 20];
    beforeEach(async () => {
      for (const id of BANK) await dao.insertQuestion(serverQuestion(id, 1, 0));
      // The first whole read, which a later one may reuse while nothing has been written.
      await dao.findQuestions(1, 0);
    });

    const answers = async () => (await dao.findQuestions(1, 0)).map((q) => [q.id, q.myanswer ?? null]);

    it.each<[string, () => Promise<unknown>, (number | string | null)[][]]>([
      [
        'an answer stored through the dao',
        () => dao.updateQuestion(serverQuestion(10, 1, 0, { myanswer: 'B', result: 1 })),
        [
          [30, null],
          [10, 'B'],
          [20, null],
        ],
      ],
      [
        'a statement of its own',
        () => connection.query('DELETE FROM Question WHERE id = 30'),
        [
          [10, null],
          [20, null],
        ],
      ],
      [
        'a stored bank',
        () => dao.storeBank([serverQuestion(40, 1, 0)], []),
        [
          [30, null],
          [10, null],
          [20, null],
          [40, null],
        ],
      ],
    ])('shows %s', async (_name, write, expected) => {
      await write();
      expect(await answers()).toEqual(expected);
    });

    it('shows a write issued while the read before it was still under way', async () => {
      const before = dao.findQuestions(1, 0);
      void dao.updateQuestion(serverQuestion(20, 1, 0, { myanswer: 'A', result: 2 }));
      expect((await before).map((q) => q.myanswer ?? null)).toEqual([null, null, null]);
      expect(await answers()).toEqual([
        [30, null],
        [10, null],
        [20, 'A'],
      ]);
    });

    it('hands out the same records again while nothing was written, in a list of its own', async () => {
      const first = await dao.findQuestions(1, 0);
      const again = await dao.findQuestions(1, 0);
      expect(again).not.toBe(first);
      again.reverse();
      expect(ids(first)).toEqual(BANK);
      expect(again[0]).toBe(first[2]);
      expect(await dao.findQuestions(4, 0)).toEqual([]);
      expect(ids(await dao.findQuestions(1, 0))).toEqual(BANK);
      await dao.updateCollect(serverQuestion(10, 1, 0, { collect: 1, collectTime: '2026-03-14' }));
      const read = await dao.findQuestions(1, 0);
      expect(read[1]).not.toBe(first[1]);
      expect(read[1]).toMatchObject({ collect: 1, collectTime: '2026-03-14' });
    });
  });

  it('keeps the same id under another subject or group as a row of its own', async () => {
    await dao.insertQuestion(serverQuestion(5, 1, 0, { myanswer: 'A', result: 2 }));
    await dao.insertQuestion(serverQuestion(5, 4, 0));
    await dao.insertQuestion(serverQuestion(5, 1, 2, { collect: 1, collectTime: '2026-01-02' }));

    expect(await dao.findQuestionById(5, 1, 0)).toMatchObject({ myanswer: 'A', result: 2 });
    expect(await dao.findQuestionById(5, 4, 0)).toMatchObject({
      myanswer: undefined,
      result: undefined,
      collect: undefined,
    });
    expect(await dao.findQuestionById(5, 1, 2)).toMatchObject({ result: undefined, collect: 1 });
  });

  it('aborts an insert whose key is stored and keeps the stored row', async () => {
    await dao.insertQuestion(serverQuestion(1, 1, 0, { answer: 'A' }));
    expectEngineFailure('SQLITE_CONSTRAINT_PRIMARYKEY');
    expectWriteFailure('UNIQUE constraint failed: Question.id');
    await expect(dao.insertQuestion(serverQuestion(1, 1, 0, { answer: 'C' }))).rejects.toMatchObject({
      message: expect.stringContaining('UNIQUE constraint failed'),
    });
    expect((await dao.findQuestionById(1, 1, 0))?.answer).toBe('A');
  });

  it('updates every column of the row with the same key, and nothing when no row matches', async () => {
    await dao.insertQuestion(serverQuestion(1, 1, 0));
    await dao.insertQuestion(serverQuestion(1, 4, 0));
    const answered = serverQuestion(1, 1, 0, {
      pic: undefined,
      myanswer: 'D',
      result: 2,
      collect: 1,
      collectTime: '2026-02-01',
    });
    await dao.updateQuestion(answered);
    await dao.updateQuestion(serverQuestion(99, 1, 0, { result: 1 }));

    expect(await dao.findQuestionById(1, 1, 0)).toEqual(answered);
    expect(await dao.findQuestionById(1, 4, 0)).toMatchObject({
      result: undefined,
      pic: 'https://img.example.invalid/q/1.jpg',
    });
    expect(await dao.findQuestionById(99, 1, 0)).toBeUndefined();
  });

  it('refuses a record whose field has the wrong type, naming the column', async () => {
    expectWriteFailure('Question.chapterCode cannot store a string');
    const broken = serverQuestion(1, 1, 0, { chapterCode: '3' as unknown as number });
    await expect(dao.insertQuestion(broken)).rejects.toThrow('Question.chapterCode');
    expect(await dao.findQuestions(1, 0)).toEqual([]);
  });
});

describe('a bank stored over the bank last read', () => {
  /** The bank as the table holds it, read by a data-access object that has read nothing before. */
  const fromTable = () => new QuestionDao(connection).findQuestions(1, 0);
  const answered = { myanswer: 'A', result: 2, collect: 1, collectTime: '2026-03-14' };

  it.each<[string, Question[], () => Question[]]>([
    ['into an empty bank', [], () => [serverQuestion(3, 1, 0), serverQuestion(1, 1, 0)]],
    [
      'over answered rows, out of order, one row twice and one without an id',
      [serverQuestion(1, 1, 0, answered), serverQuestion(2, 1, 0)],
      () => [
        serverQuestion(5, 1, 0),
        serverQuestion(2, 1, 0, { question: '改过的题目' }),
        serverQuestion(9, 1, 0, { id: undefined }),
        serverQuestion(1, 1, 0, { answer: 'C' }),
        serverQuestion(5, 1, 0, { explain: '第二次' }),
      ],
    ],
  ])('%s is known as the table holds it, without reading the table', async (_name, held, download) => {
    for (const question of held) await dao.insertQuestion(question);
    await dao.findQuestions(1, 0);
    await dao.storeBank(download(), []);
    const reads = vi.spyOn(connection, 'query');
    const known = await dao.findQuestions(1, 0);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(known).toEqual(await fromTable());
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a write issued while the store runs',
      async () => {
        const storing = dao.storeBank([serverQuestion(1, 1, 0), serverQuestion(2, 1, 0)], []);
        await dao.updateQuestion(serverQuestion(2, 1, 0, answered));
        await storing;
      },
    ],
    [
      'a write between the read and the store',
      async () => {
        await dao.insertQuestion(serverQuestion(2, 1, 0, answered));
        await dao.storeBank([serverQuestion(1, 1, 0), serverQuestion(2, 1, 0)], []);
      },
    ],
    [
      'rows of another bank in the store',
      () => dao.storeBank([serverQuestion(1, 1, 0), serverQuestion(2, 4, 0)], []),
    ],
  ])('is read from the table after %s', async (_name, write) => {
    await dao.findQuestions(1, 0);
    await write();
    expect(await dao.findQuestions(1, 0)).toEqual(await fromTable());
    expect(await dao.findQuestions(4, 0)).toEqual(await new QuestionDao(connection).findQuestions(4, 0));
  });
});

describe('addQuestion', () => {
  it('inserts a new question with the answer columns it carries (none from the server)', async () => {
    await dao.addQuestion(serverQuestion(1, 1, 0));
    await dao.addQuestion(serverQuestion(2, 1, 0, { myanswer: 'A', result: 1 }));
    expect(await dao.findQuestionById(1, 1, 0)).toMatchObject({
      myanswer: undefined,
      result: undefined,
      collect: undefined,
    });
    expect(await dao.findQuestionById(2, 1, 0)).toMatchObject({ myanswer: 'A', result: 1 });
  });

  it("replaces the server's columns of a stored question and keeps the learner's, changing the record in place", async () => {
    await dao.insertQuestion(
      serverQuestion(1, 1, 0, { myanswer: 'C', result: 2, collect: 1, collectTime: '2026-03-01' }),
    );
    const fromServer = serverQuestion(1, 1, 0, {
      question: '修订后的题目',
      answer: 'C',
      chapterCode: 9,
      crtTime: 1_800_000_000_000,
    });

    await dao.addQuestion(fromServer);

    const learner = { myanswer: 'C', result: 2, collect: 1, collectTime: '2026-03-01' };
    expect(fromServer).toMatchObject(learner);
    expect(await dao.findQuestionById(1, 1, 0)).toEqual(
      new Question({
        ...serverQuestion(1, 1, 0),
        question: '修订后的题目',
        answer: 'C',
        chapterCode: 9,
        crtTime: 1_800_000_000_000,
        ...learner,
      }),
    );
  });

  it('does not wait for its write, yet a statement issued afterwards sees it', async () => {
    await dao.addQuestion(serverQuestion(1, 1, 0));
    await dao.insertQuestion(serverQuestion(2, 1, 0));
    const later = dao.findQuestions(1, 0);
    await dao.addQuestion(serverQuestion(2, 1, 0, { question: '新文本' }));
    expect(ids(await later)).toEqual([1, 2]);
    expect((await dao.findQuestionById(2, 1, 0))?.question).toBe('新文本');
  });

  it('logs a failed write instead of leaving an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await dao.addQuestion(serverQuestion(1, 1, 0, { answer: 2 as unknown as string }));
      await dao.findQuestions(1, 0); // the write has run by the time this answers
      await new Promise((resolve) => setImmediate(resolve));
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('database write failed: Question.answer'));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('chapters', () => {
  const chapter = (id: number, status: number, type: number, extra: Partial<Chapter> = {}) =>
    new Chapter({
      id,
      chapterCode: id,
      chapterName: `第${id}章`,
      chapterSubject: status,
      totalCount: 100 + id,
      status,
      type,
      ...extra,
    });

  it('lists the chapters of one bank in stored order', async () => {
    for (const row of [chapter(3, 1, 0), chapter(1, 1, 0), chapter(2, 4, 0), chapter(1, 1, 3)])
      await dao.insertChapter(row);
    expect((await dao.findChapters(1, 0)).map((c) => c.id)).toEqual([3, 1]);
    expect(await dao.findChapters(1, 3)).toEqual([chapter(1, 1, 3)]);
  });

  it('aborts the insert of a stored chapter and keeps the stored row', async () => {
    await dao.insertChapter(chapter(1, 1, 0));
    expectEngineFailure('SQLITE_CONSTRAINT_PRIMARYKEY');
    expectWriteFailure('UNIQUE constraint failed: Chapter.id');
    await expect(dao.insertChapter(chapter(1, 1, 0, { chapterName: '改名' }))).rejects.toThrow(
      'UNIQUE constraint failed',
    );
    expect(await dao.findChapters(1, 0)).toEqual([chapter(1, 1, 0)]);
  });

  it('a stored bank inserts a new chapter, or gives the stored one the new name and count only', async () => {
    await dao.insertChapter(chapter(1, 1, 0));
    await dao.storeBank(
      [],
      [
        chapter(1, 1, 0, {
          chapterName: '道路交通安全法律法规',
          totalCount: 420,
          chapterCode: 77,
          chapterSubject: 9,
        }),
        chapter(2, 1, 0),
      ],
    );
    expect(await dao.findChapters(1, 0)).toEqual([
      chapter(1, 1, 0, { chapterName: '道路交通安全法律法规', totalCount: 420 }),
      chapter(2, 1, 0),
    ]);
  });
});

describe('storeBank', () => {
  const chapters = [
    new Chapter({
      id: 1,
      chapterCode: 1,
      chapterName: '法规',
      chapterSubject: 1,
      totalCount: 2,
      status: 1,
      type: 0,
    }),
  ];

  it("stores a new bank, then merges a second download keeping the learner's columns", async () => {
    await dao.storeBank([serverQuestion(1, 1, 0), serverQuestion(2, 1, 0)], chapters);
    await dao.updateQuestion(
      serverQuestion(2, 1, 0, { myanswer: 'A', result: 2, collect: 1, collectTime: '2026-03-02' }),
    );

    const download = [
      serverQuestion(2, 1, 0, { explain: '新解析' }),
      serverQuestion(3, 1, 0),
      serverQuestion(1, 1, 0),
    ];
    await dao.storeBank(download, [new Chapter({ ...chapters[0], totalCount: 3 })]);

    expect(ids(await dao.findQuestions(1, 0))).toEqual([1, 2, 3]);
    const learner = { myanswer: 'A', result: 2, collect: 1, collectTime: '2026-03-02' };
    expect(await dao.findQuestionById(2, 1, 0)).toEqual(
      new Question({ ...serverQuestion(2, 1, 0), explain: '新解析', ...learner }),
    );
    expect(download[0]).toEqual(serverQuestion(2, 1, 0, { explain: '新解析' })); // records stay as given
    expect(await dao.findChapters(1, 0)).toEqual([new Chapter({ ...chapters[0], totalCount: 3 })]);
  });

  it.each([
    { name: 'a question without an id', question: { id: undefined }, chapter: {}, stored: [1, 2] },
    { name: 'a question without its bank', question: { status: undefined }, chapter: {}, stored: [1, 2] },
    { name: 'a chapter without an id', question: {}, chapter: { id: undefined }, stored: [2, 1] },
  ])('leaves out $name, so a second download stores no duplicate', async ({ question, chapter, stored }) => {
    const bank = [serverQuestion(1, 1, 0), serverQuestion(2, 1, 0, question)];
    const bankChapters = [...chapters, new Chapter({ ...chapters[0], id: 2, chapterCode: 2, ...chapter })];
    await dao.storeBank(bank, bankChapters);
    await dao.storeBank(bank, bankChapters);
    const [counts] = await connection.query(
      'SELECT (SELECT count(*) FROM Question) AS questions, (SELECT count(*) FROM Chapter) AS chapters',
    );
    expect([counts.questions, counts.chapters]).toEqual(stored);
  });

  it('leaves the previous bank whole when a row fails midway, and stores the next bank normally', async () => {
    await dao.storeBank([serverQuestion(1, 1, 0), serverQuestion(2, 1, 0)], chapters);
    const before = await dao.findQuestions(1, 0);
    // A failure inside the engine on the third row of the batch, as a full disk would give.
    await connection.query(
      "CREATE TRIGGER fail_midway BEFORE INSERT ON Question WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const download = [
      serverQuestion(1, 1, 0, { question: '改' }),
      serverQuestion(2, 1, 0, { question: '改' }),
      serverQuestion(3, 1, 0),
    ];

    expectEngineFailure('SQLITE_CONSTRAINT_TRIGGER');
    expectWriteFailure('database or disk is full');
    await expect(
      dao.storeBank(download, [new Chapter({ ...chapters[0], chapterName: '改' })]),
    ).rejects.toThrow('database or disk is full');

    expect(await dao.findQuestions(1, 0)).toEqual(before);
    expect(await dao.findChapters(1, 0)).toEqual(chapters);
    await connection.query('DROP TRIGGER fail_midway');
    await dao.storeBank(download, chapters);
    expect(ids(await dao.findQuestions(1, 0))).toEqual([1, 2, 3]);
  });

  it('rolls the questions back when a chapter fails', async () => {
    await connection.query(
      "CREATE TRIGGER no_chapters BEFORE INSERT ON Chapter BEGIN SELECT RAISE(ABORT, 'chapter refused'); END",
    );
    expectEngineFailure('SQLITE_CONSTRAINT_TRIGGER');
    expectWriteFailure('chapter refused');
    await expect(dao.storeBank([serverQuestion(1, 1, 0)], chapters)).rejects.toThrow('chapter refused');
    expect(await dao.findQuestions(1, 0)).toEqual([]);
  });

  it('refuses a bank with a malformed record before writing anything', async () => {
    const bank = [
      serverQuestion(1, 1, 0),
      serverQuestion(2, 1, 0, { crtTime: 'yesterday' as unknown as number }),
    ];
    expectWriteFailure('Question.crtTime cannot store a string');
    await expect(dao.storeBank(bank, chapters)).rejects.toThrow('Question.crtTime');
    expect(await dao.findQuestions(1, 0)).toEqual([]);
  });
});
