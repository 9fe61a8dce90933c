/*
 * Checks what building the database does to a file: creating tables in a new one, leaving an
 * existing one alone, and reporting a failed open. Most tests pass their own connection to the
 * builder, so they can prepare the file beforehand and inspect it afterwards. The last two use the
 * default opener instead, where the outcome for a file name is shared between builds, so the
 * opener that one test replaces has to be put back for the next.
 */
import { describe, expect, it } from 'vitest';
import { Score } from '../class/score';
import type { DbConnection } from './connection';
import { databaseBuilder, setDefaultConnectionOpener } from './db';
import { InProcessConnection } from './in_process_connection';
import { CREATE_STATEMENTS } from './schema';
import { DatabaseOpenError } from './sql_protocol';
import { openMemoryDatabase, openUnwritableFile } from './test_support';

describe('opening the database', () => {
  it('gives a new file the four tables, in order, exactly as written, and schema version 1', async () => {
    const { connection } = await openMemoryDatabase();
    // Leaves out sqlite_sequence, a table SQLite adds itself for AUTOINCREMENT keys. Sorting by
    // rowid gives the order in which the tables were created.
    const tables = await connection.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(['UserInfo', 'Question', 'Score', 'Chapter']);
    // The engine keeps each statement's own text, less the IF NOT EXISTS clause.
    expect(tables.map((t) => t.sql)).toEqual(CREATE_STATEMENTS.map((s) => s.replace('IF NOT EXISTS ', '')));
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('turns foreign keys on at every open', async () => {
    const connection = await InProcessConnection.openInMemory();
    // Marks the file as already set up. SQLite keeps the foreign key setting per connection and
    // not in the file, so it must be turned on for existing files too.
    await connection.query('PRAGMA user_version = 1');
    await databaseBuilder('app_database.db')
      .openWith(async () => connection)
      .build();
    expect(await connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('opens an existing file without creating anything and leaves its rows untouched', async () => {
    const connection = await InProcessConnection.openInMemory();
    // A file from an earlier run: version 1, one table with a row, the other tables absent.
    await connection.query('CREATE TABLE `Score` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `score` REAL)');
    await connection.query('INSERT INTO Score (score) VALUES (96)');
    // The version number is what tells the builder that the file is not new; the missing tables
    // are not looked for or added.
    await connection.query('PRAGMA user_version = 1');

    const database = await databaseBuilder('app_database.db')
      .openWith(async () => connection)
      .build();

    const tables = await connection.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'",
    );
    expect(tables).toEqual([{ name: 'Score' }]);
    expect(await connection.query('SELECT id, score FROM Score')).toEqual([{ id: 1, score: 96 }]);
    expect(database.connection).toBe(connection);
  });

  it('opened twice on the same file keeps the rows written after the first open', async () => {
    const { connection, database } = await openMemoryDatabase();
    await database.scoreDao.insertScore(new Score({ wrong: 3, right: 97, score: 97, status: 1, type: 0 }));
    // Builds again on the same live connection, whose file now has version 1, so the tables and
    // the score must survive.
    const again = await databaseBuilder('app_database.db')
      .openWith(async () => connection)
      .build();
    expect(await again.scoreDao.findScores(1, 0)).toMatchObject([{ id: 1, right: 97 }]);
  });

  // Each case supplies either an error for the opener to throw or a connection that opens but
  // cannot be written. A plain Error must come out as 'unavailable', while a DatabaseOpenError
  // keeps its own reason, here 'inUse'.
  it.each<[string, () => Promise<{ connection?: DbConnection; failure?: Error }>, string]>([
    ['the file cannot be opened', async () => ({ failure: new Error('disk unavailable') }), 'unavailable'],
    [
      'another window holds the file',
      async () => ({ failure: new DatabaseOpenError('inUse', 'another window holds app_database.db') }),
      'inUse',
    ],
    [
      'a new file cannot take its tables (a full disk)',
      async () => ({ connection: await openUnwritableFile() }),
      'unavailable',
    ],
  ])('fails the build with an open failure when %s, and lets go of the file', async (_name, make, reason) => {
    const { connection, failure } = await make();
    const opening = databaseBuilder('app_database.db')
      .openWith(async () => {
        if (failure) throw failure;
        return connection!;
      })
      .build();
    await expect(opening).rejects.toBeInstanceOf(DatabaseOpenError);
    await expect(opening).rejects.toMatchObject({ reason });
    // Only the unwritable file gets as far as having a connection. The builder must close it when
    // creating the tables fails, so any further query is refused.
    if (connection) await expect(connection.query('SELECT 1')).rejects.toThrow('closed');
  });

  it('caches each data-access object', async () => {
    const { database } = await openMemoryDatabase();
    // toBe compares identity. For the question DAO this matters because the last bank it read is
    // kept on the instance.
    expect(database.accountDao).toBe(database.accountDao);
    expect(database.questionDao).toBe(database.questionDao);
    expect(database.scoreDao).toBe(database.scoreDao);
  });

  it('tries a file that could not be opened only once per page: every later build gets that failure', async () => {
    let opens = 0;
    setDefaultConnectionOpener(() => {
      opens++;
      return Promise.reject(new DatabaseOpenError('inUse', 'another window holds app_database.db'));
    });
    try {
      // Both builds start before either has failed, so the second must join the open already under
      // way. The third, further down, starts after the failure and must get it without another
      // attempt.
      const builds = [databaseBuilder('app_database.db').build(), databaseBuilder('app_database.db').build()];
      await expect(builds[0]).rejects.toMatchObject({ reason: 'inUse' });
      await expect(builds[1]).rejects.toBeInstanceOf(DatabaseOpenError);
      await expect(databaseBuilder('app_database.db').build()).rejects.toMatchObject({ reason: 'inUse' });
      expect(opens).toBe(1);
    } finally {
      // The opener is shared by the whole module. The next test builds the same file name and
      // expects success, so neither the refusing opener nor its remembered failure may remain.
      setDefaultConnectionOpener(() => InProcessConnection.openInMemory());
    }
  });

  it('opens one connection per file with the platform connection (in memory under Node)', async () => {
    const first = await databaseBuilder('app_database.db').build();
    const second = await databaseBuilder('app_database.db').build();
    // The same object, not merely an equal one: a second in-memory connection would have its own
    // empty tables, and the score written through the first could not be found through the second.
    expect(second).toBe(first);
    expect(first.connection.persistent).toBe(false);
    await first.scoreDao.insertScore(new Score({ right: 90, status: 4, type: 1 }));
    expect(await second.scoreDao.findScores(4, 1)).toHaveLength(1);
  });
});
