import type { SqlValue } from '@sqlite.org/sqlite-wasm';

/** A value bound to a placeholder: integers and reals, texts, or NULL. */
export type SqlParam = number | string | null;

/** A value read from a column. Integers beyond 2^53 arrive as bigint. */
export type SqlCell = SqlValue;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlCell>;

export interface SqlStatement {
  sql: string;
  params: readonly SqlParam[];
}

/**
 * What the connection hands to the engine. A transaction runs all its statements between BEGIN
 * and COMMIT and rolls back on the first failure, so either every statement takes effect or none.
 */
export type DbRequest =
  { op: 'run'; statement: SqlStatement } | { op: 'transaction'; statements: readonly SqlStatement[] };

/** The rows each statement of a request produced (queries, and writes with RETURNING). */
export type DbResult = SqlRow[][];

/**
 * Why the database file could not be opened: another window of the app holds it, or this device
 * gives the app no place to keep it.
 */
export type OpenFailureReason = 'inUse' | 'unavailable';

/** An engine failure as it crosses the worker boundary. */
export interface DbFailure {
  name: string;
  message: string;
  resultCode?: number;
  /** Set when opening the file failed. */
  openFailure?: OpenFailureReason;
}

/** Messages from the page to the database worker. */
export type WorkerRequest =
  { id: number; kind: 'open'; fileName: string } | { id: number; kind: 'execute'; request: DbRequest };

/** Messages from the database worker to the page. */
export type WorkerReply =
  | { id: number; ok: true; opened: true }
  | { id: number; ok: true; result: DbResult }
  | { id: number; ok: false; failure: DbFailure };

/** A failed statement: the engine's message and, when it gave one, its result code. */
export class DatabaseError extends Error {
  readonly resultCode?: number;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.name = 'DatabaseError';
    this.resultCode = resultCode;
  }
}

/** The database file could not be opened; the app has no stored data to work on. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly reason: OpenFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

export function toFailure(error: unknown): DbFailure {
  if (error instanceof DatabaseOpenError) {
    return { name: error.name, message: error.message, openFailure: error.reason };
  }
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof code === 'number' ? code : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

export function fromFailure(failure: DbFailure): DatabaseError | DatabaseOpenError {
  if (failure.openFailure) return new DatabaseOpenError(failure.openFailure, failure.message);
  return new DatabaseError(failure.message, failure.resultCode);
}
