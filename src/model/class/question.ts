import type { JsonObject } from '../json_reader';
import { readServerColumns, recordOf, writeServerColumns } from '../record_columns';

/**
 * The columns of a question, in the server's order and then the question table's. The first 15
 * come from the server; the last six exist only in the table: status (subject 1-4) and type
 * (group 0-3) of the bank the row belongs to, the learner's last answer, its result (1 right,
 * 2 wrong), the favourite flag and its day.
 */
export const QUESTION_COLUMNS = [
  { name: 'id', type: 'int', json: 'id' },
  { name: 'examinationSubject', type: 'int', json: 'examinationSubject' },
  { name: 'examinationType', type: 'text', json: 'examinationType' },
  { name: 'questionType', type: 'int', json: 'questionType' },
  { name: 'question', type: 'text', json: 'question' },
  { name: 'option1', type: 'text', json: 'option1' },
  { name: 'option2', type: 'text', json: 'option2' },
  { name: 'option3', type: 'text', json: 'option3' },
  { name: 'option4', type: 'text', json: 'option4' },
  { name: 'answer', type: 'text', json: 'answer' },
  { name: 'explain', type: 'text', json: 'explain' },
  { name: 'pic', type: 'text', json: 'pic' },
  { name: 'chapterCode', type: 'int', json: 'chapterCode' },
  { name: 'chapterName', type: 'text', json: 'chapterName' },
  { name: 'crtTime', type: 'int', json: 'crtTime' },
  { name: 'status', type: 'int' },
  { name: 'type', type: 'int' },
  { name: 'myanswer', type: 'text' },
  { name: 'result', type: 'int' },
  { name: 'collect', type: 'int' },
  { name: 'collectTime', type: 'text' },
] as const;

/** One question of a bank, with a field for each of `QUESTION_COLUMNS`. */
export class Question extends recordOf(QUESTION_COLUMNS) {
  /** Reads the server's fields; the table-only fields stay empty. */
  static fromJson(json: unknown): Question {
    return new Question(readServerColumns(json, 'Question', QUESTION_COLUMNS));
  }

  /** The server's fields under their keys, in the server's order (empty fields as null). */
  toJson(): JsonObject {
    return writeServerColumns(this, QUESTION_COLUMNS);
  }
}
