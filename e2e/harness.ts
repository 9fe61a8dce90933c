import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, expect, onTestFinished, type TestContext } from 'vitest';
import { startDevServer, type DevServer, type Fault } from '../devserver/app';
import type { HostScriptChanges } from '../src/platform/simulated_host';
import { launchChromium, launchKillable, launchOnDiskProfile } from './chromium';

/**
 * Browser tests: the built app from dist/, served by a fresh stand-in server per session, in
 * Debian's Chromium at phone size. One browser per test file; one context (storage, OPFS) per
 * session.
 */

const REPO = fileURLToPath(new URL('..', import.meta.url));
const DIST_DIR = join(REPO, 'dist');
export const OUTPUT_DIR = join(REPO, 'e2e', 'output');

/** localStorage keys the harness owns. */
const HOST_SCRIPT_KEY = 'simulated-host';
const SEEDED_KEY = 'e2e-seeded';

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

afterAll(async () => {
  const launched = browser;
  browser = undefined;
  if (launched) await (await launched).close();
});

export interface OpenAppOptions {
  /**
   * The simulated host's script, stored under "simulated-host" before the app first loads; the
   * splash advertisement's countdown is 1 s unless it sets `ads.splashSeconds`.
   */
  hostScript?: HostScriptChanges;
  /**
   * More localStorage entries stored before the app first loads, e.g. "CapacitorStorage.READ_AGGREMENT"
   * (settings kept there before, which the first start takes over).
   */
  initStorage?: Record<string, string>;
  /** Where to go first; default "/". */
  path?: string;
  /** Use this stand-in server (kept running on close) instead of a fresh one. */
  server?: DevServer;
  /** Serve another build; default dist/. */
  distDir?: string;
  /**
   * Run in a browser of its own on a fresh profile on disk (removed on close) instead of an
   * off-the-record context of the shared browser, whose files live in memory.
   */
  onDisk?: boolean;
  /**
   * Run in a browser of its own on this profile folder, which outlives the session: `kill()` ends
   * that browser outright, and a later session on the folder is its next start. The caller
   * removes the folder.
   */
  profileDir?: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  server: DevServer;
  /** Every console line of the page (and its workers), in order, as "type: text". */
  consoleLines: string[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** Saves a screenshot as e2e/output/<name>.png and gives its path. */
  screenshot(name: string): Promise<string>;
  /** Waits for a console line containing the text (or matching the pattern) and gives it. */
  waitForConsole(match: string | RegExp, timeoutMs?: number): Promise<string>;
  /** Makes the stand-in fail on purpose (see devserver/README.md). */
  setFault(path: string, fault: Fault, times?: number): void;
  /** Replaces the simulated host's script; it takes effect at the next page load. */
  setHostScript(script: HostScriptChanges): Promise<void>;
  /** Kills the browser outright, as a phone kills the app (a session on `profileDir` only). */
  kill(): Promise<void>;
  close(): Promise<void>;
}

function matches(line: string, match: string | RegExp): boolean {
  return typeof match === 'string' ? line.includes(match) : match.test(line);
}

/** How many sessions each test has opened, so that each keeps its own failure files. */
const sessionsOfTest = new Map<string, number>();

/** The name of a test's failure files: failed-<file>-<test>, its later sessions' numbered. */
function failureName(task: TestContext['task']): string {
  const file = basename(task.file.name).replace(/\.e2e\.ts$/, '');
  let name = `failed-${file}-${task.name}`.replace(/[^\p{L}\p{N}.-]+/gu, '_');
  // Within what a file name may hold, in bytes, with the suffixes to come.
  while (Buffer.byteLength(name) > 200) name = name.slice(0, -1);
  return name;
}

/**
 * A test that failed leaves what its page showed and said in e2e/output/: a screenshot, and
 * beside it a .log of why it failed and of the page's console lines and uncaught errors, in
 * order. Once the test passes again, they go.
 */
async function updateFailureFiles(
  task: TestContext['task'],
  session: number,
  /** The page, while its session is open. */
  page: Page | undefined,
  consoleLines: readonly string[],
): Promise<void> {
  const name = failureName(task);
  if (task.result?.state !== 'fail') {
    if (!existsSync(OUTPUT_DIR)) return;
    const kept = (file: string) =>
      file.startsWith(name) && /^(-\d+)?\.(png|log)$/.test(file.slice(name.length));
    for (const file of readdirSync(OUTPUT_DIR)) if (kept(file)) rmSync(join(OUTPUT_DIR, file));
    return;
  }
  const path = join(OUTPUT_DIR, session > 1 ? `${name}-${session}` : name);
  mkdirSync(OUTPUT_DIR, { recursive: true });
  const failures = (task.result.errors ?? []).map((error) => `failure: ${error.message}`);
  const lines = [
    `test: ${task.fullName}`,
    ...failures,
    `page: ${page?.url() ?? '(closed)'}`,
    ...consoleLines,
  ];
  try {
    if (page) await page.screenshot({ path: `${path}.png`, timeout: 5_000 });
  } catch (error) {
    lines.push(`(no screenshot: ${String(error)})`);
  }
  writeFileSync(`${path}.log`, `${lines.join('\n')}\n`);
}

/** Opens the app in a fresh phone-sized context; inside a test it is closed when the test ends. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const distDir = options.distDir ?? DIST_DIR;
  const path = options.path ?? '/';
  const needsApp = !path.startsWith('/web/') && !path.startsWith('/images/');
  if (needsApp && !options.server && !existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      `No built app in ${distDir}: run "vite build --mode development" first (npm run test:e2e does)`,
    );
  }
  const server = options.server ?? (await startDevServer({ distDir, quiet: true }));
  const contextOptions = {
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  };
  const killable = options.profileDir
    ? await launchKillable(options.profileDir, ['--lang=zh-CN'])
    : undefined;
  const profile = options.onDisk ? await launchOnDiskProfile(contextOptions) : undefined;
  const context =
    killable?.context ?? profile?.context ?? (await (await sharedBrowser()).newContext(contextOptions));

  const seed: Record<string, string> = { ...options.initStorage };
  // The sample splash advertisement counts down 1 s unless a test says otherwise, so a test that
  // only passes through the splash does not wait for it.
  const hostScript = { ...options.hostScript, ads: { splashSeconds: 1, ...options.hostScript?.ads } };
  seed[HOST_SCRIPT_KEY] = JSON.stringify(hostScript);
  // Seeded once per context, so that a reload or a second page finds what the app stored since.
  await context.addInitScript(
    ({ entries, marker }) => {
      try {
        if (localStorage.getItem(marker) !== null) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem(marker, '1');
      } catch {
        // a page without storage (about:blank)
      }
    },
    { entries: seed, marker: SEEDED_KEY },
  );

  const page = context.pages()[0] ?? (await context.newPage());
  // A browser started on its own profile takes no context options: only its window is set.
  if (killable) await page.setViewportSize(contextOptions.viewport);
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const waiters = new Set<(line: string) => void>();
  const record = (line: string) => {
    consoleLines.push(line);
    for (const waiter of [...waiters]) waiter(line);
  };
  page.on('console', (message) => record(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => {
    pageErrors.push(String(error));
    record(`pageerror: ${String(error)}`);
  });

  let closed = false;
  const session: AppSession = {
    page,
    context,
    server,
    consoleLines,
    pageErrors,
    async screenshot(name) {
      mkdirSync(OUTPUT_DIR, { recursive: true });
      const path = join(OUTPUT_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      await page.screenshot({ path });
      return path;
    },
    waitForConsole(match, timeoutMs = 20_000) {
      const seen = consoleLines.find((line) => matches(line, match));
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`no console line ${String(match)} within ${timeoutMs} ms`));
        }, timeoutMs);
        const waiter = (line: string) => {
          if (!matches(line, match)) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(line);
        };
        waiters.add(waiter);
      });
    },
    setFault(path, fault, times) {
      server.switchboard.set(path, fault, times);
    },
    async setHostScript(script) {
      await page.evaluate(
        ([key, text]) => localStorage.setItem(key, text),
        [HOST_SCRIPT_KEY, JSON.stringify(script)],
      );
    },
    async kill() {
      if (!killable) throw new Error('only a session on a profile folder of its own can be killed');
      await session.close();
    },
    async close() {
      if (closed) return;
      closed = true;
      await (killable ? killable.kill() : profile ? profile.close() : context.close());
      if (!options.server) await server.close();
    },
  };

  try {
    const test = expect.getState().currentTestName ?? '';
    const number = (sessionsOfTest.get(test) ?? 0) + 1;
    sessionsOfTest.set(test, number);
    onTestFinished(async ({ task }) => {
      await updateFailureFiles(task, number, closed ? undefined : page, consoleLines);
      await session.close();
    });
  } catch {
    // opened outside a test (in a hook): the caller closes it
  }
  await page.goto(new URL(path, server.url).href);
  return session;
}
