import type { Score } from '../../class/score';
import { insertSql, scoreTable, toParams } from '../row_mapping';
import { Dao } from './dao';

const INSERT_SCORE = insertSql(scoreTable);

/** Results of finished mock exams. */
export class ScoreDao extends Dao {
  /** An empty id is written as NULL, so the database assigns the next one (never reusing an old one). */
  insertScore(score: Score): Promise<void> {
    return this.write(INSERT_SCORE, () => toParams(scoreTable, score));
  }

  findScores(status: number, type: number): Promise<Score[]> {
    return this.findAll(scoreTable, 'SELECT * FROM Score WHERE status = ? AND type = ? ORDER BY rowid', [
      status,
      type,
    ]);
  }
}
