// Development builds only: the browser tests and benchmarks reach the database the page opened.
import { registerDebugHook } from '../../config/debug_hooks';
import { databaseBuilder, type AppDatabase } from './db';

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    /** The database the page opened (the same object the app uses). */
    database: (name?: string) => Promise<AppDatabase>;
  }
}

registerDebugHook(
  'database',
  () =>
    (name = 'app_database.db') =>
      databaseBuilder(name).build(),
);
