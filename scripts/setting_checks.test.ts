import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingProblems } from './setting_checks.mjs';

const REPO = join(import.meta.dirname, '..');
const KEY = 'Kq7dR2mX9pLw4sTz';

/** What a production deployment is built with. */
const PRODUCTION = {
  VITE_AES_KEY: KEY,
  VITE_APP_SERVER_BASE: 'https://app.example.com',
  VITE_AD_SERVER_BASE: 'https://ads.example.com/adserver',
  VITE_WECHAT_API_BASE: 'https://api.weixin.example.com',
  VITE_WEB_PAGES_BASE: 'http://pages.example.com/web',
};

/** The development values: addresses on the stand-ins' origin. */
const DEVELOPMENT = {
  VITE_AES_KEY: KEY,
  VITE_APP_SERVER_BASE: '',
  VITE_AD_SERVER_BASE: '/adserver',
  VITE_WECHAT_API_BASE: '/wechat',
  VITE_WEB_PAGES_BASE: '/web',
  VITE_HOST: 'simulated',
  VITE_SIMULATED_PLATFORM: 'android',
};

describe('the build settings', () => {
  it.each([
    { case: 'production values, production build', values: PRODUCTION, mode: 'production' },
    { case: 'development values, development build', values: DEVELOPMENT, mode: 'development' },
    { case: 'production values, development build', values: PRODUCTION, mode: 'development' },
  ])('$case: complete', ({ values, mode }) => {
    expect(settingProblems(values, mode)).toEqual([]);
  });

  it('a production build on the development values names each address that is not one', () => {
    expect(settingProblems(DEVELOPMENT, 'production')).toEqual([
      'VITE_APP_SERVER_BASE is missing: the http or https address of the application server',
      'VITE_AD_SERVER_BASE must be an http or https address of the advertisement server, not "/adserver"',
      'VITE_WECHAT_API_BASE must be an http or https address of WeChat\'s web API, not "/wechat"',
      'VITE_WEB_PAGES_BASE must be an http or https address of the user agreement and privacy policy pages, not "/web"',
    ]);
  });

  it.each([
    { setting: 'VITE_AES_KEY', value: undefined, problem: /^VITE_AES_KEY is missing/ },
    {
      setting: 'VITE_AES_KEY',
      value: 'short',
      problem: /^VITE_AES_KEY must be 16 ASCII characters \(it has 5/,
    },
    {
      setting: 'VITE_AES_KEY',
      value: '驾考密钥驾考密钥驾考密钥驾考密钥',
      problem: /^VITE_AES_KEY must be 16 ASCII/,
    },
    {
      setting: 'VITE_AES_KEY',
      value: `${KEY}x`,
      problem: /^VITE_AES_KEY must be 16 ASCII characters \(it has 17/,
    },
    {
      setting: 'VITE_APP_SERVER_BASE',
      value: 'ftp://app.example.com',
      problem: /^VITE_APP_SERVER_BASE must be/,
    },
    { setting: 'VITE_APP_SERVER_BASE', value: 'app.example.com', problem: /^VITE_APP_SERVER_BASE must be/ },
    { setting: 'VITE_AD_SERVER_BASE', value: 'https://', problem: /^VITE_AD_SERVER_BASE must be/ },
    {
      setting: 'VITE_HOST',
      value: 'phone',
      problem: /^VITE_HOST must be "simulated" or "web", not "phone"$/,
    },
    { setting: 'VITE_SIMULATED_PLATFORM', value: 'harmony', problem: /^VITE_SIMULATED_PLATFORM must be/ },
  ])('$setting of "$value": one line naming it', ({ setting, value, problem }) => {
    const problems = settingProblems({ ...PRODUCTION, [setting]: value }, 'production');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    // The key itself is never printed.
    if (value && setting === 'VITE_AES_KEY') expect(problems[0]).not.toContain(value);
  });
});

/** Runs `vite build` into a folder of its own with the given settings in the environment. */
function build(settings: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrel-build-'));
  // Settings the machine's environment may hold do not count here.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  const result = spawnSync(
    process.execPath,
    [join(REPO, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    { cwd: REPO, encoding: 'utf8', env: { ...env, ...settings } },
  );
  return { ...result, outDir };
}

describe('a production build', () => {
  it('stops, naming the setting, when one is malformed, and prints no value of the key', () => {
    const result = build({ ...PRODUCTION, VITE_AES_KEY: 'not-the-real-keyx' });
    rmSync(result.outDir, { recursive: true, force: true });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('VITE_AES_KEY must be 16 ASCII characters (it has 17 characters)');
    expect(result.stdout + result.stderr).not.toContain('not-the-real-key');
  });

  it('with every setting builds the app without source maps', () => {
    const result = build(PRODUCTION);
    try {
      expect(result.status, result.stderr).toBe(0);
      expect(existsSync(join(result.outDir, 'index.html'))).toBe(true);
      expect(readdirSync(join(result.outDir, 'assets')).filter((file) => file.endsWith('.map'))).toEqual([]);
    } finally {
      rmSync(result.outDir, { recursive: true, force: true });
    }
  }, 60_000);
});
