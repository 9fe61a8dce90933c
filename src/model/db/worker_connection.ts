import { DbConnection } from './connection';
import {
  DatabaseError,
  DatabaseOpenError,
  fromFailure,
  type DbRequest,
  type DbResult,
  type WorkerReply,
  type WorkerRequest,
} from './sql_protocol';
import { messageOf } from '../../utils/base_utils';
import { answerAsHolder, askForHolder, type HolderAnswers } from './holder_channel';

interface Pending {
  resolve: (reply: WorkerReply) => void;
  reject: (error: Error) => void;
}

/**
 * The connection of the browser: the engine runs in one dedicated worker, which owns the file on
 * the origin-private file system and carries out requests in the order they are posted.
 */
export class WorkerConnection extends DbConnection {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken?: Error;
  private answers?: HolderAnswers;
  readonly persistent = true;

  private constructor(private readonly worker: Worker) {
    super();
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => this.onReply(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new DatabaseError(`database worker failed: ${event.message || 'could not start'}`));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new DatabaseError('database worker sent an unreadable message')),
    );
  }

  /**
   * Starts the worker and opens the file. Fails with a DatabaseOpenError when the worker cannot
   * start or the file cannot be opened: at once when another live window answers that it holds
   * the file, else once the worker's bounded wait for the file is over. The worker is then ended,
   * so it holds nothing. Once open, this window answers the windows that open the file after it.
   */
  static async open(fileName: string): Promise<WorkerConnection> {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'database' });
    } catch (error) {
      throw new DatabaseOpenError('unavailable', `the database worker cannot start: ${String(error)}`);
    }
    const connection = new WorkerConnection(worker);
    let stopAsking = () => {};
    const heldElsewhere = new Promise<never>((_, reject) => {
      stopAsking = askForHolder(fileName, () =>
        reject(new DatabaseOpenError('inUse', `another open window of the app holds ${fileName}`)),
      );
    });
    try {
      const reply = await Promise.race([connection.post({ kind: 'open', fileName }), heldElsewhere]);
      if (!('opened' in reply)) throw new DatabaseError('database worker gave no open answer');
      connection.answers = answerAsHolder(fileName, globalThis);
      return connection;
    } catch (error) {
      worker.terminate();
      if (error instanceof DatabaseOpenError) throw error;
      throw new DatabaseOpenError('unavailable', messageOf(error));
    } finally {
      stopAsking();
    }
  }

  protected async submit(request: DbRequest): Promise<DbResult> {
    const reply = await this.post({ kind: 'execute', request });
    if (!('result' in reply)) throw new DatabaseError('database worker gave no result');
    return reply.result;
  }

  async close(): Promise<void> {
    this.answers?.stop();
    this.fail(new DatabaseError('the database is closed'));
    this.worker.terminate();
  }

  private post(message: DistributiveOmit<WorkerRequest, 'id'>): Promise<WorkerReply> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  private onReply(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(fromFailure(reply.failure));
  }

  /** A dead worker fails everything waiting on it and everything asked of it later. */
  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;
