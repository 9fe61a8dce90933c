// Helpers for the database's unit tests: a real engine in memory and keys the tests control.
import { randomBytes } from 'node:crypto';
import type { ProtectedKeyStore } from '../../platform/protected_key_store';
import { expectConsole, ignoreConsole, type ConsoleCapture } from '../../toolkit/console_test_support';
import type { DbConnection } from './connection';
import { databaseBuilder, type AppDatabase } from './db';
import { InProcessConnection } from './in_process_connection';
import { TokenProtection } from './token_protection';

/** A key store over raw key bytes the test knows, so node:crypto can check what was sealed. */
export class RawKeyStore implements ProtectedKeyStore {
  readonly raw: Buffer = randomBytes(32);
  private key?: Promise<CryptoKey>;

  tokenKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.importKey('raw', new Uint8Array(this.raw), 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
    return this.key;
  }
}

/** A key store that a device without IndexedDB would give. */
export class MissingKeyStore implements ProtectedKeyStore {
  tokenKey(): Promise<CryptoKey> {
    return Promise.reject(new Error('protected key store unavailable: no IndexedDB'));
  }
}

export interface MemoryDatabase {
  database: AppDatabase;
  connection: DbConnection;
  keys: ProtectedKeyStore;
}

/** A fresh database in memory, opened the way the app opens its file. */
export async function openMemoryDatabase(
  keys: ProtectedKeyStore = new RawKeyStore(),
): Promise<MemoryDatabase> {
  const connection = await InProcessConnection.openInMemory();
  const database = await databaseBuilder('app_database.db')
    .openWith(async () => connection)
    .protectTokensWith(new TokenProtection(keys))
    .build();
  return { database, connection, keys };
}

/** A file that opens but cannot take its tables, as on a full disk at the first start. */
export async function openUnwritableFile(): Promise<InProcessConnection> {
  // Its first write fails on purpose; what the caller makes of that is what its test checks.
  ignoreConsole('warn', engineFailureLine('SQLITE_READONLY'));
  const connection = await InProcessConnection.openInMemory();
  await connection.query('PRAGMA query_only = 1');
  return connection;
}

/** What the engine says when the disk is full. */
export const FULL_DISK = 'database or disk is full';

/**
 * Makes every store of a mock exam's score fail, as on a full disk, until the function given back
 * lets them through again. The engine and the write report each failure: both lines must come.
 */
export async function failScoreWrites(connection: DbConnection): Promise<() => Promise<void>> {
  await connection.query(
    `CREATE TRIGGER full_disk BEFORE INSERT ON Score BEGIN SELECT RAISE(ABORT, '${FULL_DISK}'); END`,
  );
  expectEngineFailure('SQLITE_CONSTRAINT_TRIGGER');
  expectWriteFailure(FULL_DISK);
  return async () => void (await connection.query('DROP TRIGGER full_disk'));
}

/**
 * A statement the test makes fail on purpose: the engine reports it on the console as
 * "sqlite3_step() rc= <code> <name> SQL = …", which must come and is kept off the output.
 */
export function expectEngineFailure(name: string): ConsoleCapture {
  return expectConsole('warn', engineFailureLine(name));
}

/** A write the test makes fail on purpose: the data-access objects log "database write failed: <text>". */
export function expectWriteFailure(text: string): ConsoleCapture {
  return expectConsole('error', new RegExp(`^database write failed: .*${escapeRegExp(text)}`));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function engineFailureLine(name: string): RegExp {
  return new RegExp(`^sqlite3_step\\(\\) rc= \\d+ ${name}\\b`);
}
