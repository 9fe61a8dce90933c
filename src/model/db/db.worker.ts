// The database worker: owns the one engine handle of the page and runs requests strictly one
// at a time, in the order they arrive.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { SqlExecutor } from './sql_executor';
import { toFailure, type WorkerReply, type WorkerRequest } from './sql_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
let executor: SqlExecutor | undefined;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => handle(message));
};

async function handle(message: WorkerRequest): Promise<void> {
  try {
    if (message.kind === 'open') {
      const opened = await open(message.fileName);
      executor = new SqlExecutor(opened.db);
      scope.postMessage({ id: message.id, ok: true, persistent: opened.persistent, warning: opened.warning });
      return;
    }
    if (!executor) throw new Error('the database is not open');
    scope.postMessage({ id: message.id, ok: true, result: executor.execute(message.request) });
  } catch (error) {
    scope.postMessage({ id: message.id, ok: false, failure: toFailure(error) });
  }
}

async function open(fileName: string): Promise<{ db: Database; persistent: boolean; warning?: string }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return { db: new pool.OpfsSAHPoolDb(`/${fileName}`), persistent: true };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      db: new sqlite3.oo1.DB(':memory:', 'c'),
      persistent: false,
      warning: `The database file cannot be stored on this device (${reason}); using memory, nothing will be kept.`,
    };
  }
}
