// A killed browser in the middle of storing a bank, in each journal mode: Chromium runs on a
// profile on disk, the page starts storing a large bank and the whole browser is killed
// (SIGKILL of its process group) at a point spread over the store; then the browser starts again
// on the same profile and the stored bank is checked: integrity_check must answer "ok", and the
// bank must be the one stored before or the new one, whole. The first kill of each mode follows a
// committed store, which must survive. Prints the outcomes per mode.
// Needs a development build in dist/ (`vite build --mode development`; bench/run.ts makes one).
// Run: node --import tsx bench/durability.bench.ts   (KILLS=n kills per mode, default 6)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { startDevServer } from '../devserver/app';
import { launchKillable as launchChromiumKillable } from '../e2e/chromium';
import { appReady, builtApp, PROFILE_LABEL } from './bench_support';
import { APP_JOURNAL_MODE, JOURNAL_MODES, setJournalMode, type JournalMode } from './database.bench';
import type { Question } from '../src/model/class/question';
import { makeSampleQuestions } from './sample_questions';

const STATUS = 100;
const TYPE = 9;
/** Large enough that a store lasts a few hundred milliseconds, so a kill lands inside it. */
const LARGE_BANK = 20_000;
const FIRST_BANK = 2000;

/** Chromium on a profile folder that this script kills outright, with the app open. */
interface KillableBrowser {
  page: Page;
  kill(): Promise<void>;
}

async function launchKillable(profileDir: string, url: string): Promise<KillableBrowser> {
  const { context, kill } = await launchChromiumKillable(profileDir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await appReady(page, []);
  return { page, kill };
}

/** Stores download `round` of a bank of n questions (each row's text names its download). */
function store(page: Page, n: number, round: number, template: Question, wait: boolean): Promise<void> {
  return page.evaluate(
    async ({ n, round, template, wait }) => {
      const db = await window.__appDebug!.database!();
      const bank = Array.from({ length: n }, (_, i) => ({
        ...template,
        id: i + 1,
        question: `[${round}] ${template.question}`,
      }));
      const storing = db.questionDao.storeBank(bank as Question[], []);
      if (wait) await storing;
    },
    { n, round, template, wait },
  );
}

interface Stored {
  check: string;
  rows: number;
  rounds: number[];
}

async function readStored(page: Page): Promise<Stored> {
  return page.evaluate(
    async ({ status, type }) => {
      const db = await window.__appDebug!.database!();
      const [check] = await db.connection.query('PRAGMA integrity_check');
      const marks = await db.connection.query(
        "SELECT CAST(substr(question, 2, instr(question, ']') - 2) AS INTEGER) AS round, count(*) AS n FROM Question WHERE status = ? AND type = ? GROUP BY round",
        [status, type],
      );
      return {
        check: String(check?.integrity_check),
        rows: marks.reduce((sum, row) => sum + Number(row.n), 0),
        rounds: marks.map((row) => Number(row.round)),
      };
    },
    { status: STATUS, type: TYPE },
  );
}

/** How long storing the large bank takes in this mode, so that kills can be spread over it. */
async function storeDuration(page: Page, template: Question): Promise<number> {
  return page.evaluate(
    async ({ n, status, template }) => {
      const db = await window.__appDebug!.database!();
      const bank = Array.from({ length: n }, (_, i) => ({ ...template, id: i + 1, status: status + 1 }));
      const start = performance.now();
      await db.questionDao.storeBank(bank as Question[], []);
      return performance.now() - start;
    },
    { n: LARGE_BANK, status: STATUS, template },
  );
}

export interface DurabilityRow {
  mode: JournalMode;
  storeMs: number;
  kills: number;
  keptOld: number;
  keptNew: number;
  broken: string[];
}

async function killDuringStores(mode: JournalMode, url: string, kills: number): Promise<DurabilityRow> {
  const profileDir = mkdtempSync(join(tmpdir(), 'kestrel-kill-'));
  const template = makeSampleQuestions(1, { status: STATUS, type: TYPE })[0]!;
  const row: DurabilityRow = { mode, storeMs: 0, kills, keptOld: 0, keptNew: 0, broken: [] };
  let running: KillableBrowser | undefined;
  try {
    // A committed bank, then a kill: it must be there at the next start.
    running = await launchKillable(profileDir, url);
    await setJournalMode(running.page, mode);
    row.storeMs = await storeDuration(running.page, template);
    await store(running.page, FIRST_BANK, 0, template, true);
    await running.kill();
    let committed = { rows: FIRST_BANK, round: 0 };
    running = await launchKillable(profileDir, url);
    const first = await readStored(running.page);
    if (first.check !== 'ok' || first.rows !== FIRST_BANK || first.rounds.join() !== '0') {
      row.broken.push(
        `committed bank: ${first.check}, ${first.rows} rows of downloads ${first.rounds.join('+')}`,
      );
    }

    for (let kill = 1; kill <= kills; kill++) {
      await setJournalMode(running.page, mode);
      await store(running.page, LARGE_BANK, kill, template, false);
      // Kill points spread from the store's start to a little past its usual end.
      await new Promise((resolve) => setTimeout(resolve, (row.storeMs * 1.2 * kill) / kills));
      await running.kill();

      running = await launchKillable(profileDir, url);
      const stored = await readStored(running.page);
      const keptOld = stored.rows === committed.rows && stored.rounds.join() === String(committed.round);
      const keptNew = stored.rows === LARGE_BANK && stored.rounds.join() === String(kill);
      if (stored.check !== 'ok' || !(keptOld || keptNew)) {
        row.broken.push(
          `kill ${kill}: ${stored.check}, ${stored.rows} rows of downloads ${stored.rounds.join('+')}`,
        );
      } else if (keptNew) {
        row.keptNew++;
        committed = { rows: LARGE_BANK, round: kill };
      } else {
        row.keptOld++;
      }
    }
  } finally {
    await running?.kill();
    rmSync(profileDir, { recursive: true, force: true });
  }
  return row;
}

export async function runDurabilityBench(
  options: { kills?: number; distDir?: string } = {},
): Promise<DurabilityRow[]> {
  const kills = options.kills ?? (Number(process.env.KILLS) || 6);
  const server = await startDevServer({ distDir: builtApp(options.distDir), quiet: true });
  try {
    const rows: DurabilityRow[] = [];
    for (const mode of JOURNAL_MODES) rows.push(await killDuringStores(mode, server.url, kills));
    return rows;
  } finally {
    await server.close();
  }
}

export function printDurabilityBench(rows: DurabilityRow[]): void {
  console.log(
    `Browser killed while storing ${LARGE_BANK} questions, ${PROFILE_LABEL.onDisk}, synchronous FULL (a committed bank killed first)`,
  );
  console.log('mode      store ms  kills  old bank kept  new bank kept  broken');
  for (const row of rows) {
    console.log(
      [
        row.mode.padEnd(8),
        row.storeMs.toFixed(0).padStart(9),
        String(row.kills).padStart(6),
        String(row.keptOld).padStart(14),
        String(row.keptNew).padStart(14),
        String(row.broken.length).padStart(7),
        row.mode === APP_JOURNAL_MODE ? '  ← in use' : '',
      ].join(' '),
    );
    for (const what of row.broken) console.log(`          ${what}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printDurabilityBench(await runDurabilityBench());
}
