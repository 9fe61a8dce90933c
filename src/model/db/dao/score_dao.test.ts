/*
 * Runs the score data-access object against an in-memory database, checking id numbering, the
 * round trip of column values and the refusal of a taken id. Each test opens its own database, so
 * the expected ids follow from that test's inserts alone.
 */
import { describe, expect, it } from 'vitest';
import { Score } from '../../class/score';
import { expectEngineFailure, expectWriteFailure, openMemoryDatabase } from '../test_support';

/**
 * Without an id in `extra`, the insert binds NULL and the database numbers the row.
 */
const exam = (extra: Partial<Score>) =>
  new Score({
    wrong: 8,
    right: 92,
    startTime: 1_773_450_000_000,
    endTime: 1_773_452_400_000,
    score: 92,
    status: 1,
    type: 0,
    ...extra,
  });

describe('scores', () => {
  it('assigns the next id to a score without one and never reuses an id', async () => {
    const { database, connection } = await openMemoryDatabase();
    const scores = database.scoreDao;
    await scores.insertScore(exam({}));
    await scores.insertScore(exam({ right: 95 }));
    await connection.query('DELETE FROM Score WHERE id = 2'); // no flow deletes a score; the key must still not come back
    await scores.insertScore(exam({ right: 60 }));
    // The deleted row had the highest id, so a plain rowid key would give 2 again; AUTOINCREMENT
    // moves on to 3.
    expect((await scores.findScores(1, 0)).map((s) => [s.id, s.right])).toEqual([
      [1, 92],
      [3, 60],
    ]);
  });

  it('reads back every column of one bank, the score as a real number, empty fields as empty', async () => {
    const { database } = await openMemoryDatabase();
    const scores = database.scoreDao;
    await scores.insertScore(exam({ score: 97.5 }));
    await scores.insertScore(exam({ status: 4 }));
    await scores.insertScore(exam({ type: 1 }));
    await scores.insertScore(new Score({ status: 1, type: 0 }));

    // Ids 2 and 3 went to the rows with status 4 and type 1, which this query filters out.
    expect(await scores.findScores(1, 0)).toEqual([
      exam({ id: 1, score: 97.5 }),
      new Score({ id: 4, status: 1, type: 0 }),
    ]);
    expect(await scores.findScores(2, 0)).toEqual([]);
  });

  it('aborts a score whose id is taken', async () => {
    const { database } = await openMemoryDatabase();
    await database.scoreDao.insertScore(exam({ id: 5 }));
    expectEngineFailure('SQLITE_CONSTRAINT_PRIMARYKEY');
    expectWriteFailure('UNIQUE constraint failed: Score.id');
    await expect(database.scoreDao.insertScore(exam({ id: 5, right: 1 }))).rejects.toThrow(
      'UNIQUE constraint failed',
    );
    // The aborted insert changed nothing: `right` is still 92, not 1.
    expect(await database.scoreDao.findScores(1, 0)).toEqual([exam({ id: 5 })]);
  });
});
