// The bank loader in Chromium's OPFS database, through the page's development hook:
// - from the whole bank's answer arriving to the list being shown (stored in one transaction and
//   read back), for banks of 500, 1,000 and 2,000 questions, against a plain bulk insert of the
//   same rows, one INSERT per row, in one transaction on the same engine;
// - a mode switch on a stored bank of 2,000 questions (wrong answers, favourites, random, mock exam).
// The bank is handed to the page's loader directly, so no network time is counted.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/loader.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, withBenchSession } from './bench_support';
import { insertSql, questionTable, toParams } from '../src/model/db/row_mapping';
import type { SqlStatement } from '../src/model/db/sql_protocol';
import type { BenchBank } from '../src/provider/class_debug_hook';
import { makeSampleChapters, makeSampleQuestions } from './sample_questions';

const GROUP = 3; // the bench state's licence group (motorcycles)
const DOWNLOAD_AIM_RATIO = 2;
const DOWNLOAD_LIMIT_MS = 300;
const SWITCH_LIMIT_MS = 30;
const MODES = ['wrong', 'collect', 'random', 'test'] as const;

type Mode = (typeof MODES)[number];

export interface LoaderBenchOptions {
  sizes?: number[];
  /** Runs per figure; the median is reported with every run. */
  runs?: number;
  distDir?: string;
}

export interface DownloadRow {
  questions: number;
  loaderMs: number[];
  bulkInsertMs: number[];
}

export interface SwitchRow {
  mode: Mode;
  shown: number;
  ms: number[];
}

export interface LoaderBenchResult {
  downloads: DownloadRow[];
  switches: SwitchRow[];
}

/** Each download goes to a subject of its own, so no run merges into an earlier one. */
let nextSubject = 10;

function bank(subject: number, n: number, marked = false): BenchBank {
  const questions = makeSampleQuestions(n, { status: subject, type: GROUP }).map((question, i) => {
    if (!marked) return { ...question };
    // An earlier session's answers: every tenth question wrong, every twentieth a favourite.
    return {
      ...question,
      ...(i % 10 === 3 ? { myanswer: 'C', result: 2 } : {}),
      ...(i % 20 === 7 ? { collect: 1, collectTime: '2025-01-01' } : {}),
    };
  });
  return {
    subject,
    questions,
    chapters: makeSampleChapters(n, { status: subject, type: GROUP }).map((chapter) => ({ ...chapter })),
  };
}

async function download(page: Page, n: number): Promise<{ loaderMs: number; bulkInsertMs: number }> {
  const subject = nextSubject++;
  const served = bank(subject, n);
  const insert = insertSql(questionTable);
  const bulk: SqlStatement[] = makeSampleQuestions(n, { status: nextSubject++, type: GROUP }).map(
    (question) => ({
      sql: insert,
      params: toParams(questionTable, question),
    }),
  );
  return page.evaluate(
    async ({ served, bulk, n }) => {
      const debug = window.__appDebug!;
      debug.classLoader!.serve(served);
      const { ms, shown } = await debug.classLoader!.download(served.subject);
      if (shown !== n) throw new Error(`the loader showed ${shown} of ${n} questions`);
      const db = await debug.database!();
      const start = performance.now();
      await db.connection.transaction(bulk);
      return { loaderMs: ms, bulkInsertMs: performance.now() - start };
    },
    { served, bulk, n },
  );
}

export async function runLoaderBench(options: LoaderBenchOptions = {}): Promise<LoaderBenchResult> {
  const sizes = options.sizes ?? [500, 1000, 2000];
  const runs = options.runs ?? 5;
  return withBenchSession(options.distDir, async (session) => {
    const page = await session.openPage(['classLoader']);

    await download(page, 300); // warm up the engine and the page's code
    const downloads: DownloadRow[] = [];
    for (const n of sizes) {
      const row: DownloadRow = { questions: n, loaderMs: [], bulkInsertMs: [] };
      for (let run = 0; run < runs; run++) {
        const measured = await download(page, n);
        row.loaderMs.push(measured.loaderMs);
        row.bulkInsertMs.push(measured.bulkInsertMs);
      }
      downloads.push(row);
    }

    // The mode switches run on a stored bank of subject one, in a fresh context whose database
    // holds only that bank, as a learner's would (the downloads above filled the first one).
    const switchPage = await session.openPage(['classLoader']);
    const stored = bank(1, 2000, true);
    await switchPage.evaluate(async (served) => {
      const hook = window.__appDebug!.classLoader!;
      hook.serve(served);
      await hook.download(1);
    }, stored);
    const switches: SwitchRow[] = [];
    for (const mode of MODES) {
      const row: SwitchRow = { mode, shown: 0, ms: [] };
      for (let run = 0; run < runs; run++) {
        const { ms, shown } = await switchPage.evaluate(
          (mode) => window.__appDebug!.classLoader!.switchMode(mode),
          mode,
        );
        row.ms.push(ms);
        row.shown = shown;
      }
      switches.push(row);
    }
    return { downloads, switches };
  });
}

const ms = (value: number) => value.toFixed(1);
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER');

export function printLoaderBench({ downloads, switches }: LoaderBenchResult): void {
  console.log('Bank loader, whole bank answered → list shown, OPFS (ms; median of runs, then every run)');
  console.log(
    'questions  loader  bulk INSERT  loader / bulk  aim ≤ 2×  limit 300 ms (2,000)   runs: loader | bulk',
  );
  for (const row of downloads) {
    const loader = median(row.loaderMs);
    const bulk = median(row.bulkInsertMs);
    const ratio = loader / bulk;
    const limit = row.questions === 2000 ? verdict(loader <= DOWNLOAD_LIMIT_MS) : '';
    console.log(
      [
        String(row.questions).padStart(9),
        ms(loader).padStart(7),
        ms(bulk).padStart(12),
        `${ratio.toFixed(2)}×`.padStart(14),
        verdict(ratio <= DOWNLOAD_AIM_RATIO).padStart(9),
        limit.padStart(21),
        `   ${row.loaderMs.map(ms).join(' ')} | ${row.bulkInsertMs.map(ms).join(' ')}`,
      ].join(' '),
    );
  }
  console.log('');
  console.log('Mode switch on a stored bank of 2,000 questions (ms; median, max, every run; limit 30 ms)');
  console.log('mode       shown  median     max  limit   runs');
  for (const row of switches) {
    const worst = Math.max(...row.ms);
    console.log(
      [
        row.mode.padEnd(8),
        String(row.shown).padStart(7),
        ms(median(row.ms)).padStart(7),
        ms(worst).padStart(7),
        verdict(worst <= SWITCH_LIMIT_MS).padStart(6),
        `  ${row.ms.map(ms).join(' ')}`,
      ].join(' '),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printLoaderBench(await runLoaderBench());
}
