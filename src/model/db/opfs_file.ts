// Opening the database file on the origin-private file system, inside the database worker.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sleep } from '../../utils/base_utils';
import { DatabaseOpenError } from './sql_protocol';

/**
 * How long an open waits for another holder of the file to let go. A reload starts the new page
 * while the old page's worker still holds the file for a moment; another open window never lets
 * go, and the open then fails.
 */
export const OPEN_WAIT_MS = 5000;
const RETRY_PAUSES_MS = [25, 50, 100, 200, 400];

/**
 * Journal settings of the file, set at every open. A committed transaction survives a killed
 * browser; an interrupted one is rolled back at the next open.
 */
export const FILE_PRAGMAS: readonly string[] = ['PRAGMA journal_mode = PERSIST', 'PRAGMA synchronous = FULL'];

/**
 * A failed start must leave the stored files alone (by default the pool deletes its folder when
 * it cannot start), and a later attempt must try again instead of repeating the failure.
 */
const POOL_OPTIONS = {
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

const MISSING_OPFS = 'Missing required OPFS APIs';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Takes the file's lock, held for as long as this worker lives: one holder per browser profile.
 * Where the browser has no Web Locks, the pool's own file handles are the only guard.
 */
function holdFileLock(name: string, waitMs: number): Promise<void> {
  const locks = (navigator as Partial<Navigator>).locks;
  if (!locks) return Promise.resolve();
  return new Promise((granted, refused) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), waitMs);
    locks
      .request(name, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        const timedOut = error instanceof DOMException && error.name === 'AbortError';
        refused(
          timedOut
            ? new DatabaseOpenError('inUse', `another window holds ${name}`)
            : new DatabaseOpenError('unavailable', `cannot lock ${name}: ${describe(error)}`),
        );
      });
  });
}

/** Starts the file pool, trying again while a holder that is going away still has its files. */
async function installPool(sqlite3: Sqlite3Static, deadline: number): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      const reason = describe(error);
      if (reason.includes(MISSING_OPFS)) throw new DatabaseOpenError('unavailable', reason);
      const pause = RETRY_PAUSES_MS[Math.min(attempt, RETRY_PAUSES_MS.length - 1)];
      if (Date.now() + pause > deadline) {
        const heldElsewhere = error instanceof DOMException && error.name === 'NoModificationAllowedError';
        throw new DatabaseOpenError(heldElsewhere ? 'inUse' : 'unavailable', reason);
      }
      await sleep(pause);
    }
  }
}

/**
 * Opens the file for this worker, waiting up to OPEN_WAIT_MS for another holder to let go.
 * Fails with a DatabaseOpenError; nothing is opened in memory instead.
 */
export async function openDatabaseFile(engine: Promise<Sqlite3Static>, fileName: string): Promise<Database> {
  const deadline = Date.now() + OPEN_WAIT_MS;
  try {
    const [sqlite3] = await Promise.all([engine, holdFileLock(fileName, OPEN_WAIT_MS)]);
    const pool = await installPool(sqlite3, deadline);
    const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
    for (const pragma of FILE_PRAGMAS) db.exec(pragma);
    return db;
  } catch (error) {
    if (error instanceof DatabaseOpenError) throw error;
    throw new DatabaseOpenError('unavailable', describe(error));
  }
}
