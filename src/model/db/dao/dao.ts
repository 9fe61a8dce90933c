import type { DbConnection } from '../connection';
import { fromRow, fromValues, quote, type TableMapping } from '../row_mapping';
import type { SqlCell, SqlParam } from '../sql_protocol';
import { messageOf } from '../../../utils/base_utils';

/** Logs a failed write without its values (a row may hold a sign-in token). */
export function logWriteFailure(error: unknown): void {
  console.error(`database write failed: ${messageOf(error)}`);
}

/** What the three data-access objects share: typed reads and writes on the one connection. */
export abstract class Dao {
  constructor(protected readonly connection: DbConnection) {}

  /**
   * The rows of a list query, in its order. The engine hands them over as one JSON value: reading
   * thousands of rows column by column across the engine boundary costs far more than the query.
   */
  protected async findAll<T extends object>(
    mapping: TableMapping<T>,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<T[]> {
    const rows = await this.findValues(mapping, sql, params);
    return rows.map((values) => fromValues(mapping, values));
  }

  /** The rows of a list query as the values of the mapping's columns, in column order. */
  protected async findValues<T extends object>(
    mapping: TableMapping<T>,
    sql: string,
    params: readonly SqlParam[],
  ): Promise<SqlCell[][]> {
    const columns = mapping.columns.map(([name]) => quote(name)).join(', ');
    const [packed] = await this.connection.query(
      `SELECT json_group_array(json_array(${columns})) AS \`rows\` FROM (${sql})`,
      params,
    );
    const rows: unknown = JSON.parse(String(packed?.rows ?? '[]'));
    return Array.isArray(rows) ? (rows as SqlCell[][]) : [];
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
