import { IndexedDbKeyStore } from '../../platform/protected_key_store';
import type { DbConnection } from './connection';
import { AccountDao } from './dao/account_dao';
import { QuestionDao } from './dao/question_dao';
import { ScoreDao } from './dao/score_dao';
import { openDefaultConnection, type ConnectionOpener } from './open_connection';
import { prepareSchema } from './schema';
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

/** The databases this page opened with the default connection, by file name: one connection each. */
const openedFiles = new Map<string, Promise<AppDatabase>>();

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
   * and yields the database. With the platform's connection, a file is opened once per page:
   * building it again yields the same database.
   */
  build(): Promise<AppDatabase> {
    const tokens = this.tokens ?? new TokenProtection(new IndexedDbKeyStore());
    if (this.opener) return openDatabase(this.opener, this.name, tokens);
    let opened = openedFiles.get(this.name);
    if (!opened) {
      opened = openDatabase(openDefaultConnection, this.name, tokens);
      openedFiles.set(this.name, opened);
      opened.catch(() => openedFiles.delete(this.name));
    }
    return opened;
  }
}

async function openDatabase(
  opener: ConnectionOpener,
  name: string,
  tokens: TokenProtection,
): Promise<AppDatabase> {
  const connection = await opener(name);
  await prepareSchema(connection);
  return new AppDatabase(connection, tokens);
}

export function databaseBuilder(name: string): DatabaseBuilder {
  return new DatabaseBuilder(name);
}
