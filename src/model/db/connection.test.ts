import { describe, expect, it } from 'vitest';
import { InProcessConnection } from './in_process_connection';
import { DatabaseError, type SqlParam } from './sql_protocol';
import { expectEngineFailure } from './test_support';

async function table() {
  const connection = await InProcessConnection.openInMemory();
  await connection.query('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)');
  return connection;
}

describe('the connection', () => {
  it('runs statements in the order issued, even while a write is still preparing its values', async () => {
    const connection = await table();
    let release!: (values: SqlParam[]) => void;
    const values = new Promise<SqlParam[]>((resolve) => (release = resolve));

    const write = connection.run('INSERT INTO t (k, v) VALUES (?, ?)', values);
    const read = connection.query('SELECT v FROM t WHERE k = 1');
    release([1, 'first']);

    await write;
    expect(await read).toEqual([{ v: 'first' }]);
  });

  it('fails a statement whose values could not be prepared and goes on with the next', async () => {
    const connection = await table();
    const failed = connection.run(
      'INSERT INTO t (k, v) VALUES (?, ?)',
      Promise.reject(new Error('no values')),
    );
    const next = connection.run('INSERT INTO t (k, v) VALUES (?, ?)', [2, 'second']);
    await expect(failed).rejects.toThrow('no values');
    await next;
    expect(await connection.query('SELECT k FROM t')).toEqual([{ k: 2 }]);
  });

  it('reports engine failures as database errors with the result code', async () => {
    const connection = await table();
    await connection.run('INSERT INTO t (k, v) VALUES (1, ?)', ['a']);
    expectEngineFailure('SQLITE_CONSTRAINT_PRIMARYKEY');
    const failure = await connection
      .run('INSERT OR ABORT INTO t (k, v) VALUES (1, ?)', ['b'])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure).toMatchObject({ resultCode: 1555 }); // SQLITE_CONSTRAINT_PRIMARYKEY
  });

  it('commits a transaction whole or not at all', async () => {
    const connection = await table();
    const insert = (k: number, v: string) => ({
      sql: 'INSERT OR ABORT INTO t (k, v) VALUES (?, ?)',
      params: [k, v],
    });
    await connection.transaction([insert(1, 'a'), insert(2, 'b')]);
    expectEngineFailure('SQLITE_CONSTRAINT_PRIMARYKEY');
    await expect(
      connection.transaction([insert(3, 'c'), insert(1, 'again'), insert(4, 'd')]),
    ).rejects.toThrow('UNIQUE');
    expect(await connection.query('SELECT k, v FROM t ORDER BY k')).toEqual([
      { k: 1, v: 'a' },
      { k: 2, v: 'b' },
    ]);
    // No transaction is left open: the next one commits.
    await connection.transaction([insert(3, 'c')]);
    expect(await connection.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('yields the rows of each statement of a transaction', async () => {
    const connection = await table();
    const results = await connection.transaction([
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?) RETURNING v', params: [1, 'x'] },
      { sql: 'INSERT INTO t (k, v) VALUES (?, ?)', params: [2, 'y'] },
    ]);
    expect(results).toEqual([[{ v: 'x' }], []]);
  });

  it.each<[string, (connection: InProcessConnection) => Promise<unknown>, number]>([
    ['a plain SELECT', (c) => c.query('SELECT v FROM t'), 0],
    ['a select written in lower case', (c) => c.query('  select count(*) FROM t'), 0],
    ['a write through query', (c) => c.query("INSERT INTO t (v) VALUES ('a')"), 1],
    ['a statement that is no plain SELECT', (c) => c.query('WITH x AS (SELECT 1) SELECT * FROM x'), 1],
    ['run', (c) => c.run('DELETE FROM t'), 1],
    ['a transaction', (c) => c.transaction([{ sql: 'DELETE FROM t', params: [] }]), 1],
    ['a write that fails', (c) => c.query('INSERT INTO nowhere VALUES (1)').catch(() => undefined), 1],
  ])('counts %s as %d write(s), when it is issued', async (_name, issue, counted) => {
    const connection = await table();
    const before = connection.writeCount;
    const done = issue(connection);
    expect(connection.writeCount - before).toBe(counted);
    await done;
  });

  it('refuses statements after it is closed', async () => {
    const connection = await table();
    await connection.close();
    await expect(connection.query('SELECT 1')).rejects.toThrow('closed');
  });
});
