import type { DbConnection } from './connection';

export const SCHEMA_VERSION = 1;

/** The four tables, created in this order when the file is new. */
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `UserInfo` (`id` INTEGER, `userType` INTEGER, `mobile` TEXT, `openid` TEXT, `nickname` TEXT, `avatar` TEXT, `vip` INTEGER, `vipExpireDate` TEXT, `shareCode` TEXT, `deviceType` INTEGER, `deviceId` TEXT, `token` TEXT, `createTime` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `Question` (`id` INTEGER, `examinationSubject` INTEGER, `examinationType` TEXT, `questionType` INTEGER, `question` TEXT, `option1` TEXT, `option2` TEXT, `option3` TEXT, `option4` TEXT, `answer` TEXT, `explain` TEXT, `pic` TEXT, `chapterCode` INTEGER, `chapterName` TEXT, `crtTime` INTEGER, `status` INTEGER, `type` INTEGER, `myanswer` TEXT, `result` INTEGER, `collect` INTEGER, `collectTime` TEXT, PRIMARY KEY (`id`, `status`, `type`))',
  'CREATE TABLE IF NOT EXISTS `Score` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `wrong` INTEGER, `right` INTEGER, `startTime` INTEGER, `endTime` INTEGER, `score` REAL, `status` INTEGER, `type` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `Chapter` (`id` INTEGER, `chapterCode` INTEGER, `chapterName` TEXT, `chapterSubject` INTEGER, `totalCount` INTEGER, `status` INTEGER, `type` INTEGER, PRIMARY KEY (`id`, `status`, `type`))',
];

/**
 * Prepares an opened connection: foreign keys on every open; on a new file (no schema version
 * yet) the four tables and version 1. The tables and the version are written in one
 * transaction, so an interrupted first start leaves a file that the next start treats as new.
 * A file that already has a version is left as it is.
 */
export async function prepareSchema(connection: DbConnection): Promise<void> {
  await connection.query('PRAGMA foreign_keys = ON');
  const [row] = await connection.query('PRAGMA user_version');
  const version = row?.user_version;
  if (version !== 0 && version !== 0n) return;
  await connection.transaction([
    ...CREATE_STATEMENTS.map((sql) => ({ sql, params: [] })),
    { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [] },
  ]);
}
