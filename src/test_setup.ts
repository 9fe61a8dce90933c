// Shared set-up of the unit tests. Browser-only globals that a test needs are provided by the
// test itself (jsdom via its environment comment, IndexedDB via fake-indexeddb).
import { setDefaultConnectionOpener } from './model/db/db';
import { InProcessConnection } from './model/db/in_process_connection';

// No worker runs under Node: the app's database opens on the same engine, in memory.
setDefaultConnectionOpener(() => InProcessConnection.openInMemory());
