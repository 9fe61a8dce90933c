/**
 * Build settings: server addresses, the AES key, kit ids and secrets. They come from Vite env
 * settings (VITE_*); development values live in .env.development. Nothing here is ever printed.
 */
export type HostKind = 'simulated' | 'web';
export type SimulatedPlatform = 'android' | 'ios';

export interface BuildSettings {
  appServerBase: string;
  adServerBase: string;
  wechatApiBase: string;
  webPagesBase: string;
  aesKey: string;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatUniversalLink: string;
  qqAppId: string;
  umengKey: string;
  amapIosKey: string;
  defaultShareUrl: string;
  /** The text under the title of a share whose settings carry no description. */
  defaultShareDescription: string;
  psychologyTestUrl: string;
  ringToneUrl: string;
  colourBlindTestUrl: string;
  serviceQq: string;
  host: HostKind;
  simulatedPlatform: SimulatedPlatform;
  /** Shown when the platform cannot give package information (a plain browser). */
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * The host a build runs in: VITE_HOST when it names one; otherwise the simulated host in
 * development and tests (every flow runs), and a plain browser (`web`) in any other build, so
 * that a production build never pretends to be a phone with kits installed.
 */
export function hostKind(value: unknown, mode: string): HostKind {
  if (value === 'web' || value === 'simulated') return value;
  return mode === 'development' || mode === 'test' ? 'simulated' : 'web';
}

const builtHost: unknown = import.meta.env.VITE_HOST;
const builtMode = import.meta.env.MODE;

/**
 * Whether this build can run the simulated host: its host, by the rule of `hostKind`, is
 * `simulated`. Spelled out on the build's own values, which the build writes in as constants, so
 * that a build for a plain browser folds it to false and leaves the simulated host and kits out
 * altogether.
 */
export const SIMULATED_HOST_BUILT: boolean =
  builtHost === 'simulated' || (builtHost !== 'web' && (builtMode === 'development' || builtMode === 'test'));

function fromEnv(): BuildSettings {
  return {
    appServerBase: text(env.VITE_APP_SERVER_BASE),
    adServerBase: text(env.VITE_AD_SERVER_BASE),
    wechatApiBase: text(env.VITE_WECHAT_API_BASE),
    webPagesBase: text(env.VITE_WEB_PAGES_BASE),
    aesKey: text(env.VITE_AES_KEY),
    wechatAppId: text(env.VITE_WECHAT_APP_ID),
    wechatAppSecret: text(env.VITE_WECHAT_APP_SECRET),
    wechatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK),
    qqAppId: text(env.VITE_QQ_APP_ID),
    umengKey: text(env.VITE_UMENG_KEY),
    amapIosKey: text(env.VITE_AMAP_IOS_KEY),
    defaultShareUrl: text(env.VITE_DEFAULT_SHARE_URL),
    defaultShareDescription: text(env.VITE_DEFAULT_SHARE_DESCRIPTION, '教师资格证考试'),
    psychologyTestUrl: text(env.VITE_PSYCHOLOGY_TEST_URL),
    ringToneUrl: text(env.VITE_RING_TONE_URL),
    colourBlindTestUrl: text(env.VITE_COLOUR_BLIND_TEST_URL),
    serviceQq: text(env.VITE_SERVICE_QQ),
    host: hostKind(env.VITE_HOST, env.MODE),
    simulatedPlatform: env.VITE_SIMULATED_PLATFORM === 'ios' ? 'ios' : 'android',
    appName: text(env.VITE_APP_NAME, 'Kestrel驾考'),
    packageName: text(env.VITE_PACKAGE_NAME, 'com.kestrel.drivingtest'),
    version: text(env.VITE_APP_VERSION, '1.0.3'),
    buildNumber: text(env.VITE_BUILD_NUMBER, '103'),
  };
}

export const settings: BuildSettings = fromEnv();

/** Tests point the app at a stand-in server on a free port, or switch the host. */
export function overrideSettings(changes: Partial<BuildSettings>): void {
  Object.assign(settings, changes);
}

/**
 * Turns a configured address into an absolute one: an empty or relative setting is taken
 * relative to the origin the app was loaded from (the stand-in servers serve the app).
 */
export function absoluteAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address.replace(/\/+$/, '');
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return (origin + (address.startsWith('/') || address === '' ? address : `/${address}`)).replace(/\/+$/, '');
}
