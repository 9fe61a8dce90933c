// Storing a downloaded bank in Chromium's OPFS through the database worker: the bank upsert
// (QuestionDao.storeBank) against a plain bulk insert of the same rows, one INSERT per row, in
// one transaction. Needs a development build in dist/ (`vite build --mode development`), whose
// page exposes the database it opened. Run: node --import tsx bench/database.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, withBenchSession } from './bench_support';
import type { Question } from '../src/model/class/question';
import { insertSql, questionTable, toParams } from '../src/model/db/row_mapping';
import type { SqlStatement } from '../src/model/db/sql_protocol';
import { makeSampleChapters, makeSampleQuestions } from './sample_questions';

export { makeSampleChapters, makeSampleQuestions } from './sample_questions';

export interface DatabaseBenchOptions {
  sizes?: number[];
  /** Runs per size; the median is reported. */
  runs?: number;
  distDir?: string;
}

export interface DatabaseBenchRow {
  questions: number;
  storeBankMs: number;
  mergeMs: number;
  bulkInsertMs: number;
}

/** Each run stores into banks of its own (status and type beyond the app's), so none merges by accident. */
let nextBank = 100;

async function measureOnce(page: Page, n: number): Promise<DatabaseBenchRow> {
  const upsertBank = nextBank++;
  const bulkBank = nextBank++;
  const bank = makeSampleQuestions(n, { status: upsertBank, type: 9 });
  const chapters = makeSampleChapters(n, { status: upsertBank, type: 9 });
  const insert = insertSql(questionTable);
  const bulk: SqlStatement[] = makeSampleQuestions(n, { status: bulkBank, type: 9 }).map((question) => ({
    sql: insert,
    params: toParams(questionTable, question),
  }));
  const timings = await page.evaluate(
    async ({ bank, chapters, bulk }) => {
      const db = await window.__appDebug!.database!();
      let start = performance.now();
      await db.questionDao.storeBank(bank as Question[], chapters);
      const storeBankMs = performance.now() - start;
      start = performance.now();
      await db.questionDao.storeBank(bank as Question[], chapters);
      const mergeMs = performance.now() - start;
      start = performance.now();
      await db.connection.transaction(bulk);
      const bulkInsertMs = performance.now() - start;
      return { storeBankMs, mergeMs, bulkInsertMs };
    },
    { bank, chapters, bulk },
  );
  return { questions: n, ...timings };
}

export async function runDatabaseBench(options: DatabaseBenchOptions = {}): Promise<DatabaseBenchRow[]> {
  const sizes = options.sizes ?? [500, 1000, 2000];
  const runs = options.runs ?? 3;
  return withBenchSession(options.distDir, async (session) => {
    const page = await session.openPage([]);
    await measureOnce(page, 100); // warm up the engine and the page's code
    const rows: DatabaseBenchRow[] = [];
    for (const n of sizes) {
      const measured: DatabaseBenchRow[] = [];
      for (let run = 0; run < runs; run++) measured.push(await measureOnce(page, n));
      rows.push({
        questions: n,
        storeBankMs: median(measured.map((m) => m.storeBankMs)),
        mergeMs: median(measured.map((m) => m.mergeMs)),
        bulkInsertMs: median(measured.map((m) => m.bulkInsertMs)),
      });
    }
    return rows;
  });
}

export function printDatabaseBench(rows: DatabaseBenchRow[]): void {
  console.log('Storing a bank in OPFS (median ms; one transaction each)');
  console.log('questions  storeBank  storeBank again (merge)  bulk INSERT per row  bulk / storeBank');
  for (const row of rows) {
    console.log(
      [
        String(row.questions).padStart(9),
        row.storeBankMs.toFixed(1).padStart(10),
        row.mergeMs.toFixed(1).padStart(24),
        row.bulkInsertMs.toFixed(1).padStart(20),
        `${(row.bulkInsertMs / row.storeBankMs).toFixed(2)}×`.padStart(17),
      ].join(' '),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printDatabaseBench(await runDatabaseBench());
}
