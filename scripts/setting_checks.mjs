/* global URL */
// What a build asks of its settings (the VITE_* values it is built with). The build checks them
// itself (vite.config.ts), so that a missing or malformed value stops it with the setting's name
// instead of giving an app that fails once it starts. Values are named, never printed, except
// addresses, which are no secret. Plain JavaScript: the build's configuration loads it as it is.

/** The server addresses, each with what it is the address of. */
const SERVER_ADDRESSES = [
  ['VITE_APP_SERVER_BASE', 'the application server'],
  ['VITE_AD_SERVER_BASE', 'the advertisement server'],
  ['VITE_WECHAT_API_BASE', "WeChat's web API"],
  ['VITE_WEB_PAGES_BASE', 'the user agreement and privacy policy pages'],
];

/** Settings that, when set, must be one of a few words. */
const CHOICES = [
  ['VITE_HOST', ['simulated', 'web']],
  ['VITE_SIMULATED_PLATFORM', ['android', 'ios']],
];

function isHttpAddress(value) {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

function aesKeyProblem(key) {
  if (!key) return 'VITE_AES_KEY is missing: the 16-character key shared with the application server';
  if (!/^[\x20-\x7e]{16}$/.test(key)) {
    return `VITE_AES_KEY must be 16 ASCII characters (it has ${[...key].length} characters)`;
  }
  return undefined;
}

/**
 * One line naming each setting that a build in `mode` lacks or has malformed. A development
 * build ("development") may leave a server address empty or give a path: the address is then
 * on the origin the app was loaded from (the stand-in servers); any other build needs an http or
 * https address for each.
 */
export function settingProblems(values, mode) {
  const problems = [];
  const key = aesKeyProblem(values.VITE_AES_KEY);
  if (key) problems.push(key);
  const onOwnOrigin = mode === 'development';
  for (const [name, what] of SERVER_ADDRESSES) {
    const value = values[name] ?? '';
    if (isHttpAddress(value) || (onOwnOrigin && (value === '' || value.startsWith('/')))) continue;
    problems.push(
      value === ''
        ? `${name} is missing: the http or https address of ${what}`
        : `${name} must be an http or https address of ${what}${onOwnOrigin ? ' or a path' : ''}, not "${value}"`,
    );
  }
  for (const [name, allowed] of CHOICES) {
    const value = values[name];
    if (value && !allowed.includes(value)) {
      problems.push(`${name} must be ${allowed.map((word) => `"${word}"`).join(' or ')}, not "${value}"`);
    }
  }
  return problems;
}
