// The server calls about the app itself that only later screens make: the update on offer, its
// download, and the share settings.
import axios from 'axios';
import { absoluteAddress, settings } from '../../config/settings';
import { FileStore } from '../../platform/file_store';
import { messageOf } from '../../utils/base_utils';
import { callServer, recordFromData } from '../../utils/net/call_server';
import type { OrderedMap } from '../../utils/net/crypto';
import { makeParams } from '../../utils/net/dio_utils';
import { requestIdentity } from '../../utils/net/request_identity';
import { printLine } from '../../utils/net/safe_print';
import { armSilenceLimit, endSilenceLimit } from '../../utils/net/silence_limit';
import type { JsonObject } from '../json_reader';
import { UpdateInfo } from '../other/update_info';

/** The update on offer for this build; nothing when there is none. */
export function checkUpdate(): Promise<UpdateInfo | undefined> {
  return callServer({
    path: '/commonconfig/common/packageUpdateStatus',
    params: new Map<string, unknown>([['code', requestIdentity().packageInfo?.buildNumber]]),
    result: recordFromData(UpdateInfo.fromJson, 'The update'),
    phrase: '查询更新失败=====>',
  });
}

/** The whole answer ("status", "msg" and the decrypted "data"); the caller reads it. */
export function getShareConfig(): Promise<JsonObject | undefined> {
  return callServer({
    path: '/commonconfig/common/getShare',
    result: (answer) => answer,
    phrase: '获取分享配置失败=====>',
  });
}

const DOWNLOAD_PHRASE = '下载失败=====>';
/** A download that receives nothing for this long is given up. */
export const DOWNLOAD_SILENCE_LIMIT_MS = 30_000;

/** The address the client would fetch, resolved from the page; none unless it is http(s). */
function httpAddress(address: string): URL | undefined {
  try {
    const page = typeof location !== 'undefined' ? location.href : undefined;
    const url = new URL(address, page);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether an address is on the application server itself, the only host that sees the account. */
function isAppServer(address: URL): boolean {
  return address.origin === new URL(absoluteAddress(settings.appServerBase)).origin;
}

function bytesOf(body: unknown): Uint8Array {
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  throw new TypeError('The download did not arrive as bytes');
}

/**
 * Fetches `url` (under `baseUrl` when given) and stores the answer's bytes unchanged at `savePath`
 * in the file store. The common request body goes along as the query only to the application
 * server itself: a package on another host (a CDN) is fetched without the account's parameters.
 * Prints the bytes received and the total (−1 when the server gives no length) for every progress
 * report. Yields false, after printing why, when the address is not http(s), nothing arrives for
 * `silenceLimitMs`, the transfer fails or the file cannot be stored.
 */
export async function download(
  baseUrl: string | undefined,
  url: string,
  savePath: string,
  { param, silenceLimitMs = DOWNLOAD_SILENCE_LIMIT_MS }: { param?: OrderedMap; silenceLimitMs?: number } = {},
): Promise<boolean> {
  const client = axios.create({ baseURL: baseUrl || undefined });
  client.interceptors.request.use((config) => {
    armSilenceLimit(config);
    return config;
  });
  const address = httpAddress(client.getUri({ url }));
  if (!address) {
    printLine(`${DOWNLOAD_PHRASE}only http and https addresses are downloaded`);
    return false;
  }
  try {
    FileStore.checkPath(savePath);
  } catch (error) {
    printLine(`${DOWNLOAD_PHRASE}${messageOf(error)}`);
    return false;
  }
  const params = isAppServer(address) ? await makeParams(param) : undefined;
  try {
    const response = await client.get<unknown>(address.href, {
      params,
      responseType: 'arraybuffer',
      silenceLimitMs,
      onDownloadProgress: ({ loaded, total }) => printLine(`${loaded} ${total ?? -1}`),
    });
    endSilenceLimit(response.config);
    await FileStore.write(savePath, bytesOf(response.data));
    return true;
  } catch (error) {
    const silence = axios.isAxiosError(error) ? endSilenceLimit(error.config) : undefined;
    printLine(`${DOWNLOAD_PHRASE}${silence ?? messageOf(error)}`);
    return false;
  }
}
