// `npm run bench`: makes a development build (whose page carries the debug hooks the benchmarks
// drive), then runs every bench/*.bench.ts in turn, each in a process of its own, and prints
// what each prints. Figures are reported, not judged: only a benchmark that cannot run fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const BENCH_DIR = join(REPO, 'bench');

function run(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: REPO, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const benches = readdirSync(BENCH_DIR)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

console.log('> vite build --mode development');
if (
  (await run([
    join(REPO, 'node_modules/vite/bin/vite.js'),
    'build',
    '--mode',
    'development',
    '--logLevel',
    'warn',
  ])) !== 0
) {
  console.error('The build failed; no benchmark was run.');
  process.exit(1);
}

const failed: string[] = [];
for (const name of benches) {
  console.log(`\n> ${name}`);
  const code = await run(['--import', 'tsx', join(BENCH_DIR, name)]);
  if (code !== 0) failed.push(name);
}

console.log(
  `\n${benches.length - failed.length} of ${benches.length} benchmarks ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}.`,
);
process.exit(failed.length ? 1 : 0);
