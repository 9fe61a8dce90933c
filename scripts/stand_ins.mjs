/* global process */
// The stand-in servers in a process of their own, for the development server (vite.config.ts):
// on a free port, quiet, taken down with the process that started them.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STARTED = /Stand-in servers with the app: (http:\/\/\S+?)\/?$/m;

/** Starts the stand-ins; gives their address and a function that stops them. */
export function startStandIns() {
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  process.once('exit', stop);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (text) => {
      output += text;
      const started = STARTED.exec(output);
      if (started) resolve({ url: started[1], stop });
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the stand-in servers stopped at start (exit code ${code})`)),
    );
  });
}
