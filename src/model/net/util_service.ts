import axios, { type AxiosInstance } from 'axios';
import { absoluteAddress, settings } from '../../config/settings';
import { getDeviceIdentifier, getDeviceName } from '../../platform/device_id';
import { getPackageInfo } from '../../platform/package_info';
import { isIOS } from '../../platform/platform';
import { getAndriodChannel } from '../../utils/bridge';
import { callOwnClient, callServer, recordFromData, recordsFromData } from '../../utils/net/call_server';
import { toJsonText } from '../../utils/net/crypto';
import { requestIdentity } from '../../utils/net/request_identity';
import { printLine } from '../../utils/net/safe_print';
import { JsonFormatError } from '../json_reader';
import { CityInfo } from '../other/city_info';
import { OilInfo } from '../other/oil_info';
import { TrafficRestrictionInfo } from '../other/traffic_restriction_info';
import { WeatherInfo } from '../other/weather_info';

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
// The app itself: the store review (start-up asks for it; the update and the share settings are
// in app_service.ts)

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
