/*
 * Pins the table statements and the question column list from both ends. The generated CREATE
 * statements are compared with fixed text, then one Question with every column filled goes through
 * an in-memory table and through JSON. Both trips start from the same record, so a column dropped
 * on either path shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { Question, QUESTION_COLUMNS } from '../class/question';
import { fromRow, insertSql, LEARNER_COLUMNS, questionTable, toParams } from './row_mapping';
import { CREATE_STATEMENTS } from './schema';
import { openMemoryDatabase } from './test_support';

// The statements that databases on learners' phones were created with. The engine keeps this text
// in each file, so the generated statements must stay byte for byte the same.
const STORED_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS `UserInfo` (`id` INTEGER, `userType` INTEGER, `mobile` TEXT, `openid` TEXT, `nickname` TEXT, `avatar` TEXT, `vip` INTEGER, `vipExpireDate` TEXT, `shareCode` TEXT, `deviceType` INTEGER, `deviceId` TEXT, `token` TEXT, `createTime` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Question` (`id` INTEGER, `examinationSubject` INTEGER, `examinationType` TEXT, `questionType` INTEGER, `question` TEXT, `option1` TEXT, `option2` TEXT, `option3` TEXT, `option4` TEXT, `answer` TEXT, `explain` TEXT, `pic` TEXT, `chapterCode` INTEGER, `chapterName` TEXT, `crtTime` INTEGER, `status` INTEGER, `type` INTEGER, `myanswer` TEXT, `result` INTEGER, `collect` INTEGER, `collectTime` TEXT, PRIMARY KEY (`id`, `status`, `type`))',
  'CREATE TABLE IF NOT EXISTS `Score` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `wrong` INTEGER, `right` INTEGER, `startTime` INTEGER, `endTime` INTEGER, `score` REAL, `status` INTEGER, `type` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `Chapter` (`id` INTEGER, `chapterCode` INTEGER, `chapterName` TEXT, `chapterSubject` INTEGER, `totalCount` INTEGER, `status` INTEGER, `type` INTEGER, PRIMARY KEY (`id`, `status`, `type`))',
];

describe('the table statements', () => {
  it('are the ones existing databases were created with', () => {
    // Order counts too: UserInfo, Question, Score, Chapter, and the columns within each.
    expect(CREATE_STATEMENTS).toEqual(STORED_STATEMENTS);
  });
});

// Values follow the column's index, so swapped columns differ: `id` at index 0 gets 1,
// `examinationType` at index 2 gets '值2'.
describe('the question columns', () => {
  // One value of the right type per column, so a column that the table or the JSON forgot shows up.
  const full = new Question(
    Object.fromEntries(
      QUESTION_COLUMNS.map(({ name, type }, i) => [name, type === 'int' ? i + 1 : `值${i}`]),
    ),
  );

  it('give the table one column per field, and a row that reads back every field', async () => {
    expect(questionTable.columns.map(([name]) => name)).toEqual(QUESTION_COLUMNS.map(({ name }) => name));
    const { connection } = await openMemoryDatabase();
    // Values bind by position; both helpers walk the mapping's columns in the same order, which
    // keeps them aligned.
    await connection.query(insertSql(questionTable), toParams(questionTable, full));
    const [row] = await connection.query('SELECT * FROM Question');
    // Fields are read back by column name, so the order of `SELECT *` does not matter here.
    expect(fromRow(questionTable, row!)).toEqual(full);
  });

  it('give the JSON every server field and none of the table-only ones', () => {
    const json = full.toJson();
    expect(Object.keys(json)).toEqual(QUESTION_COLUMNS.flatMap((c) => ('json' in c ? [c.json] : [])));
    const back = Question.fromJson(json);
    // `status` and `type` are listed separately because LEARNER_COLUMNS leaves out key columns.
    for (const name of ['status', 'type', ...LEARNER_COLUMNS] as const) expect(back[name]).toBeUndefined();
    expect(back.toJson()).toEqual(json);
  });

  it('name the learner columns', () => {
    // Spelled out because the list is derived: a new non-key column without a `json` entry would
    // join it and fail here.
    expect(LEARNER_COLUMNS).toEqual(['myanswer', 'result', 'collect', 'collectTime']);
  });
});
