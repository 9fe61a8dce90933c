import { defineConfig } from 'vitest/config';

// Browser tests against a fresh build: each file starts its own Chromium, each session its own
// stand-in server, so files run in parallel, a few at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
