import { IndexedDbKeyStore } from '../../platform/protected_key_store';
import { messageOf } from '../../utils/base_utils';
import type { DbConnection } from './connection';
import { AccountDao } from './dao/account_dao';
import { QuestionDao } from './dao/question_dao';
import { ScoreDao } from './dao/score_dao';
import { openWorkerConnection, type ConnectionOpener } from './open_connection';
import { prepareSchema } from './schema';
import { DatabaseOpenError } from './sql_protocol';
import { TokenProtection } from './token_protection';

/** The local database: one open connection and one cached instance of each data-access object. */
export class AppDatabase {
  private cachedAccountDao?: AccountDao;
  private cachedQuestionDao?: QuestionDao;
  private cachedScoreDao?: ScoreDao;

  constructor(
    readonly connection: DbConnection,
    private readonly tokens: TokenProtection,
  ) {}

  get accountDao(): AccountDao {
    this.cachedAccountDao ??= new AccountDao(this.connection, this.tokens);
    return this.cachedAccountDao;
  }

  get questionDao(): QuestionDao {
    this.cachedQuestionDao ??= new QuestionDao(this.connection);
    return this.cachedQuestionDao;
  }

  get scoreDao(): ScoreDao {
    this.cachedScoreDao ??= new ScoreDao(this.connection);
    return this.cachedScoreDao;
  }
}

/**
 * The databases this page opened with the default connection, by file name: one connection each.
 * A failed open stays failed for the page's life: the app shows why and opens nothing later.
 */
const openedFiles = new Map<string, Promise<AppDatabase>>();
let defaultOpener: ConnectionOpener = openWorkerConnection;

/**
 * Opens every file through `opener` from now on and forgets the databases opened so far. The unit
 * tests run under Node, where no worker runs: they open the same engine in memory this way.
 */
export function setDefaultConnectionOpener(opener: ConnectionOpener): void {
  defaultOpener = opener;
  openedFiles.clear();
}

export class DatabaseBuilder {
  private opener?: ConnectionOpener;
  private tokens?: TokenProtection;

  constructor(private readonly name: string) {}

  /** Opens the file through the given opener instead of the platform's (tests). */
  openWith(opener: ConnectionOpener): this {
    this.opener = opener;
    return this;
  }

  /** Seals tokens with the given protection instead of the platform key store's (tests). */
  protectTokensWith(tokens: TokenProtection): this {
    this.tokens = tokens;
    return this;
  }

  /**
   * Opens the file, prepares it (foreign keys on; on a new file the tables and schema version 1)
   * and yields the database. Every failure is a DatabaseOpenError. With the platform's connection, a file is opened once per page:
   * building it again yields the same database, or the same failure.
   */
  build(): Promise<AppDatabase> {
    const tokens = this.tokens ?? new TokenProtection(new IndexedDbKeyStore());
    if (this.opener) return openDatabase(this.opener, this.name, tokens);
    let opened = openedFiles.get(this.name);
    if (!opened) {
      opened = openDatabase(defaultOpener, this.name, tokens);
      opened.catch(() => undefined); // every caller of build() receives the failure
      openedFiles.set(this.name, opened);
    }
    return opened;
  }
}

/** Any failure to open the file or prepare it is an open failure: the app has no data to work on. */
function openFailure(error: unknown): DatabaseOpenError {
  return error instanceof DatabaseOpenError ? error : new DatabaseOpenError('unavailable', messageOf(error));
}

async function openDatabase(
  opener: ConnectionOpener,
  name: string,
  tokens: TokenProtection,
): Promise<AppDatabase> {
  let connection: DbConnection;
  try {
    connection = await opener(name);
  } catch (error) {
    throw openFailure(error);
  }
  try {
    await prepareSchema(connection);
  } catch (error) {
    // A connection given up lets go of the file (the worker ends, and with it its lock).
    await connection.close().catch(() => undefined);
    throw openFailure(error);
  }
  return new AppDatabase(connection, tokens);
}

export function databaseBuilder(name: string): DatabaseBuilder {
  return new DatabaseBuilder(name);
}
