import type { DbConnection } from './connection';
import { WorkerConnection } from './worker_connection';

/** Opens the connection for a file name; tests hand the builder one of their own. */
export type ConnectionOpener = (fileName: string) => Promise<DbConnection>;

/**
 * The file lives on the origin-private file system behind the database worker. When it cannot be
 * opened there the open fails (DatabaseOpenError): the app never works on a database that would
 * be lost when the page closes.
 */
export const openWorkerConnection: ConnectionOpener = (fileName) => WorkerConnection.open(fileName);
