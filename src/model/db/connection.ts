import type { DbRequest, DbResult, SqlParam, SqlRow, SqlStatement } from './sql_protocol';

const ignore = (): void => undefined;

/** A statement that only reads: a plain SELECT. Anything else counts as a write. */
const READ_ONLY = /^\s*SELECT\b/i;

/**
 * The one connection to the database file. Statements reach the engine strictly in the order
 * these methods are called, even when a statement's values are still being prepared (an account
 * row whose token is being encrypted): a query issued after a write that was started and not
 * awaited sees that write.
 */
export abstract class DbConnection {
  /** False when the file could not be opened on disk and the data lives in memory only. */
  abstract readonly persistent: boolean;

  private tail: Promise<void> = Promise.resolve();
  private writes = 0;

  /**
   * How many statements that may change the data have been issued so far. A read issued while
   * it stood at n saw every one of them; its result is still current while the count is n.
   */
  get writeCount(): number {
    return this.writes;
  }

  /** Hands one request to the engine; resolves with the engine's answer. */
  protected abstract submit(request: DbRequest): Promise<DbResult>;

  abstract close(): Promise<void>;

  /** Runs one statement and yields its rows (none for a plain write). */
  query(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
    if (!READ_ONLY.test(sql)) this.writes++;
    return this.enqueue({ op: 'run', statement: { sql, params } }).then((result) => result[0] ?? []);
  }

  /** Runs one write whose values may still be in preparation; its place in the order is now. */
  run(sql: string, params: readonly SqlParam[] | Promise<readonly SqlParam[]> = []): Promise<void> {
    this.writes++;
    const request = Promise.resolve(params).then((values): DbRequest => ({
      op: 'run',
      statement: { sql, params: values },
    }));
    return this.enqueue(request).then(ignore);
  }

  /** Runs all statements in one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<DbResult> {
    this.writes++;
    return this.enqueue({ op: 'transaction', statements });
  }

  private enqueue(request: DbRequest | Promise<DbRequest>): Promise<DbResult> {
    const ready = Promise.resolve(request);
    ready.catch(ignore); // a failed preparation is reported through the returned promise
    // The queue waits only until the request is handed over, not for its answer: the engine
    // side runs requests in the order it receives them.
    const handedOver = this.tail.then(async () => ({ answer: this.submit(await ready) }));
    this.tail = handedOver.then(ignore, ignore);
    return handedOver.then((handed) => handed.answer);
  }
}
