import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const REPO = join(import.meta.dirname, '..');
const TSX = join(REPO, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Runs `npm run devserver` (the stand-in servers that `npm start` starts) with PORT set. */
function startServers(port: number) {
  const child = spawn(process.execPath, [TSX, 'devserver/main.ts'], {
    cwd: REPO,
    env: { ...process.env, PORT: String(port), QUIET: '1' },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

let blocker: Server | undefined;
let running: ReturnType<typeof startServers> | undefined;
afterEach(async () => {
  running?.child.kill('SIGTERM');
  await running?.exited;
  await new Promise((resolve) => (blocker ? blocker.close(resolve) : resolve(undefined)));
  blocker = running = undefined;
});

describe('the stand-in servers started from the command line', () => {
  it('say in one line that a busy port is in use, without a stack trace', async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    running = startServers(port);
    expect(await running.exited).toBe(1);
    expect(running.output()).toEqual({ stdout: '', stderr: `port ${port} is in use; set PORT\n` });
  });

  it('print their address once, after they listen', async () => {
    running = startServers(0);
    await expect.poll(() => running!.output().stdout, { timeout: 15_000 }).toMatch(/\n$/);
    const { stdout } = running.output();
    const [line] = stdout.trim().split('\n');
    expect(stdout.trim().split('\n')).toHaveLength(1);
    const address = /^Stand-in servers with the app: (http:\/\/127\.0\.0\.1:\d+\/)$/.exec(line!)?.[1];
    expect(address).toBeDefined();
    expect((await fetch(`${address}favicon.svg`)).status).toBe(200);
  });
});
