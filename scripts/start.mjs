/* global process, console */
// `npm start`: installs the node modules when they are missing or stale, builds the app for
// development and starts the stand-in servers with the app on 127.0.0.1 (PORT, default 8787).
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNodeModules } from './setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

async function step(title, command, args) {
  console.log(`\n> ${title}`);
  const code = await run(command, args);
  if (code !== 0) {
    console.error(`${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

ensureNodeModules();

await step('Building the app (vite build --mode development)', process.execPath, [
  join(root, 'node_modules/vite/bin/vite.js'),
  'build',
  '--mode',
  'development',
]);

const port = process.env.PORT ?? '8787';
// The server prints its address itself, once it listens.
console.log('\n> Starting the stand-in servers (Ctrl+C stops them)');
const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
