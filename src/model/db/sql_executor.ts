import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { DbRequest, DbResult, SqlRow, SqlStatement } from './sql_protocol';

/**
 * Carries out requests on one open engine handle, synchronously, one at a time. The worker and
 * the in-process connection both run their statements through it.
 */
export class SqlExecutor {
  constructor(private readonly db: Database) {}

  execute(request: DbRequest): DbResult {
    if (request.op === 'run') return [this.runOnce(request.statement)];
    return this.runTransaction(request.statements);
  }

  private runOnce(statement: SqlStatement): SqlRow[] {
    const prepared = this.db.prepare(statement.sql);
    try {
      return collect(prepared, statement);
    } finally {
      prepared.finalize();
    }
  }

  private runTransaction(statements: readonly SqlStatement[]): DbResult {
    // A bank stores the same two statements thousands of times: prepare each text once.
    const prepared = new Map<string, PreparedStatement>();
    this.db.exec('BEGIN');
    try {
      const results = statements.map((statement) => {
        let stmt = prepared.get(statement.sql);
        if (!stmt) {
          stmt = this.db.prepare(statement.sql);
          prepared.set(statement.sql, stmt);
        }
        return collect(stmt, statement);
      });
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      for (const stmt of prepared.values()) stmt.finalize();
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // The engine may already have rolled back by itself (e.g. on a full disk).
      }
      throw error;
    }
  }
}

function collect(stmt: PreparedStatement, statement: SqlStatement): SqlRow[] {
  try {
    if (statement.params.length > 0) stmt.bind(statement.params);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push({ ...stmt.get({}) });
    return rows;
  } finally {
    // The step's own error is the one to report; resetting must not replace it.
    stmt.resetNoThrow(true);
  }
}
