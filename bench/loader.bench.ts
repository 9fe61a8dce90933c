// What the learner waits for while the exam state loads a bank, in the app's own state, on a fresh
// Chromium profile on disk (as a learner's browser keeps its files), phone size:
// - the download of a 2,000-question bank: a route answers the app's bank requests with the
//   bank sealed as the server seals it; from the whole answer's bytes arriving (its Resource
//   Timing) through decrypting, parsing, storing and reading back to the first frame painted
//   with the list in the state, against the floor measured in the same page right after: the same
//   rows written as one JSON text, stored by one INSERT … SELECT … FROM jsonb_each(?) … ON CONFLICT
//   DO UPDATE in one transaction, read back by one json_group_array query and parsed. Also the
//   longest task the page's main thread ran from the switch to that frame (Chromium's trace), and
//   the longest gap between frames meanwhile: the progress popup's spinner turns once a frame;
// - practice switches on that stored bank, each as a hub's tap makes it, the server's size answer
//   included: until the switch has ended (what the tap waits for before it opens the page), and
//   until the size has been checked after; and each just after an answer was stored.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/loader.bench.ts
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { routeSealedBank } from '../e2e/sealed_bank';
import { LEARNER_COLUMNS, questionTable, quote, toParams } from '../src/model/db/row_mapping';
import type { SqlParam } from '../src/model/db/sql_protocol';
import { median, openExamScreens, PROFILE_LABEL, spread, verdict, withBenchSession } from './bench_support';
import { mainThreadTasks, TASKS_FROM, TASKS_TO } from './main_thread';
import { makeSampleChapters, makeSampleQuestions } from './sample_questions';

const BANK_SIZE = 2000;
/** The bank the app's state practises at its start: subject one, cars. */
const SUBJECT = 1;
const GROUP = 0;
/** Where the floor stores its rows: a subject of its own. */
const FLOOR_SUBJECT = 90;
const DOWNLOAD_AIM_MS = 100;
const FLOOR_AIM_RATIO = 1.3;
const TASK_AIM_MS = 50;
const SWITCH_AIM_MS = 20;
const MODES = ['normal', 'chapter', 'random', 'test', 'wrong', 'collect'] as const;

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
  /** Runs per figure, after one to warm up. */
  runs?: number;
  distDir?: string;
}

export interface DownloadRun {
  /** The whole answer's last byte to the first frame painted with the list. */
  downloadMs: number;
  floorMs: number;
  longestTaskMs: number;
  longestFrameGapMs: number;
  shown: number;
}

export interface SwitchRow {
  mode: Mode;
  afterAnswer: boolean;
  shown: number;
  switchedMs: number[];
  checkedMs: number[];
}

export interface LoaderBenchResult {
  downloads: DownloadRun[];
  switches: SwitchRow[];
}

const floorRows: SqlParam[][] = makeSampleQuestions(BANK_SIZE, { status: FLOOR_SUBJECT, type: GROUP }).map(
  (question) => toParams(questionTable, question),
);

/** Forgets the stored bank and leaves the state on an empty list, so the next switch downloads. */
async function forgetBank(page: Page): Promise<void> {
  await page.evaluate(
    async ({ subject, group }) => {
      const debug = window.__appDebug!;
      const db = await debug.database!();
      await db.connection.run('DELETE FROM Question WHERE status = ? AND type = ?', [subject, group]);
      await db.connection.run('DELETE FROM Chapter WHERE status = ? AND type = ?', [subject, group]);
      await debug.classState!.switchMode('wrong');
      performance.clearResourceTimings();
    },
    { subject: SUBJECT, group: GROUP },
  );
  await page.waitForTimeout(300);
}

/** One download through a switch to sequential practice, then the floor in the same page. */
async function download(page: Page): Promise<DownloadRun> {
  await forgetBank(page);
  const { result, tasksMs } = await mainThreadTasks(page, () =>
    page.evaluate(
      async ({ from, to }) => {
        const frames: number[] = [];
        let counting = true;
        const tick = (time: number) => {
          frames.push(time);
          if (counting) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        performance.mark(from);
        await window.__appDebug!.classState!.switchMode('normal');
        // Painted: a task posted from the next animation frame's callback.
        const shownAt = await new Promise<number>((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
        );
        performance.mark(to);
        counting = false;
        const answers = performance
          .getEntriesByType('resource')
          .filter((entry): entry is PerformanceResourceTiming => entry.name.includes('/questions/list'));
        const whole = answers.reduce((a, b) => (b.encodedBodySize > a.encodedBodySize ? b : a));
        const gaps = frames.slice(1).map((time, i) => time - frames[i]);
        const snapshot = await window.__appDebug!.classState!.snapshot();
        return {
          downloadMs: shownAt - whole.responseEnd,
          longestFrameGapMs: Math.max(...gaps),
          shown: snapshot.listLength,
        };
      },
      { from: TASKS_FROM, to: TASKS_TO },
    ),
  );
  const floorMs = await page.evaluate(
    async ({ rows, store, read, subject, group }) => {
      const db = await window.__appDebug!.database!();
      const start = performance.now();
      await db.connection.transaction([{ sql: store, params: [JSON.stringify(rows)] }]);
      const [row] = await db.connection.query(read, [subject, group]);
      const back: unknown[] = JSON.parse(String(row?.packed));
      const ms = performance.now() - start;
      if (back.length !== rows.length)
        throw new Error(`the floor read ${back.length} of ${rows.length} rows`);
      await db.connection.run('DELETE FROM Question WHERE status = ?', [subject]);
      return ms;
    },
    { rows: floorRows, store: FLOOR_STORE, read: FLOOR_READ, subject: FLOOR_SUBJECT, group: GROUP },
  );
  if (result.shown !== BANK_SIZE)
    throw new Error(`the download showed ${result.shown} of ${BANK_SIZE} questions`);
  return { ...result, floorMs, longestTaskMs: Math.max(...tasksMs) };
}

/** Marks of an earlier session on the stored bank: every tenth question wrong, every twentieth a favourite. */
async function markBank(page: Page): Promise<void> {
  await page.evaluate(
    async ({ subject, group }) => {
      const db = await window.__appDebug!.database!();
      await db.connection.run(
        "UPDATE Question SET myanswer = 'C', result = 2 WHERE status = ? AND type = ? AND id % 10 = 3",
        [subject, group],
      );
      await db.connection.run(
        "UPDATE Question SET collect = 1, collectTime = '2025-01-01' WHERE status = ? AND type = ? AND id % 20 = 7",
        [subject, group],
      );
    },
    { subject: SUBJECT, group: GROUP },
  );
}

export async function runLoaderBench({
  runs = 7,
  distDir,
}: LoaderBenchOptions = {}): Promise<LoaderBenchResult> {
  return withBenchSession(distDir, async (session) => {
    const questions = makeSampleQuestions(BANK_SIZE, { status: SUBJECT, type: GROUP }).map((q) => q.toJson());
    const chapters = makeSampleChapters(BANK_SIZE, { status: SUBJECT, type: GROUP }).map((c) => ({
      id: c.id,
      chapterCode: c.chapterCode,
      chapterName: c.chapterName,
      chapterSubject: c.chapterSubject,
      totalCount: c.totalCount,
    }));
    const page = await openExamScreens(session, (opening) =>
      routeSealedBank(opening, { questions, chapters }),
    );
    await download(page); // warm up the engine and the page's code
    const downloads: DownloadRun[] = [];
    for (let run = 0; run < runs; run++) downloads.push(await download(page));

    await markBank(page);
    const switches: SwitchRow[] = [];
    for (const afterAnswer of [false, true]) {
      for (const mode of MODES) {
        const row: SwitchRow = { mode, afterAnswer, shown: 0, switchedMs: [], checkedMs: [] };
        for (let run = 0; run <= runs; run++) {
          const timed = await page.evaluate(
            ({ mode, afterAnswer }) => window.__appDebug!.classState!.timeSwitch(mode, { afterAnswer }),
            { mode, afterAnswer },
          );
          if (run === 0) continue; // the first after another mode's runs
          row.switchedMs.push(timed.switchedMs);
          row.checkedMs.push(timed.checkedMs);
          row.shown = timed.shown;
        }
        switches.push(row);
      }
    }
    return { downloads, switches };
  });
}

const ms = (value: number) => value.toFixed(1);

export function printLoaderBench({ downloads, switches }: LoaderBenchResult): void {
  const download = downloads.map((run) => run.downloadMs);
  const floor = downloads.map((run) => run.floorMs);
  const tasks = downloads.map((run) => run.longestTaskMs);
  const ratio = median(download) / median(floor);
  const worstTask = Math.max(...tasks);
  console.log(
    `Bank download, ${BANK_SIZE} questions sealed as the server sends them, ${PROFILE_LABEL.onDisk} (ms; median (min–max) of ${downloads.length} runs)`,
  );
  console.log(
    `  answer's bytes → list painted  ${spread(download)}   aim ≤ ${DOWNLOAD_AIM_MS}: ${verdict(median(download) <= DOWNLOAD_AIM_MS)}`,
  );
  console.log(`  floor (store + read back)      ${spread(floor)}`);
  console.log(
    `  download / floor               ${ratio.toFixed(2)}×   aim ≤ ${FLOOR_AIM_RATIO}×: ${verdict(ratio <= FLOOR_AIM_RATIO)}`,
  );
  console.log(
    `  longest main-thread task       ${spread(tasks)}   aim ≤ ${TASK_AIM_MS} in every run: ${verdict(worstTask <= TASK_AIM_MS)}`,
  );
  console.log(`  longest gap between frames     ${spread(downloads.map((run) => run.longestFrameGapMs))}`);
  console.log('');
  console.log(
    `Practice switches on the stored bank of ${BANK_SIZE}, the app's own state with its server's size answer, ${PROFILE_LABEL.onDisk} (ms; aim: slowest switch ≤ ${SWITCH_AIM_MS})`,
  );
  console.log(
    'mode                        shown   switch median  slowest  aim     size checked, median   runs',
  );
  for (const row of switches) {
    const slowest = Math.max(...row.switchedMs);
    console.log(
      [
        `${row.mode}${row.afterAnswer ? ', after an answer' : ''}`.padEnd(26),
        String(row.shown).padStart(6),
        ms(median(row.switchedMs)).padStart(15),
        ms(slowest).padStart(8),
        verdict(slowest <= SWITCH_AIM_MS).padStart(5),
        ms(median(row.checkedMs)).padStart(24),
        `   ${row.switchedMs.map(ms).join(' ')}`,
      ].join(' '),
    );
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printLoaderBench(await runLoaderBench());
}
