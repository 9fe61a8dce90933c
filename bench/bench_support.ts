import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/app';
import type { AppDebugHooks } from '../src/config/debug_hooks';
import { launchChromium } from '../e2e/chromium';

const REPO = fileURLToPath(new URL('..', import.meta.url));

/** The middle value of the runs (the upper middle of an even count). */
export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The built app behind a stand-in server, in Chromium; each page is a fresh context (fresh OPFS). */
export interface BenchSession {
  /** Opens the app once its debug hooks are up and its database lives on OPFS. */
  openPage(hooks: readonly (keyof AppDebugHooks)[]): Promise<Page>;
}

/** Runs `work` against a development build (`dist/` by default), then closes everything. */
export async function withBenchSession<T>(
  distDir: string | undefined,
  work: (session: BenchSession) => Promise<T>,
): Promise<T> {
  const dir = distDir ?? join(REPO, 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run "vite build --mode development" first`);
  }
  const server: DevServer = await startDevServer({ distDir: dir, quiet: true });
  const browser: Browser = await launchChromium();
  try {
    return await work({
      async openPage(hooks) {
        const context = await browser.newContext({
          baseURL: server.url,
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.goto('/');
        await page.waitForFunction(
          (names) => {
            const hooks: Record<string, unknown> = window.__appDebug ?? {};
            return names.every((name) => hooks[name] !== undefined);
          },
          ['database', ...hooks],
          { timeout: 30_000 },
        );
        const onDisk = await page.evaluate(
          async () => (await window.__appDebug!.database!()).connection.persistent,
        );
        if (!onDisk)
          throw new Error('the page opened its database in memory, not on OPFS: figures would mean nothing');
        return page;
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
