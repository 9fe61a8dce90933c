import type { DbConnection } from './connection';
import { InProcessConnection } from './in_process_connection';
import { WorkerConnection } from './worker_connection';

/** Opens the connection for a file name; tests hand the builder one of their own. */
export type ConnectionOpener = (fileName: string) => Promise<DbConnection>;

/**
 * In a browser, the file lives on the origin-private file system behind the database worker.
 * Where no worker can run (the unit tests in Node, a browser that refuses the worker), the same
 * engine runs in memory on this thread, and a warning says that nothing will be kept.
 */
export const openDefaultConnection: ConnectionOpener = async (fileName) => {
  if (typeof Worker !== 'function') return InProcessConnection.openInMemory();
  try {
    return await WorkerConnection.open(fileName);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`The database worker could not start (${reason}); using memory, nothing will be kept.`);
    return InProcessConnection.openInMemory();
  }
};
