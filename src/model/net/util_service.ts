import { callServer } from '../../utils/net/call_server';
import { asJsonObject, JsonFormatError, readList, type JsonObject } from '../json_reader';
import { CityInfo } from '../other/city_info';
import { OilInfo } from '../other/oil_info';
import { TrafficRestrictionInfo } from '../other/traffic_restriction_info';
import { WeatherInfo } from '../other/weather_info';

/** A record built from "data" when the answer has one. */
function recordOf<T>(fromJson: (json: JsonObject) => T, what: string) {
  return ({ data }: JsonObject): T | undefined =>
    data === undefined || data === null ? undefined : fromJson(asJsonObject(data, what));
}

/** The provinces, each with its cities; nothing when the server has none. */
export function getCitys(): Promise<CityInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getCity',
    result: ({ data }) =>
      readList(data, 'The city list', (item, where) => CityInfo.fromJson(asJsonObject(item, where))),
    phrase: '查询城市失败=====>',
  });
}

export function getOilInfo(city: string): Promise<OilInfo | undefined> {
  return callServer({
    path: '/commonresource/car/getTrafficOil',
    params: new Map<string, unknown>([['city', city]]),
    result: recordOf(OilInfo.fromJson, 'The fuel prices'),
    phrase: '获取油价失败=====>',
  });
}

export function getWeatherInfo(city: string): Promise<WeatherInfo | undefined> {
  return callServer({
    path: '/commonresource/weather/getWeatherForecast',
    params: new Map<string, unknown>([['city', city]]),
    result: recordOf(WeatherInfo.fromJson, 'The weather'),
    phrase: '获取天气信息失败=====>',
  });
}

export function getRestrictionInfo(city: string): Promise<TrafficRestrictionInfo | undefined> {
  return callServer({
    path: '/commonresource/car/getTrafficRestriction',
    params: new Map<string, unknown>([['city', city]]),
    result: recordOf(TrafficRestrictionInfo.fromJson, 'The driving restriction'),
    phrase: '获取限行信息失败=====>',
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
    phrase: '获取审核状态失败=====>',
  });
}
