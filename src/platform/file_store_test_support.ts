// Shared set-up of the tests that store files: the Filesystem plugin's browser side keeps them in
// IndexedDB, which it looks for on `window`; Node has neither, so fake-indexeddb stands in.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, vi } from 'vitest';

export function withBrowserFileStore(): void {
  beforeAll(() => {
    if (typeof window === 'undefined') vi.stubGlobal('window', globalThis);
  });
  afterAll(() => vi.unstubAllGlobals());
}
