import { Chapter } from '../class/chapter';
import { Question, QUESTION_COLUMNS } from '../class/question';
import type { ColumnType } from '../record_columns';
import { Score } from '../class/score';
import { UserInfo } from '../account/user_info';
import type { SqlCell, SqlParam, SqlRow } from './sql_protocol';

type ColumnKind = 'integer' | 'real' | 'text';

/** How one record maps to its table: every field is the column of the same name. */
export interface TableMapping<T extends object> {
  table: string;
  columns: readonly (readonly [keyof T & string, ColumnKind])[];
  keys: readonly (keyof T & string)[];
  /** The one key column is numbered by the database (INTEGER PRIMARY KEY AUTOINCREMENT). */
  autoIncrement?: boolean;
  create: () => T;
}

const SQL_KINDS: Record<ColumnType, ColumnKind> = { int: 'integer', text: 'text' };

export const userInfoTable: TableMapping<UserInfo> = {
  table: 'UserInfo',
  columns: [
    ['id', 'integer'],
    ['userType', 'integer'],
    ['mobile', 'text'],
    ['openid', 'text'],
    ['nickname', 'text'],
    ['avatar', 'text'],
    ['vip', 'integer'],
    ['vipExpireDate', 'text'],
    ['shareCode', 'text'],
    ['deviceType', 'integer'],
    ['deviceId', 'text'],
    ['token', 'text'],
    ['createTime', 'text'],
  ],
  keys: ['id'],
  create: () => new UserInfo(),
};

export const questionTable: TableMapping<Question> = {
  table: 'Question',
  columns: QUESTION_COLUMNS.map(({ name, type }) => [name, SQL_KINDS[type]] as const),
  keys: ['id', 'status', 'type'],
  create: () => new Question(),
};

/** The learner's columns of a question row: those the server does not send, the key columns aside. */
export const LEARNER_COLUMNS: readonly (keyof Question & string)[] = QUESTION_COLUMNS.filter(
  (column) => !('json' in column) && !questionTable.keys.includes(column.name),
).map(({ name }) => name);

export const scoreTable: TableMapping<Score> = {
  table: 'Score',
  columns: [
    ['id', 'integer'],
    ['wrong', 'integer'],
    ['right', 'integer'],
    ['startTime', 'integer'],
    ['endTime', 'integer'],
    ['score', 'real'],
    ['status', 'integer'],
    ['type', 'integer'],
  ],
  keys: ['id'],
  autoIncrement: true,
  create: () => new Score(),
};

export const chapterTable: TableMapping<Chapter> = {
  table: 'Chapter',
  columns: [
    ['id', 'integer'],
    ['chapterCode', 'integer'],
    ['chapterName', 'text'],
    ['chapterSubject', 'integer'],
    ['totalCount', 'integer'],
    ['status', 'integer'],
    ['type', 'integer'],
  ],
  keys: ['id', 'status', 'type'],
  create: () => new Chapter(),
};

export const quote = (name: string): string => `\`${name}\``;

const SQL_TYPES: Record<ColumnKind, string> = { integer: 'INTEGER', real: 'REAL', text: 'TEXT' };

/** The table's CREATE statement, as the database keeps it for existing files. */
export function createTableSql<T extends object>(mapping: TableMapping<T>): string {
  const columns = mapping.columns.map(([name, kind]) => {
    const column = `${quote(name)} ${SQL_TYPES[kind]}`;
    return mapping.autoIncrement && name === mapping.keys[0] ? `${column} PRIMARY KEY AUTOINCREMENT` : column;
  });
  if (!mapping.autoIncrement) columns.push(`PRIMARY KEY (${mapping.keys.map(quote).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quote(mapping.table)} (${columns.join(', ')})`;
}

/** INSERT OR ABORT naming every column. */
export function insertSql<T extends object>(mapping: TableMapping<T>): string {
  const names = mapping.columns.map(([name]) => quote(name)).join(', ');
  const marks = mapping.columns.map(() => '?').join(', ');
  return `INSERT OR ABORT INTO ${quote(mapping.table)} (${names}) VALUES (${marks})`;
}

/** UPDATE OR ABORT setting every column, the key columns included, of the row with the record's key. */
export function updateSql<T extends object>(mapping: TableMapping<T>): string {
  const sets = mapping.columns.map(([name]) => `${quote(name)} = ?`).join(', ');
  return `UPDATE OR ABORT ${quote(mapping.table)} SET ${sets} WHERE ${keyCondition(mapping)}`;
}

export function keyCondition<T extends object>(mapping: TableMapping<T>): string {
  return mapping.keys.map((key) => `${quote(key)} = ?`).join(' AND ');
}

/** The record's values in column order: an empty field is NULL. */
export function toParams<T extends object>(mapping: TableMapping<T>, record: T): SqlParam[] {
  return mapping.columns.map(([name, kind]) => toParam(mapping.table, name, kind, record[name]));
}

/** The values of an update: every column, then the key columns for the WHERE clause. */
export function updateParams<T extends object>(mapping: TableMapping<T>, record: T): SqlParam[] {
  const keyValues = mapping.keys.map((key) => {
    const kind = mapping.columns.find(([name]) => name === key)?.[1] ?? 'integer';
    return toParam(mapping.table, key, kind, record[key]);
  });
  return [...toParams(mapping, record), ...keyValues];
}

/** A record from a row: each column fills the field of the same name, NULL leaves it empty. */
export function fromRow<T extends object>(mapping: TableMapping<T>, row: SqlRow): T {
  return fromValues(
    mapping,
    mapping.columns.map(([name]) => row[name]),
  );
}

/** A record from the row's values in column order. */
export function fromValues<T extends object>(
  mapping: TableMapping<T>,
  values: readonly (SqlCell | undefined)[],
): T {
  const record = mapping.create();
  const fields = record as Record<string, unknown>;
  mapping.columns.forEach(([name, kind], index) => {
    const value = fromCell(values[index], kind);
    if (value !== undefined) fields[name] = value;
  });
  return record;
}

function toParam(table: string, column: string, kind: ColumnKind, value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  if (kind === 'text' ? typeof value === 'string' : typeof value === 'number') return value as SqlParam;
  // A record that reached the database with a wrong type would be stored half-read later: refuse it.
  throw new TypeError(`${table}.${column} cannot store a ${typeof value} as ${kind}`);
}

function fromCell(cell: SqlCell | undefined, kind: ColumnKind): number | string | undefined {
  if (cell === null || cell === undefined) return undefined;
  if (kind === 'text') return typeof cell === 'string' ? cell : undefined;
  if (typeof cell === 'number') return cell;
  if (typeof cell === 'bigint') return Number(cell);
  return undefined;
}
