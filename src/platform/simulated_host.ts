import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { settings, SIMULATED_HOST_BUILT, type SimulatedPlatform } from '../config/settings';
import { defaultAdScript, parseAdScript, type AdScript } from './simulated_ad_script';

/**
 * The simulated host: it stands in, in a browser, for what only a phone's native shell has
 * (the Android host's channels, analytics, the location kit's city, WeChat, QQ, Alipay, runtime
 * permissions, the package installer, the apps that open an address). Every simulated kit reads its answers from one script, so development and tests
 * can run each flow end to end, failures included.
 */

export type PermissionKind = 'storage' | 'phone' | 'location';
export type PermissionResult = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export const PERMISSION_KINDS: readonly PermissionKind[] = ['storage', 'phone', 'location'];
const PERMISSION_RESULTS: readonly PermissionResult[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
];

/** The kits and channels the simulated host answers for; a name in `failing` makes every call to it throw. */
export type SimulatedKit =
  | 'AndroidBridgeChannel'
  | 'umeng_sdk'
  | 'location'
  | 'permissions'
  | 'packageInfo'
  | 'device'
  | 'WeChatKit'
  | 'QQKit'
  | 'AlipayKit'
  | 'TTVideoAdChannel'
  | 'TTAdView'
  | 'ScreenOrientation'
  | 'StatusBar'
  | 'PackageInstaller'
  | 'UrlLauncher'
  | 'home';

/**
 * The kit requests whose answers the script decides, one kind per request a kit answers later.
 * `locationFix` is the location kit's fix of the current position: approved it names the
 * script's `city`, cancelled it names none, failed it fails.
 */
export type KitRequest =
  | 'wechatAuth'
  | 'wechatShare'
  | 'wechatPay'
  | 'qqLogin'
  | 'qqUserInfo'
  | 'qqShare'
  | 'alipayPay'
  | 'locationFix';

export const KIT_REQUESTS: readonly KitRequest[] = [
  'wechatAuth',
  'wechatShare',
  'wechatPay',
  'qqLogin',
  'qqUserInfo',
  'qqShare',
  'alipayPay',
  'locationFix',
];

/** When a scripted answer comes: at once, so many milliseconds later, or when a test releases it. */
export type KitTiming = 'now' | 'held' | number;

/** How the simulated WeChat, QQ or Alipay answers one kind of request. */
export interface KitAnswer {
  /** approve: the learner went through with it; cancel: they backed out; fail: the kit reports an error. */
  outcome: 'approve' | 'cancel' | 'fail';
  /** The kit's own text that comes with a cancel or a failure; none when absent. */
  message?: string;
  /** Default "now". */
  timing?: KitTiming;
}

const OUTCOMES: readonly KitAnswer['outcome'][] = ['approve', 'cancel', 'fail'];

export interface HostScript {
  /** Overrides the build's simulated platform when set. */
  platform?: SimulatedPlatform;
  /** The distribution channel the Android host names. */
  channel: string;
  permissions: Record<PermissionKind, PermissionResult>;
  /** The city of the current position; null when the location kit finds none. */
  city: string | null;
  failing: string[];
  wechatInstalled: boolean;
  qqInstalled: boolean;
  /** The name the learner gave the device, which an iOS device reports. */
  deviceName: string;
  /** How each kit request is answered. */
  answers: Record<KitRequest, KitAnswer>;
  /** The stand-in WeChat user an approved authorisation signs in (its codes are "wxcode-<user>-<nonce>"). */
  wechatUser: string;
  /** The sample QQ user an approved QQ sign-in belongs to. */
  qqUser: string;
  ads: AdScript;
}

export interface HostScriptChanges extends Partial<Omit<HostScript, 'permissions' | 'answers' | 'ads'>> {
  permissions?: Partial<Record<PermissionKind, PermissionResult>>;
  /** Merged request kind by request kind. */
  answers?: Partial<Record<KitRequest, KitAnswer>>;
  ads?: Partial<AdScript>;
}

export interface HostCall {
  kit: SimulatedKit;
  method: string;
  args: unknown[];
}

/** The localStorage key a browser test fills with a JSON script before the app loads. */
export const HOST_SCRIPT_STORAGE_KEY = 'simulated-host';

function defaultScript(): HostScript {
  return {
    channel: 'official',
    permissions: { storage: 'granted', phone: 'granted', location: 'granted' },
    city: '杭州市',
    failing: [],
    wechatInstalled: true,
    qqInstalled: true,
    deviceName: '小林的手机',
    answers: Object.fromEntries(KIT_REQUESTS.map((kind) => [kind, { outcome: 'approve' }])) as Record<
      KitRequest,
      KitAnswer
    >,
    wechatUser: 'lin',
    qqUser: 'xiaoyu',
    ads: defaultAdScript(),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseTiming(value: unknown): KitTiming | undefined | false {
  if (value === undefined || value === 'now' || value === 'held') return value;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  return false;
}

function parseAnswer(value: unknown): KitAnswer | undefined {
  if (!isRecord(value)) return undefined;
  const outcome = OUTCOMES.find((known) => known === value.outcome);
  const timing = parseTiming(value.timing);
  if (!outcome || timing === false) return undefined;
  if (value.message !== undefined && typeof value.message !== 'string') return undefined;
  const answer: KitAnswer = { outcome };
  if (value.message !== undefined) answer.message = value.message;
  if (timing !== undefined) answer.timing = timing;
  return answer;
}

/** Keeps the well-formed fields of a script from outside; names every field it drops. */
function parseScript(value: unknown): HostScriptChanges {
  if (!isRecord(value)) {
    console.warn('[host] the simulated-host script is not an object; using the default answers');
    return {};
  }
  const changes: HostScriptChanges = {};
  const drop = (field: string) => console.warn(`[host] ignoring malformed simulated-host field "${field}"`);
  for (const [field, raw] of Object.entries(value)) {
    switch (field) {
      case 'platform':
        if (raw === 'android' || raw === 'ios') changes.platform = raw;
        else drop(field);
        break;
      case 'channel':
      case 'deviceName':
        if (typeof raw === 'string') changes[field] = raw;
        else drop(field);
        break;
      case 'city':
        if (typeof raw === 'string' || raw === null) changes.city = raw;
        else drop(field);
        break;
      case 'failing':
        if (Array.isArray(raw) && raw.every((name) => typeof name === 'string')) changes.failing = raw;
        else drop(field);
        break;
      case 'wechatInstalled':
      case 'qqInstalled':
        if (typeof raw === 'boolean') changes[field] = raw;
        else drop(field);
        break;
      case 'wechatUser':
      case 'qqUser':
        if (typeof raw === 'string' && raw !== '') changes[field] = raw;
        else drop(field);
        break;
      case 'answers': {
        if (!isRecord(raw)) {
          drop(field);
          break;
        }
        const answers: Partial<Record<KitRequest, KitAnswer>> = {};
        for (const [kind, answer] of Object.entries(raw)) {
          const knownKind = KIT_REQUESTS.find((k) => k === kind);
          const parsed = parseAnswer(answer);
          if (knownKind && parsed) answers[knownKind] = parsed;
          else drop(`answers.${kind}`);
        }
        changes.answers = answers;
        break;
      }
      case 'permissions': {
        if (!isRecord(raw)) {
          drop(field);
          break;
        }
        const permissions: Partial<Record<PermissionKind, PermissionResult>> = {};
        for (const [kind, result] of Object.entries(raw)) {
          const knownKind = PERMISSION_KINDS.find((k) => k === kind);
          const knownResult = PERMISSION_RESULTS.find((r) => r === result);
          if (knownKind && knownResult) permissions[knownKind] = knownResult;
          else drop(`permissions.${kind}`);
        }
        changes.permissions = permissions;
        break;
      }
      case 'ads':
        changes.ads = parseAdScript(raw, drop);
        break;
      default:
        drop(field);
    }
  }
  return changes;
}

function readStoredScript(): HostScriptChanges {
  if (typeof localStorage === 'undefined') return {};
  let text: string | null;
  try {
    text = localStorage.getItem(HOST_SCRIPT_STORAGE_KEY);
  } catch {
    return {};
  }
  if (text === null) return {};
  try {
    return parseScript(JSON.parse(text));
  } catch {
    console.warn('[host] the simulated-host script is not valid JSON; using the default answers');
    return {};
  }
}

interface HeldAnswer {
  request: KitRequest;
  deliver: () => void;
}

class SimulatedHost {
  script: HostScript = defaultScript();
  /** Every call made to a simulated kit, in order. */
  readonly calls: HostCall[] = [];
  private held: HeldAnswer[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  apply(changes: HostScriptChanges): void {
    const { permissions, answers, ads, ...rest } = changes;
    Object.assign(this.script, rest);
    if (permissions) this.script.permissions = { ...this.script.permissions, ...permissions };
    if (answers) this.script.answers = { ...this.script.answers, ...answers };
    if (ads) this.script.ads = { ...this.script.ads, ...ads };
  }

  /**
   * The scripted answer to one request, settled when the script says: at once (after the request
   * has returned, as an app switch would), after a delay, or when a test releases it.
   */
  answerTo(request: KitRequest): Promise<KitAnswer> {
    const answer = { ...this.script.answers[request] };
    return new Promise((resolve) => {
      const deliver = () => resolve(answer);
      const timing = answer.timing ?? 'now';
      if (timing === 'held') {
        this.held.push({ request, deliver });
        return;
      }
      const timer = setTimeout(
        () => {
          this.timers.delete(timer);
          deliver();
        },
        timing === 'now' ? 0 : timing,
      );
      this.timers.add(timer);
    });
  }

  /** The requests whose answers are held, oldest first. */
  get heldRequests(): KitRequest[] {
    return this.held.map((entry) => entry.request);
  }

  /** Delivers the held answers (of one kind, or all), oldest first; yields how many it delivered. */
  release(request?: KitRequest): number {
    const released = this.held.filter((entry) => request === undefined || entry.request === request);
    this.held = this.held.filter((entry) => !released.includes(entry));
    for (const entry of released) entry.deliver();
    return released.length;
  }

  /** Drops the answers still held or on their way, undelivered. */
  forgetPendingAnswers(): void {
    this.held = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Records a call and prints it by kit and method only (arguments may hold keys), then throws
   * when the script makes that kit fail.
   */
  call(kit: SimulatedKit, method: string, args: unknown[] = []): void {
    this.calls.push({ kit, method, args });
    console.log(`[host] ${kit}.${method}`);
    if (this.script.failing.includes(kit)) {
      throw new CapacitorException(
        `${kit}.${method} failed in the simulated host`,
        ExceptionCode.Unavailable,
      );
    }
  }
}

export const simulatedHost = /* @__PURE__ */ new SimulatedHost();
if (SIMULATED_HOST_BUILT) simulatedHost.apply(readStoredScript());

/**
 * True in a browser whose build runs the simulated host's answers rather than a plain browser's.
 * False at once in a build without the simulated host: each `if (isSimulatedHost())` then goes
 * out of the build with what it guards.
 */
export function isSimulatedHost(): boolean {
  return SIMULATED_HOST_BUILT && settings.host === 'simulated' && !Capacitor.isNativePlatform();
}

/** Changes part of the script; permissions, answers and ads merge entry by entry; `platform: undefined` clears the override. */
export function scriptSimulatedHost(changes: HostScriptChanges): void {
  simulatedHost.apply(changes);
}

/** Back to the default answers, with no calls recorded and no answers pending. */
export function resetSimulatedHost(): void {
  simulatedHost.script = defaultScript();
  simulatedHost.calls.length = 0;
  simulatedHost.forgetPendingAnswers();
}

/** A fresh random text of hexadecimal digits, for the codes and tokens the simulated kits hand out. */
export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** How a kit request fails when the app it needs is not on the device (and in a plain browser). */
export function notInstalled(app: string): CapacitorException {
  return new CapacitorException(`${app} is not installed`, ExceptionCode.Unavailable);
}

/** How a kit request fails before the app registered with the kit. */
export function notRegistered(app: string): CapacitorException {
  return new CapacitorException(`the app is not registered with ${app}`, ExceptionCode.Unavailable);
}
