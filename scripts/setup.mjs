/* global process, console */
// Installs what the commands need on a fresh machine, before `npm test`, `npm run bench` and
// `npm start`: the node modules from the lockfile when they are absent or differ from it, and,
// with --browser, Debian's chromium and fonts-noto-cjk when they are missing (on a Debian machine
// where we are root; elsewhere one line says what to install). Plain Node: it runs before any
// module is there.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why the installed node modules are not those of the lockfile, or undefined when they are. npm
 * keeps a record of what it installed in node_modules/.package-lock.json; optional packages of
 * other platforms are the only ones it may leave out.
 */
export function staleModulesReason(lockfile, installed) {
  if (!installed?.packages) return 'node modules are not installed';
  const wanted = lockfile?.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const have = installed.packages[path];
    if (!have) {
      if (!entry.optional) return `${path} is missing`;
    } else if (have.version !== entry.version) {
      return `${path} is ${have.version}, the lockfile has ${entry.version}`;
    }
  }
  for (const path of Object.keys(installed.packages)) {
    if (!(path in wanted)) return `${path} is not in the lockfile`;
  }
  return undefined;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

function fail(line) {
  console.error(line);
  process.exit(1);
}

export function ensureNodeModules() {
  const reason = staleModulesReason(
    readJson(join(root, 'package-lock.json')),
    readJson(join(root, 'node_modules', '.package-lock.json')),
  );
  if (!reason) return;
  console.log(`> Installing node modules from the lockfile (npm ci): ${reason}`);
  if (run(npm, ['ci', '--no-audit', '--no-fund']) !== 0) fail('npm ci failed: see its output above');
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        // not here
      }
    }
  }
  return false;
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return onPath(['chromium', 'chromium-browser']);
}

/** Whether fontconfig knows a font with Chinese glyphs (without one every Chinese character is a box). */
function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

const isDebian = () => existsSync('/etc/debian_version') && onPath(['apt-get']);
const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

export function ensureBrowser() {
  const missing = [];
  if (!hasChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (!isDebian() || !isRoot()) {
    fail(
      `The browser tests need ${missing.join(' and ')}: install ${missing
        .map((name) =>
          name === 'chromium' ? 'Chromium (or set CHROMIUM_PATH)' : 'a CJK font such as Noto Sans CJK',
        )
        .join(' and ')}; on Debian, as root: apt-get install ${missing.join(' ')}`,
    );
  }
  console.log(`> Installing ${missing.join(' and ')} (apt-get)`);
  const quiet = { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
  if (
    run('apt-get', ['update', '-qq'], quiet) !== 0 ||
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], quiet) !== 0
  ) {
    fail(`apt-get could not install ${missing.join(' and ')}: see its output above`);
  }
  if (!hasChromium() || !hasCjkFont()) fail(`${missing.join(' and ')} still missing after apt-get install`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  ensureNodeModules();
  if (process.argv.includes('--browser')) ensureBrowser();
}
