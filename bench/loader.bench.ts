// The bank loader on the page's database, through the page's development hook, on a fresh
// Chromium profile on disk (as a learner's browser keeps its files):
// - from the whole bank's answer arriving to the list being shown (stored in one transaction and
//   read back), for banks of 500, 1,000 and 2,000 questions, against the floor measured in the
//   same page: the bank's rows written as one JSON text, stored by one INSERT … SELECT … FROM
//   jsonb_each(?) … ON CONFLICT DO UPDATE in one transaction (no RETURNING), read back by one
//   json_group_array query and parsed;
// - a mode switch on a stored bank of 2,000 questions (wrong answers, favourites, random, mock exam),
//   one after another, and each just after an answer was stored (the bank is then read from its table).
// The bank is handed to the page's loader directly, so no network time is counted. The same
// download on an off-the-record profile is printed beside, for comparison only.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/loader.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, PROFILE_LABEL, spread, verdict, withBenchSession, type Profile } from './bench_support';
import { LEARNER_COLUMNS, questionTable, quote, toParams } from '../src/model/db/row_mapping';
import type { SqlParam } from '../src/model/db/sql_protocol';
import type { BenchBank } from '../src/provider/class_debug_hook';
import { makeSampleChapters, makeSampleQuestions } from './sample_questions';

const GROUP = 3; // the bench state's licence group (motorcycles)
const AIM_QUESTIONS = 2000;
const AIM_MS = 100;
const AIM_RATIO = 1.3;
const SWITCH_AIM_MS = 20;
const MODES = ['wrong', 'collect', 'random', 'test'] as const;

type Mode = (typeof MODES)[number];

const names = questionTable.columns.map(([name]) => name);
const columns = names.map(quote).join(', ');
const serverColumns = names.filter(
  (name) => !questionTable.keys.includes(name) && !(LEARNER_COLUMNS as readonly string[]).includes(name),
);
const FLOOR_STORE =
  `INSERT INTO Question (${columns}) SELECT ${names.map((_, i) => `value ->> ${i}`).join(', ')} ` +
  `FROM jsonb_each(?) WHERE true ON CONFLICT (${questionTable.keys.map(quote).join(', ')}) DO UPDATE SET ` +
  serverColumns.map((name) => `${quote(name)} = excluded.${quote(name)}`).join(', ');
const FLOOR_READ = `SELECT json_group_array(json_array(${columns})) AS packed FROM Question WHERE status = ? AND type = ?`;

export interface LoaderBenchOptions {
  sizes?: number[];
  /** Runs per figure. */
  runs?: number;
  distDir?: string;
}

export interface DownloadRow {
  questions: number;
  loaderMs: number[];
  floorMs: number[];
}

export interface SwitchRow {
  mode: Mode;
  /** Whether an answer was stored just before each switch, so that the bank is read from its table again. */
  afterAnswer: boolean;
  shown: number;
  ms: number[];
}

export interface LoaderBenchResult {
  downloads: DownloadRow[];
  offTheRecord: DownloadRow;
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

/** One download through the loader and one floor store and read of a bank of the same size. */
async function download(page: Page, n: number): Promise<{ loaderMs: number; floorMs: number }> {
  const served = bank(nextSubject++, n);
  const floorSubject = nextSubject++;
  const floorRows: SqlParam[][] = makeSampleQuestions(n, { status: floorSubject, type: GROUP }).map(
    (question) => toParams(questionTable, question),
  );
  return page.evaluate(
    async ({ served, floorRows, floorSubject, group, n, store, read }) => {
      const debug = window.__appDebug!;
      debug.classLoader!.serve(served);
      const { ms, shown } = await debug.classLoader!.download(served.subject);
      if (shown !== n) throw new Error(`the loader showed ${shown} of ${n} questions`);

      const db = await debug.database!();
      const start = performance.now();
      await db.connection.transaction([{ sql: store, params: [JSON.stringify(floorRows)] }]);
      const [row] = await db.connection.query(read, [floorSubject, group]);
      const rows: unknown[] = JSON.parse(String(row?.packed));
      const floorMs = performance.now() - start;
      if (rows.length !== n) throw new Error(`the floor read ${rows.length} of ${n} rows`);
      return { loaderMs: ms, floorMs };
    },
    { served, floorRows, floorSubject, group: GROUP, n, store: FLOOR_STORE, read: FLOOR_READ },
  );
}

async function downloads(page: Page, n: number, runs: number): Promise<DownloadRow> {
  const row: DownloadRow = { questions: n, loaderMs: [], floorMs: [] };
  for (let run = 0; run < runs; run++) {
    const measured = await download(page, n);
    row.loaderMs.push(measured.loaderMs);
    row.floorMs.push(measured.floorMs);
  }
  return row;
}

export async function runLoaderBench(options: LoaderBenchOptions = {}): Promise<LoaderBenchResult> {
  const sizes = options.sizes ?? [500, 1000, AIM_QUESTIONS];
  const runs = options.runs ?? 7;
  return withBenchSession(options.distDir, async (session) => {
    const open = async (profile: Profile) => {
      const page = await session.openPage(['classLoader'], profile);
      await download(page, 300); // warm up the engine and the page's code
      return page;
    };

    const page = await open('onDisk');
    const rows: DownloadRow[] = [];
    for (const n of sizes) rows.push(await downloads(page, n, runs));
    const offTheRecord = await downloads(await open('offTheRecord'), AIM_QUESTIONS, runs);

    // The mode switches run on a stored bank of subject one, on a fresh profile whose database
    // holds only that bank, as a learner's would (the downloads above filled the first one).
    const switchPage = await session.openPage(['classLoader']);
    await switchPage.evaluate(
      async (served) => {
        const hook = window.__appDebug!.classLoader!;
        hook.serve(served);
        await hook.download(1);
      },
      bank(1, AIM_QUESTIONS, true),
    );
    const switches: SwitchRow[] = [];
    for (const afterAnswer of [false, true]) {
      for (const mode of MODES) {
        const row: SwitchRow = { mode, afterAnswer, shown: 0, ms: [] };
        for (let run = 0; run < runs; run++) {
          const { ms, shown } = await switchPage.evaluate(
            async ({ mode, afterAnswer }) => {
              const debug = window.__appDebug!;
              // As a learner who has just answered a question: the write comes before the switch.
              if (afterAnswer) {
                const db = await debug.database!();
                await db.connection.run('UPDATE Question SET myanswer = myanswer WHERE rowid = 1');
              }
              return debug.classLoader!.switchMode(mode);
            },
            { mode, afterAnswer },
          );
          row.ms.push(ms);
          row.shown = shown;
        }
        switches.push(row);
      }
    }
    return { downloads: rows, offTheRecord, switches };
  });
}

const ms = (value: number) => value.toFixed(1);

function downloadLine(row: DownloadRow, judged: boolean): string {
  const loader = median(row.loaderMs);
  const ratio = loader / median(row.floorMs);
  const aims = judged
    ? `${verdict(loader <= AIM_MS)} (≤ ${AIM_MS} ms), ${verdict(ratio <= AIM_RATIO)} (≤ ${AIM_RATIO}× floor)`
    : '';
  return [
    String(row.questions).padStart(9),
    spread(row.loaderMs).padStart(20),
    spread(row.floorMs).padStart(20),
    `${ratio.toFixed(2)}×`.padStart(13),
    `  ${aims}`,
  ].join(' ');
}

export function printLoaderBench({ downloads, offTheRecord, switches }: LoaderBenchResult): void {
  const runs = downloads[0]?.loaderMs.length ?? 0;
  console.log(
    `Bank loader, whole bank answered → list shown, ${PROFILE_LABEL.onDisk} (ms; median (min–max) of ${runs} runs)`,
  );
  console.log(`questions               loader                floor  loader/floor  aims at ${AIM_QUESTIONS}`);
  for (const row of downloads) console.log(downloadLine(row, row.questions === AIM_QUESTIONS));
  console.log(`Off the record, for comparison only: ${PROFILE_LABEL.offTheRecord}`);
  console.log(downloadLine(offTheRecord, false));
  console.log('');
  console.log(
    `Mode switch on a stored bank of ${AIM_QUESTIONS} questions, ${PROFILE_LABEL.onDisk} (ms; aim: slowest run ≤ ${SWITCH_AIM_MS} ms)`,
  );
  console.log('mode                        shown  median  slowest  aim    runs');
  for (const row of switches) {
    const slowest = Math.max(...row.ms);
    console.log(
      [
        `${row.mode}${row.afterAnswer ? ', after an answer' : ''}`.padEnd(24),
        String(row.shown).padStart(7),
        ms(median(row.ms)).padStart(7),
        ms(slowest).padStart(8),
        verdict(slowest <= SWITCH_AIM_MS).padStart(5),
        `  ${row.ms.map(ms).join(' ')}`,
      ].join(' '),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printLoaderBench(await runLoaderBench());
}
