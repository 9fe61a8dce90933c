import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { staleModulesReason } from './setup.mjs';

const lockfile = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/vite': { version: '8.4.4' },
    'node_modules/@rolldown/binding-darwin-arm64': { version: '1.5.1', optional: true },
  },
};

describe('whether the node modules are those of the lockfile', () => {
  type Installed = Parameters<typeof staleModulesReason>[1];
  it.each<{ case: string; installed: Installed; reason: string | undefined }>([
    {
      case: 'as installed',
      installed: { packages: { 'node_modules/vite': { version: '8.4.4' } } },
      reason: undefined,
    },
    { case: 'not installed', installed: undefined, reason: 'node modules are not installed' },
    { case: 'a package missing', installed: { packages: {} }, reason: 'node_modules/vite is missing' },
    {
      case: 'another version',
      installed: { packages: { 'node_modules/vite': { version: '7.0.0' } } },
      reason: 'node_modules/vite is 7.0.0, the lockfile has 8.4.4',
    },
    {
      case: 'a package the lockfile lacks',
      installed: {
        packages: {
          'node_modules/vite': { version: '8.4.4' },
          'node_modules/left-pad': { version: '1.3.0' },
        },
      },
      reason: 'node_modules/left-pad is not in the lockfile',
    },
  ])('$case', ({ installed, reason }) => {
    expect(staleModulesReason(lockfile, installed)).toBe(reason);
  });

  it('holds for this checkout', () => {
    const result = spawnSync(process.execPath, ['-e', CHECK], {
      cwd: join(import.meta.dirname, '..'),
      encoding: 'utf8',
    });
    expect(result.stdout.trim()).toBe('fresh');
  });
});

const CHECK = `
import('./scripts/setup.mjs').then(({ staleModulesReason }) => {
  const fs = require('node:fs');
  const read = (path) => JSON.parse(fs.readFileSync(path, 'utf8'));
  console.log(staleModulesReason(read('package-lock.json'), read('node_modules/.package-lock.json')) ?? 'fresh');
});`;

describe('the browser check', () => {
  it('names what to install in one line when it cannot install it', () => {
    // A PATH without Chromium, fontconfig or apt-get: nothing there and nothing to install it with.
    const empty = mkdtempSync(join(tmpdir(), 'no-browser-'));
    const result = spawnSync(
      process.execPath,
      [
        '-e',
        `import(${JSON.stringify(join(import.meta.dirname, 'setup.mjs'))}).then((m) => m.ensureBrowser())`,
      ],
      { encoding: 'utf8', env: { PATH: empty, HOME: empty } },
    );
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^The browser tests need chromium and fonts-noto-cjk: .*CHROMIUM_PATH.*apt-get install chromium fonts-noto-cjk$/,
    );
  });
});
