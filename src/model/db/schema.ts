import type { DbConnection } from './connection';
import { chapterTable, createTableSql, questionTable, scoreTable, userInfoTable } from './row_mapping';

export const SCHEMA_VERSION = 1;

/** The four tables, created in this order when the file is new. */
export const CREATE_STATEMENTS: readonly string[] = [
  createTableSql(userInfoTable),
  createTableSql(questionTable),
  createTableSql(scoreTable),
  createTableSql(chapterTable),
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
