import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { settings, type SimulatedPlatform } from '../config/settings';

/**
 * The simulated host: it stands in, in a browser, for what only a phone's native shell has
 * (the Android host's channels, analytics, the location kit's city, WeChat, QQ, Alipay, runtime
 * permissions). Every simulated kit reads its answers from one script, so development and tests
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
  | 'AlipayKit';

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
}

export interface HostScriptChanges extends Partial<Omit<HostScript, 'permissions'>> {
  permissions?: Partial<Record<PermissionKind, PermissionResult>>;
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
    deviceName: '小林的iPhone',
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

class SimulatedHost {
  script: HostScript = defaultScript();
  /** Every call made to a simulated kit, in order. */
  readonly calls: HostCall[] = [];

  apply(changes: HostScriptChanges): void {
    const { permissions, ...rest } = changes;
    Object.assign(this.script, rest);
    if (permissions) this.script.permissions = { ...this.script.permissions, ...permissions };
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

export const simulatedHost = new SimulatedHost();
simulatedHost.apply(readStoredScript());

/** True in a browser whose build runs the simulated host's answers rather than a plain browser's. */
export function isSimulatedHost(): boolean {
  return settings.host === 'simulated' && !Capacitor.isNativePlatform();
}

/** Changes part of the script; permissions merge kind by kind; `platform: undefined` clears the override. */
export function scriptSimulatedHost(changes: HostScriptChanges): void {
  simulatedHost.apply(changes);
}

/** Back to the default answers, with no calls recorded. */
export function resetSimulatedHost(): void {
  simulatedHost.script = defaultScript();
  simulatedHost.calls.length = 0;
}
