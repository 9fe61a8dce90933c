// Writes on the database file in each rollback-journal mode the file pool supports (WAL is not
// one of them), on a fresh Chromium profile on disk, the modes taking turns: storing a new bank of 2,000
// questions (QuestionDao.storeBank, one transaction), storing it again (the merge of a second
// download), and the write of one answer (one statement, committed by itself, as a learner's
// answers are). The app opens its file in the mode marked "in use"; bench/durability.bench.ts
// checks that each mode keeps a committed bank across a killed browser.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/database.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { PROFILE_LABEL, spread, withBenchSession } from './bench_support';
import { FILE_PRAGMAS } from '../src/model/db/opfs_file';
import type { Question } from '../src/model/class/question';
import { makeSampleChapters, makeSampleQuestions } from './sample_questions';

export const JOURNAL_MODES = ['DELETE', 'TRUNCATE', 'PERSIST'] as const;
export type JournalMode = (typeof JOURNAL_MODES)[number];

/** The journal mode the app sets when it opens its file. */
export const APP_JOURNAL_MODE = /journal_mode\s*=\s*(\w+)/i.exec(FILE_PRAGMAS.join(';'))?.[1]?.toUpperCase();

export interface DatabaseBenchOptions {
  questions?: number;
  /** Rounds per mode, after one to warm up. */
  rounds?: number;
  /** Single answers per mode and round. */
  answersPerRound?: number;
  distDir?: string;
}

export interface JournalRow {
  mode: JournalMode;
  storeMs: number[];
  mergeMs: number[];
  answerMs: number[];
}

/** Sets the journal mode of the page's open file and checks that the engine took it. */
export async function setJournalMode(page: Page, mode: JournalMode): Promise<void> {
  const taken = await page.evaluate(async (mode) => {
    const db = await window.__appDebug!.database!();
    const [row] = await db.connection.query(`PRAGMA journal_mode = ${mode}`);
    return String(row?.journal_mode).toUpperCase();
  }, mode);
  if (taken !== mode) throw new Error(`journal mode ${mode} was not taken (${taken})`);
}

/** One round of one mode: a new bank stored, stored again, then single answers. */
async function measureRound(page: Page, row: JournalRow, round: number, options: Settled): Promise<void> {
  await setJournalMode(page, row.mode);
  // Each round stores into a bank of its own (a status beyond the app's), so none merges by accident.
  const status = 100 + round * JOURNAL_MODES.length + JOURNAL_MODES.indexOf(row.mode);
  const bank = makeSampleQuestions(options.questions, { status, type: 9 });
  const chapters = makeSampleChapters(options.questions, { status, type: 9 });
  const timed = await page.evaluate(
    async ({ bank, chapters, answers }) => {
      const db = await window.__appDebug!.database!();
      let start = performance.now();
      await db.questionDao.storeBank(bank as Question[], chapters);
      const storeMs = performance.now() - start;
      start = performance.now();
      await db.questionDao.storeBank(bank as Question[], chapters);
      const mergeMs = performance.now() - start;
      const answerMs: number[] = [];
      for (const question of bank.slice(0, answers)) {
        start = performance.now();
        await db.questionDao.updateQuestion({ ...question, myanswer: 'B', result: 2 } as Question);
        answerMs.push(performance.now() - start);
      }
      return { storeMs, mergeMs, answerMs };
    },
    { bank, chapters, answers: options.answersPerRound },
  );
  if (round === 0) return; // warm-up
  row.storeMs.push(timed.storeMs);
  row.mergeMs.push(timed.mergeMs);
  row.answerMs.push(...timed.answerMs);
}

type Settled = Required<Omit<DatabaseBenchOptions, 'distDir'>>;

/** The modes take turns on one page, round after round, so that a busy machine weighs on each alike. */
export async function runDatabaseBench(options: DatabaseBenchOptions = {}): Promise<JournalRow[]> {
  const settled: Settled = { questions: 2000, rounds: 7, answersPerRound: 10, ...options };
  return withBenchSession(options.distDir, async (session) => {
    const page = await session.openPage([]);
    const rows: JournalRow[] = JOURNAL_MODES.map((mode) => ({
      mode,
      storeMs: [],
      mergeMs: [],
      answerMs: [],
    }));
    for (let round = 0; round <= settled.rounds; round++) {
      for (const row of rows) await measureRound(page, row, round, settled);
    }
    return rows;
  });
}

export function printDatabaseBench(rows: JournalRow[]): void {
  const runs = rows[0]?.storeMs.length ?? 0;
  const answers = rows[0]?.answerMs.length ?? 0;
  console.log(
    `Journal modes taking turns, ${PROFILE_LABEL.onDisk}, synchronous FULL (ms; median (min–max); ${runs} bank stores, ${answers} answers per mode)`,
  );
  console.log('mode      store new bank (2,000)   store it again (merge)      one answer');
  for (const row of rows) {
    console.log(
      [
        row.mode.padEnd(8),
        spread(row.storeMs).padStart(24),
        spread(row.mergeMs).padStart(24),
        spread(row.answerMs).padStart(15),
        row.mode === APP_JOURNAL_MODE ? '  ← in use' : '',
      ].join(' '),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printDatabaseBench(await runDatabaseBench());
}
