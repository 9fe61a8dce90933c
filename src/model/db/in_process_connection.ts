import { DbConnection } from './connection';
import { SqlExecutor } from './sql_executor';
import { loadSqlite } from './sqlite_engine';
import { fromFailure, toFailure, type DbRequest, type DbResult } from './sql_protocol';

/**
 * A connection to a database in memory, run on the calling thread: the engine of the unit tests,
 * which run under Node. The app itself never opens one. Nothing persists.
 */
export class InProcessConnection extends DbConnection {
  readonly persistent = false;
  private executor?: SqlExecutor;

  private constructor(
    private readonly closeEngine: () => void,
    executor: SqlExecutor,
  ) {
    super();
    this.executor = executor;
  }

  static async openInMemory(): Promise<InProcessConnection> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    return new InProcessConnection(() => db.close(), new SqlExecutor(db));
  }

  protected submit(request: DbRequest): Promise<DbResult> {
    const executor = this.executor;
    if (!executor) return Promise.reject(new Error('the database is closed'));
    try {
      return Promise.resolve(executor.execute(request));
    } catch (error) {
      // The same error shape as the worker's, so callers see one kind of failure.
      return Promise.reject(fromFailure(toFailure(error)));
    }
  }

  async close(): Promise<void> {
    if (!this.executor) return;
    this.executor = undefined;
    this.closeEngine();
  }
}
