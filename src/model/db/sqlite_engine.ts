import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let engine: Promise<Sqlite3Static> | undefined;

/** Loads and initialises the SQLite module once per thread; later calls share it. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engine ??= import('@sqlite.org/sqlite-wasm')
    .then((module) => module.default())
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}
