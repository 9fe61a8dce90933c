import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

/**
 * Flags that keep Chromium off the network it cannot reach here, and off the GPU. The stand-in
 * servers live on loopback, where the real ones are public: without the last flag Chromium
 * refuses, as a public page reaching into the local network, a link followed inside a sandboxed
 * frame (whose origin is opaque) to another stand-in page.
 */
export const LAUNCH_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-features=LocalNetworkAccessChecks',
];

/** Chromium from CHROMIUM_PATH, or the first "chromium" / "chromium-browser" on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Launches headless Chromium for the browser tests and benchmarks. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: LAUNCH_FLAGS });
}

/** A browser on a profile of its own on disk, as a learner's is; closing it removes the profile. */
export interface OnDiskProfile {
  context: BrowserContext;
  /** The profile's folder, while it exists. */
  dir: string;
  close(): Promise<void>;
}

/**
 * Launches headless Chromium on a fresh profile folder. Unlike an off-the-record context, whose
 * origin-private files live in memory, its files live on disk: storage measured here is what a
 * learner's browser does.
 */
export async function launchOnDiskProfile(options: BrowserContextOptions = {}): Promise<OnDiskProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrel-profile-'));
  try {
    const context = await chromium.launchPersistentContext(dir, {
      ...options,
      executablePath: findChromium(),
      args: LAUNCH_FLAGS,
    });
    return {
      context,
      dir,
      async close() {
        await context.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Chromium on a profile folder that can be killed outright, as a phone kills an app. */
export interface KillableBrowser {
  browser: Browser;
  /** The profile's own context, whose files live in the folder. */
  context: BrowserContext;
  /** Kills the browser and its renderers at once (SIGKILL of its process group): nothing is closed. */
  kill(): Promise<void>;
}

/**
 * Starts headless Chromium on `profileDir` as a process group of its own and connects to it. The
 * folder outlives the browser, so a later launch on it is the next start of the same browser.
 */
export async function launchKillable(profileDir: string, args: string[] = []): Promise<KillableBrowser> {
  const child = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      ...LAUNCH_FLAGS,
      // As Playwright's own launch does: a page nobody looks at still runs its timers and frames.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      ...args,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    await exited;
  };
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not start')), 30_000);
      child.stderr!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium exited before it listened: ${seen.slice(-300)}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    return { browser, context: browser.contexts()[0]!, kill };
  } catch (error) {
    await kill();
    throw error;
  }
}
