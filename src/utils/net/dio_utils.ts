import axios, { type AxiosInstance } from 'axios';
import { absoluteAddress, settings } from '../../config/settings';
import { isIOS } from '../../platform/platform';
import { Crypto, type OrderedMap } from './crypto';
import { NormalInterceptor } from './interceptors';
import { requestIdentity } from './request_identity';

interface Shared {
  client: AxiosInstance;
  cancelToken: AbortController;
}

let shared: Shared | undefined;

function create(): Shared {
  const cancelToken = new AbortController();
  const client = axios.create({ baseURL: absoluteAddress(settings.appServerBase) });
  new NormalInterceptor(cancelToken).attachTo(client);
  return { client, cancelToken };
}

/** The one HTTP client of the application server, created on first use with its cancellation token. */
export class DioUtils {
  static getInstance(): AxiosInstance {
    shared ??= create();
    return shared.client;
  }

  static get cancelToken(): AbortController {
    DioUtils.getInstance();
    return shared!.cancelToken;
  }
}

/** For tests: the next `DioUtils.getInstance()` creates a new client (with the settings of then). */
export function resetDioUtilsForTests(): void {
  shared = undefined;
}

function packageInfo() {
  const info = requestIdentity().packageInfo;
  if (!info) throw new Error('The package information is not loaded yet');
  return info;
}

/** The common parameters of every request, in the server's order, built anew for each request. */
async function _baseParams(): Promise<Map<string, unknown>> {
  const identity = requestIdentity();
  const info = packageInfo();
  return new Map<string, unknown>([
    ['userId', identity.user?.id ?? '0'],
    ['token', identity.user?.token ?? '0'],
    ['deviceType', isIOS() ? 1 : 2],
    ['deviceId', identity.deviceId ?? null],
    ['version', `V${info.version}`],
    ['code', info.buildNumber || 1],
    ['channel', identity.channel ?? null],
    ['packageName', info.packageName ?? null],
  ]);
}

export interface RequestBody {
  content: string;
  packageName: string;
}

/**
 * The request body: the common parameters merged with the call's own (a key already present keeps
 * its place and takes the call's value), encrypted, and the package name in clear.
 */
export async function makeParams(params?: OrderedMap): Promise<RequestBody> {
  const merged = await _baseParams();
  const own = params instanceof Map ? params : Object.entries(params ?? {});
  for (const [key, value] of own) merged.set(key, value);
  return {
    content: (await Crypto.aesEncrypt(merged, settings.aesKey)).trim(),
    packageName: packageInfo().packageName,
  };
}
