import type { Chapter } from '../../class/chapter';
import type { Question } from '../../class/question';
import { QuestionResult } from '../../class/question_result';
import {
  chapterTable,
  fromRow,
  insertSql,
  LEARNER_COLUMNS,
  questionTable,
  quote,
  toParams,
  updateParams,
  updateSql,
} from '../row_mapping';
import { Dao, logWriteFailure } from './dao';

const COLLECTED = 1;

const INSERT_QUESTION = insertSql(questionTable);
const UPDATE_QUESTION = updateSql(questionTable);
const INSERT_CHAPTER = insertSql(chapterTable);

const questionColumns = questionTable.columns.map(([name]) => quote(name)).join(', ');
const questionKeys = questionTable.keys.map(quote).join(', ');
const serverColumns = questionTable.columns
  .map(([name]) => name)
  .filter(
    (name) => !questionTable.keys.includes(name) && !(LEARNER_COLUMNS as readonly string[]).includes(name),
  );

/**
 * Stores a downloaded bank in one statement: its one value is a JSON list of rows, each a list
 * of the 21 column values, which the engine unpacks itself (binding thousands of values one by
 * one costs far more than the writes). A new row is stored as given; a stored row gets the
 * server's columns and keeps the learner's. It yields the key and learner columns of each row.
 */
const STORE_QUESTIONS =
  `INSERT INTO ${quote(questionTable.table)} (${questionColumns}) ` +
  `SELECT ${questionTable.columns.map((_, index) => `value ->> ${index}`).join(', ')} FROM jsonb_each(?) WHERE true ` +
  `ON CONFLICT (${questionKeys}) DO UPDATE SET ${serverColumns.map((name) => `${quote(name)} = excluded.${quote(name)}`).join(', ')} ` +
  `RETURNING ${[...questionTable.keys, ...LEARNER_COLUMNS].map(quote).join(', ')}`;

const chapterColumns = chapterTable.columns.map(([name]) => quote(name)).join(', ');
const chapterConflict =
  `ON CONFLICT (${chapterTable.keys.map(quote).join(', ')}) DO UPDATE SET ` +
  '`chapterName` = excluded.`chapterName`, `totalCount` = excluded.`totalCount`';

/** Stores a chapter: a new row as given, or the stored row with the server's name and count. */
const UPSERT_CHAPTER = `INSERT INTO ${quote(chapterTable.table)} (${chapterColumns}) VALUES (${chapterTable.columns.map(() => '?').join(', ')}) ${chapterConflict}`;

/** The same for every chapter of a JSON list of rows, as for the questions of a bank. */
const STORE_CHAPTERS =
  `INSERT INTO ${quote(chapterTable.table)} (${chapterColumns}) ` +
  `SELECT ${chapterTable.columns.map((_, index) => `value ->> ${index}`).join(', ')} FROM jsonb_each(?) WHERE true ${chapterConflict}`;

const keyOf = (id: unknown, status: unknown, type: unknown): string =>
  `${String(id ?? null)}|${String(status ?? null)}|${String(type ?? null)}`;

function copyLearnerColumns(from: Question, to: Question): void {
  to.myanswer = from.myanswer;
  to.result = from.result;
  to.collect = from.collect;
  to.collectTime = from.collectTime;
}

/**
 * Questions and chapters of the downloaded banks. Lists come in stored order, so a bank reads
 * back in the order it was stored and the chapter slices of the answer sheet stay aligned.
 */
export class QuestionDao extends Dao {
  findQuestionById(
    id: number | undefined,
    status: number | undefined,
    type: number | undefined,
  ): Promise<Question | undefined> {
    return this.findOne(questionTable, 'SELECT * FROM Question WHERE id = ? AND status = ? AND type = ?', [
      id ?? null,
      status ?? null,
      type ?? null,
    ]);
  }

  findQuestions(status: number, type: number): Promise<Question[]> {
    return this.findAll(
      questionTable,
      'SELECT * FROM Question WHERE status = ? AND type = ? ORDER BY rowid',
      [status, type],
    );
  }

  findQuestionsByResult(status: number, type: number, result: number): Promise<Question[]> {
    return this.findAll(
      questionTable,
      'SELECT * FROM Question WHERE status = ? AND type = ? AND result = ? ORDER BY rowid',
      [status, type, result],
    );
  }

  /** Wrong answers of one licence-class group, every subject. */
  findQuestionsByResultForAllClass(type: number): Promise<Question[]> {
    return this.findAll(
      questionTable,
      'SELECT * FROM Question WHERE type = ? AND result = ? ORDER BY rowid',
      [type, QuestionResult.wrong],
    );
  }

  /** Favourites of one licence-class group, every subject. */
  findQuestionsByCollectForAllClass(type: number): Promise<Question[]> {
    return this.findAll(
      questionTable,
      'SELECT * FROM Question WHERE type = ? AND collect = ? ORDER BY rowid',
      [type, COLLECTED],
    );
  }

  /** Favourites of one licence-class group marked on the given day ("yyyy-MM-dd"). */
  findQuestionsByCollectForAllClassWithCollectTime(type: number, collectTime: string): Promise<Question[]> {
    return this.findAll(
      questionTable,
      'SELECT * FROM Question WHERE type = ? AND collect = ? AND collectTime = ? ORDER BY rowid',
      [type, COLLECTED, collectTime],
    );
  }

  findChapters(status: number, type: number): Promise<Chapter[]> {
    return this.findAll(chapterTable, 'SELECT * FROM Chapter WHERE status = ? AND type = ? ORDER BY rowid', [
      status,
      type,
    ]);
  }

  insertQuestion(question: Question): Promise<void> {
    return this.write(INSERT_QUESTION, () => toParams(questionTable, question));
  }

  /** Fails with the key's constraint error when the chapter is already stored; the row stays as it was. */
  insertChapter(chapter: Chapter): Promise<void> {
    return this.write(INSERT_CHAPTER, () => toParams(chapterTable, chapter));
  }

  /** Inserts the chapter, or gives the stored one the chapter's name and question count. */
  upsertChapter(chapter: Chapter): Promise<void> {
    return this.write(UPSERT_CHAPTER, () => toParams(chapterTable, chapter));
  }

  updateQuestion(question: Question): Promise<void> {
    return this.write(UPDATE_QUESTION, () => updateParams(questionTable, question));
  }

  /**
   * Stores one question, keeping the learner's answer, result and favourite of a stored row;
   * the given record then carries them. It completes once the row is looked up: the write runs
   * on, in order, and a failure of it is logged.
   */
  async addQuestion(question: Question): Promise<void> {
    const stored = await this.findQuestionById(question.id, question.status, question.type);
    if (stored) {
      copyLearnerColumns(stored, question);
      void this.updateQuestion(question);
    } else {
      void this.insertQuestion(question);
    }
  }

  /**
   * Stores a downloaded bank in one transaction: every question upserted as by addQuestion (each
   * given record then carries its stored learner columns), then every chapter upserted. Any
   * failure rolls the whole bank back, so the previous bank stays whole.
   */
  storeBank(questions: readonly Question[], chapters: readonly Chapter[]): Promise<void> {
    const done = this.storeInOneTransaction(questions, chapters);
    done.catch(logWriteFailure);
    return done;
  }

  private async storeInOneTransaction(
    questions: readonly Question[],
    chapters: readonly Chapter[],
  ): Promise<void> {
    const questionRows = JSON.stringify(questions.map((question) => toParams(questionTable, question)));
    const chapterRows = JSON.stringify(chapters.map((chapter) => toParams(chapterTable, chapter)));
    const [stored = []] = await this.connection.transaction([
      { sql: STORE_QUESTIONS, params: [questionRows] },
      { sql: STORE_CHAPTERS, params: [chapterRows] },
    ]);
    const learnerByKey = new Map(
      stored.map((row) => [keyOf(row.id, row.status, row.type), fromRow(questionTable, row)]),
    );
    for (const question of questions) {
      const learner = learnerByKey.get(keyOf(question.id, question.status, question.type));
      if (learner) copyLearnerColumns(learner, question);
    }
  }
}
