import type { Chapter } from '../../class/chapter';
import type { Question } from '../../class/question';
import { QuestionResult } from '../../class/question_result';
import type { SqlParam } from '../sql_protocol';
import {
  chapterTable,
  fromValues,
  insertSql,
  keyCondition,
  LEARNER_COLUMNS,
  questionTable,
  quote,
  toParams,
  updateParams,
  updateSql,
  type TableMapping,
} from '../row_mapping';
import { Dao, logWriteFailure } from './dao';

const COLLECTED = 1;

const INSERT_QUESTION = insertSql(questionTable);
const UPDATE_QUESTION = updateSql(questionTable);
const UPDATE_COLLECT = `UPDATE Question SET collect = ?, collectTime = ? WHERE ${keyCondition(questionTable)}`;
const INSERT_CHAPTER = insertSql(chapterTable);

/**
 * INSERT … SELECT of every row of one JSON list bound as the statement's one value, each row a
 * list of the table's column values, which the engine unpacks itself (binding thousands of values
 * one by one costs far more than the writes).
 */
function insertFromJsonRows<T extends object>(mapping: TableMapping<T>): string {
  const names = mapping.columns.map(([name]) => quote(name));
  return (
    `INSERT INTO ${quote(mapping.table)} (${names.join(', ')}) ` +
    `SELECT ${names.map((_, index) => `value ->> ${index}`).join(', ')} FROM jsonb_each(?) WHERE true ` +
    `ON CONFLICT (${mapping.keys.map(quote).join(', ')}) DO UPDATE SET `
  );
}

/**
 * The records' rows, each the table's column values, leaving out a record without its whole key:
 * its key could never match a stored row, so it would be stored again at every download.
 */
function keyedRows<T extends object>(mapping: TableMapping<T>, records: readonly T[]): SqlParam[][] {
  const keyIndexes = mapping.keys.map((key) => mapping.columns.findIndex(([name]) => name === key));
  return records
    .map((record) => toParams(mapping, record))
    .filter((values) => keyIndexes.every((index) => values[index] !== null));
}

const serverColumns = questionTable.columns
  .map(([name]) => name)
  .filter(
    (name) => !questionTable.keys.includes(name) && !(LEARNER_COLUMNS as readonly string[]).includes(name),
  );
const takeServerColumns = (names: readonly string[]) =>
  names.map((name) => `${quote(name)} = excluded.${quote(name)}`).join(', ');

/** Stores a bank's questions: a new row as given; a stored row takes the server's columns and keeps the learner's. */
const STORE_QUESTIONS = insertFromJsonRows(questionTable) + takeServerColumns(serverColumns);

/** Stores a bank's chapters: a new row as given; a stored row takes the server's name and count. */
const STORE_CHAPTERS = insertFromJsonRows(chapterTable) + takeServerColumns(['chapterName', 'totalCount']);

function copyLearnerColumns(from: Question, to: Question): void {
  to.myanswer = from.myanswer;
  to.result = from.result;
  to.collect = from.collect;
  to.collectTime = from.collectTime;
}

const column = (name: keyof Question) => questionTable.columns.findIndex(([field]) => field === name);
const [STATUS, TYPE] = [column('status'), column('type')];

/**
 * The bank as STORE_QUESTIONS leaves it when it stores `rows` (all of this bank) over `held`
 * (the bank as the table held it): a stored row, or one stored earlier by the same rows, takes
 * its new row's server columns and keeps the learner's; a new row comes last, as given.
 */
function upserted(held: readonly Question[], rows: readonly SqlParam[][]): Question[] {
  const bank = [...held];
  const placeOf = new Map(bank.map((question, place) => [question.id, place]));
  for (const values of rows) {
    const stored = fromValues(questionTable, values);
    const place = placeOf.get(stored.id);
    if (place === undefined) {
      placeOf.set(stored.id, bank.length);
      bank.push(stored);
    } else {
      copyLearnerColumns(bank[place], stored);
      bank[place] = stored;
    }
  }
  return bank;
}

/**
 * Questions and chapters of the downloaded banks. Lists come in stored order, so a bank reads
 * back in the order it was stored and the chapter slices of the answer sheet stay aligned.
 */
export class QuestionDao extends Dao {
  /**
   * The last bank read whole (or stored over the one read, see storeBank), as records, with the
   * connection's write count then. A practice switch reads the whole bank again and again; while
   * nothing has been written since, those records are still what the table holds, and a read
   * hands them out again instead of building 2,000 new ones. A caller gets a list of its own (to sort or shuffle) of the same
   * records: whoever changes a record writes it (an answer, a favourite), and that write makes the
   * next read go to the table.
   */
  private lastBank?: { status: number; type: number; writes: number; questions: readonly Question[] };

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

  async findQuestions(status: number, type: number): Promise<Question[]> {
    const writes = this.connection.writeCount;
    const last = this.lastBank;
    if (last && last.status === status && last.type === type && last.writes === writes) {
      return [...last.questions];
    }
    const questions = await this.findAll(
      questionTable,
      'SELECT * FROM Question WHERE status = ? AND type = ? ORDER BY rowid',
      [status, type],
    );
    this.lastBank = { status, type, writes, questions };
    return [...questions];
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

  updateQuestion(question: Question): Promise<void> {
    return this.write(UPDATE_QUESTION, () => updateParams(questionTable, question));
  }

  /**
   * Stores only a question's favourite mark and its day. A list that shows answers cleared (wrong
   * answers, favourites, a mock exam) holds records without them: writing the whole record would
   * wipe the stored answer.
   */
  updateCollect(question: Question): Promise<void> {
    return this.write(UPDATE_COLLECT, () => [
      question.collect ?? null,
      question.collectTime ?? null,
      ...questionTable.keys.map((key) => (question[key] as SqlParam | undefined) ?? null),
    ]);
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
   * Stores a downloaded bank in one transaction: every question upserted as by addQuestion, then
   * every chapter upserted; rows without their whole key are left out. Any failure rolls the whole
   * bank back, so the previous bank stays whole. The given records are not changed: the stored
   * bank, learner's columns included, is what findQuestions reads back. Stored over the bank last
   * read whole, with nothing else written in between, the bank afterwards is known without
   * reading the table again (a download shows 2,000 questions it has just stored).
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
    const rows = keyedRows(questionTable, questions);
    const held = this.lastBank;
    const overHeld =
      held !== undefined &&
      held.writes === this.connection.writeCount &&
      rows.every((values) => values[STATUS] === held.status && values[TYPE] === held.type);
    const stored = this.connection.transaction([
      { sql: STORE_QUESTIONS, params: [JSON.stringify(rows)] },
      { sql: STORE_CHAPTERS, params: [JSON.stringify(keyedRows(chapterTable, chapters))] },
    ]);
    // The count with this store: a write issued while it runs makes the next read go to the table.
    const writes = this.connection.writeCount;
    await stored;
    if (overHeld) this.lastBank = { ...held, writes, questions: upserted(held.questions, rows) };
  }
}
