import axios, { type AxiosInstance } from 'axios';
import { absoluteAddress, settings } from '../../config/settings';
import { getDeviceIdentifier, getDeviceName } from '../../platform/device_id';
import { FileStore } from '../../platform/file_store';
import { getPackageInfo } from '../../platform/package_info';
import { isIOS } from '../../platform/platform';
import { getAndriodChannel } from '../../utils/bridge';
import {
  callOwnClient,
  callServer,
  putIfNotEmpty,
  recordFromData,
  recordsFromData,
  textFromData,
} from '../../utils/net/call_server';
import { toJsonText, type OrderedMap } from '../../utils/net/crypto';
import { makeParams } from '../../utils/net/dio_utils';
import { requestIdentity } from '../../utils/net/request_identity';
import { printLine } from '../../utils/net/safe_print';
import { armSilenceLimit, endSilenceLimit } from '../../utils/net/silence_limit';
import { JsonFormatError, readList, asJsonObject, type JsonObject } from '../json_reader';
import { REFUSED, ResponseModel, statusText } from '../response_model';
import { CarBrandInfo } from '../other/car_brand_info';
import { CarNumberInfo } from '../other/car_number_info';
import { CarSerialInfo } from '../other/car_serial_info';
import { CarTypeInfo } from '../other/car_type_info';
import { CityInfo } from '../other/city_info';
import { OilInfo } from '../other/oil_info';
import { TrafficRestrictionInfo } from '../other/traffic_restriction_info';
import { UpdateInfo } from '../other/update_info';
import { ValuationInfo } from '../other/valuation_info';
import { ViolationInfo } from '../other/violation_info';
import { WeatherInfo } from '../other/weather_info';
import { messageOf } from '../../utils/base_utils';

// ---------------------------------------------------------------------------------------------
// City, fuel prices, weather and restrictions

/** The provinces, each with its cities; nothing when the server has none. */
export function getCitys(): Promise<CityInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getCity',
    result: recordsFromData(CityInfo.fromJson, 'The city list'),
    phrase: '查询城市失败=====>',
  });
}

export function getOilInfo(city: string): Promise<OilInfo | undefined> {
  return callServer({
    path: '/commonresource/car/getTrafficOil',
    params: new Map<string, unknown>([['city', city]]),
    result: recordFromData(OilInfo.fromJson, 'The fuel prices'),
    phrase: '获取油价失败=====>',
  });
}

export function getWeatherInfo(city: string): Promise<WeatherInfo | undefined> {
  return callServer({
    path: '/commonresource/weather/getWeatherForecast',
    params: new Map<string, unknown>([['city', city]]),
    result: recordFromData(WeatherInfo.fromJson, 'The weather'),
    phrase: '获取天气信息失败=====>',
  });
}

export function getRestrictionInfo(city: string): Promise<TrafficRestrictionInfo | undefined> {
  return callServer({
    path: '/commonresource/car/getTrafficRestriction',
    params: new Map<string, unknown>([['city', city]]),
    result: recordFromData(TrafficRestrictionInfo.fromJson, 'The driving restriction'),
    phrase: '获取限行信息失败=====>',
  });
}

// ---------------------------------------------------------------------------------------------
// The advertisement server

/** One advertisement-server client per call: no hooks, one overall time-out, answers as text. */
function adServerClient(): AxiosInstance {
  return axios.create({
    baseURL: absoluteAddress(settings.adServerBase),
    timeout: 300000,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
  });
}

/** The app as the advertisement server knows it, looked up anew from the platform. */
async function adIdentity(): Promise<{ packageName: string; channel: string; buildNumber: string }> {
  const { packageName } = await getPackageInfo();
  const channel = isIOS() ? 'App Store' : await getAndriodChannel();
  const { buildNumber } = await getPackageInfo();
  return { packageName, channel, buildNumber };
}

async function _getAdListParameter(): Promise<Record<string, string>> {
  const { packageName, channel, buildNumber } = await adIdentity();
  return { appName: packageName, channel, versionCode: buildNumber };
}

async function _activeAdConfigParameter(): Promise<string> {
  const { packageName, channel, buildNumber } = await adIdentity();
  return toJsonText(
    new Map([
      ['F_Package', packageName],
      ['F_Channel', channel],
      ['F_VersionCode', buildNumber],
    ]),
  );
}

/** Who saw the advertisement: the signed-in account's id, else the device (its name on iOS). */
async function adViewer(): Promise<number | string> {
  const id = requestIdentity().user?.id;
  if (id !== undefined) return id;
  return isIOS() ? getDeviceName() : getDeviceIdentifier();
}

async function _uploadAdInfoParams(aid: string, action: string): Promise<string> {
  const { packageName, channel, buildNumber } = await adIdentity();
  return toJsonText(
    new Map<string, unknown>([
      ['F_InfoId', aid],
      ['F_AppName', packageName],
      ['F_Channel', channel],
      ['F_VersionCode', buildNumber],
      ['F_CreateUserId', await adViewer()],
      ['F_Info1', action],
    ]),
  );
}

/** The advertisement list as the server's JSON text, undecoded. */
export function getAdList(): Promise<string | undefined> {
  const client = adServerClient();
  return callOwnClient('获取广告失败=====>', async () => {
    const params = await _getAdListParameter();
    const { data } = await client.get<string>('/LR_WaterMark/AppData/GetAllAdList', { params });
    printLine(`广告:${data}`);
    return data;
  });
}

/** The app's advertisement strategy as the server's JSON text, undecoded. */
export function getActiveAdConfig(): Promise<string | undefined> {
  const client = adServerClient();
  return callOwnClient('获取激活广告策略、淘口令失败=====>', async () => {
    const stringEntity = await _activeAdConfigParameter();
    const { data } = await client.post<string>('/Browser/AdApi/GetAppSet?code=0', { stringEntity });
    printLine(data);
    return data;
  });
}

/** Reports one advertisement event ("展示", "点击" or "跳过"); the answer is not read. */
export function uploadAdInfoUtil(aid: string, action: string): Promise<string | undefined> {
  const client = adServerClient();
  return callOwnClient('提交广告信息失败=====>', async () => {
    const body = await _uploadAdInfoParams(aid, action);
    const { data } = await client.post<string>('/Browser/AppData/InfoView', body);
    printLine(data);
    return data;
  });
}

// ---------------------------------------------------------------------------------------------
// The car catalogue, plate types, violations and valuations

export function getBrand(): Promise<CarBrandInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getBrand',
    result: recordsFromData(CarBrandInfo.fromJson, 'The car brands'),
    phrase: '查询车品牌失败=====>',
  });
}

export function getSerial(bsId: number): Promise<CarSerialInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getSerial',
    params: new Map<string, unknown>([['bsId', bsId]]),
    result: recordsFromData(CarSerialInfo.fromJson, 'The car series'),
    phrase: '查询车系失败=====>',
  });
}

export function getCarType(serialId: number): Promise<CarTypeInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getType',
    params: new Map<string, unknown>([['serialId', serialId]]),
    result: recordsFromData(CarTypeInfo.fromJson, 'The car types'),
    phrase: '查询车型失败=====>',
  });
}

export function getCarNumbers(): Promise<CarNumberInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getCarNumberType',
    result: recordsFromData(CarNumberInfo.fromJson, 'The plate types'),
    phrase: '获取车辆车牌类型失败=====>',
  });
}

/** A plate as the log may show it: its first two characters and its last, the rest as "*". */
function maskedPlate(plate: string): string {
  const characters = [...plate];
  if (characters.length <= 3) return characters.join('');
  return characters.map((c, i) => (i < 2 || i === characters.length - 1 ? c : '*')).join('');
}

/**
 * The violations recorded against a vehicle: an empty list when there are none, nothing when
 * the query failed or was refused (so a refusal never reads as "no violations").
 */
export function getTrafficViolation(
  lsprefix: string,
  lsnum: string,
  frameno: string,
  engineno: string,
  lstype: string,
): Promise<ViolationInfo[] | undefined> {
  const params = new Map<string, unknown>([
    ['lsprefix', lsprefix],
    ['lsnum', lsnum],
    ['frameno', frameno],
    ['engineno', engineno],
  ]);
  putIfNotEmpty(params, 'lstype', lstype);
  // The console reaches the device's log: the frame and engine numbers never go there.
  printLine({ plate: maskedPlate(lsprefix + lsnum), lstype });
  return callServer({
    path: '/commonresource/car/getTrafficViolation',
    params,
    result: (answer) => {
      if (statusText(answer.status) !== '200') return undefined;
      const list = readList(answer.data, 'The violation list', (item, where) =>
        ViolationInfo.fromJson(asJsonObject(item, where)),
      );
      return list ?? [];
    },
    phrase: '查询违章失败=====>',
  });
}

/**
 * The address of the fine-payment page of one violation (`ticketId`: its `illegalid` as text,
 * sent as nothing when it has none).
 */
export function getFinePayUrl(ticketId: string | undefined): Promise<string | undefined> {
  return callServer({
    path: '/commonresource/car/getFinePayUrl',
    params: new Map<string, unknown>([['ticketId', ticketId ?? null]]),
    result: textFromData('The fine-payment address'),
    phrase: '获取违章代缴H5链接失败=====>',
  });
}

/** A one-use ticket for a paid service; the answer is printed without it. */
export function spendSingleMark(signalMark: string): Promise<string | undefined> {
  return callServer({
    path: '/commonpay/pay/spendSingleMark',
    params: new Map<string, unknown>([
      ['signalMark', signalMark],
      ['watchAd', 1],
    ]),
    result: textFromData('The service ticket'),
    phrase: '调用单项项目前通知服务失败=====>',
    print: 'withoutData',
  });
}

/**
 * The used-car valuation, paid with a fresh ticket (sent as nothing when none came). `date` is
 * the first registration ("yyyy-MM-dd"), `mileage` in decimal digits. An answer without "data"
 * yields nothing, or `REFUSED` when it was a refusal the learner was shown.
 */
export async function getCarValuation(
  city: number,
  product: number,
  date: string,
  mileage: string,
): Promise<ValuationInfo | typeof REFUSED | undefined> {
  printLine(date);
  const ticket = await spendSingleMark('car_evaluation');
  return callServer({
    path: '/commonresource/car/getCarValuationWithPay',
    params: new Map<string, unknown>([
      ['city', city],
      ['product', product],
      ['date', date],
      ['mileage', mileage],
      ['ticket', ticket ?? null],
    ]),
    result: (answer) =>
      recordFromData(ValuationInfo.fromJson, 'The valuation')(answer) ??
      (ResponseModel.fromJson(answer).isShownRefusal ? REFUSED : undefined),
    phrase: '车辆估值失败=====>',
  });
}

// ---------------------------------------------------------------------------------------------
// The app itself: update, store review, share settings

/** The update on offer for this build; nothing when there is none. */
export function checkUpdate(): Promise<UpdateInfo | undefined> {
  return callServer({
    path: '/commonconfig/common/packageUpdateStatus',
    params: new Map<string, unknown>([['code', requestIdentity().packageInfo?.buildNumber]]),
    result: recordFromData(UpdateInfo.fromJson, 'The update'),
    phrase: '查询更新失败=====>',
  });
}

/** Whether this package is under store review; nothing when the server does not say. */
export function packageStatus(): Promise<boolean | undefined> {
  return callServer({
    path: '/commonconfig/common/packageStatus',
    result: ({ data }) => {
      if (data === undefined || data === null) return undefined;
      if (typeof data !== 'boolean') throw new JsonFormatError('The review status must be a boolean');
      return data;
    },
    phrase: '获取应用包是否处于审核失败=====>',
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
