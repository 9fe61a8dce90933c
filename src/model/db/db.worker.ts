// The database worker: owns the one engine handle of the page and runs requests strictly one
// at a time, in the order they arrive.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openDatabaseFile } from './opfs_file';
import { SqlExecutor } from './sql_executor';
import { toFailure, type WorkerReply, type WorkerRequest } from './sql_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
// Loading the engine takes a good part of the start-up; begin before the page asks.
const engine = sqlite3InitModule();
engine.catch(() => undefined); // its failure is reported to the open request
let executor: SqlExecutor | undefined;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => handle(message));
};

async function handle(message: WorkerRequest): Promise<void> {
  try {
    if (message.kind === 'open') {
      executor ??= new SqlExecutor(await openDatabaseFile(engine, message.fileName));
      scope.postMessage({ id: message.id, ok: true, opened: true });
      return;
    }
    if (!executor) throw new Error('the database is not open');
    scope.postMessage({ id: message.id, ok: true, result: executor.execute(message.request) });
  } catch (error) {
    scope.postMessage({ id: message.id, ok: false, failure: toFailure(error) });
  }
}
