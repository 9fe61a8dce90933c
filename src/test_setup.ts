// Shared set-up of the unit tests. Browser-only globals that a test needs are provided by the
// test itself (jsdom via its environment comment, IndexedDB via fake-indexeddb).
export {};
