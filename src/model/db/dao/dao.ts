import type { DbConnection } from '../connection';
import { fromRow, type TableMapping } from '../row_mapping';
import type { SqlParam } from '../sql_protocol';

/** Logs a failed write without its values (a row may hold a sign-in token). */
export function logWriteFailure(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`database write failed: ${reason}`);
}

/** What the three data-access objects share: typed reads and writes on the one connection. */
export abstract class Dao {
  constructor(protected readonly connection: DbConnection) {}

  protected async findAll<T extends object>(
    mapping: TableMapping<T>,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<T[]> {
    const rows = await this.connection.query(sql, params);
    return rows.map((row) => fromRow(mapping, row));
  }

  protected async findOne<T extends object>(
    mapping: TableMapping<T>,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<T | undefined> {
    const [row] = await this.connection.query(sql, params);
    return row ? fromRow(mapping, row) : undefined;
  }

  /**
   * Issues a write now, in order with every other statement. A caller may start it and go on:
   * its failure is logged here and never becomes an unhandled rejection; a caller that awaits it
   * still receives the failure. The values are taken from the record at the moment of the call.
   */
  protected write(
    sql: string,
    values: () => readonly SqlParam[] | Promise<readonly SqlParam[]>,
  ): Promise<void> {
    let params: readonly SqlParam[] | Promise<readonly SqlParam[]>;
    try {
      params = values();
    } catch (error) {
      params = Promise.reject(error);
    }
    const done = this.connection.run(sql, params);
    done.catch(logWriteFailure);
    return done;
  }
}
