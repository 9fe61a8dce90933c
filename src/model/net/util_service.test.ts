import { describe, expect, it } from 'vitest';
import { CityInfo } from '../other/city_info';
import { OilInfo } from '../other/oil_info';
import { TrafficRestrictionInfo } from '../other/traffic_restriction_info';
import { WeatherInfo } from '../other/weather_info';
import { type Fault, withStandInServer } from '../../utils/net/server_test_support';
import { getCitys, getOilInfo, getRestrictionInfo, getWeatherInfo } from './util_service';

const CITIES = '/commonresource/car/getCity';
const world = withStandInServer();

const ownParams = () => Object.entries(world.server.requests.at(-1)!.params).slice(8);

describe('getCitys', () => {
  it('reads the provinces with their cities, sending no keys of its own', async () => {
    const provinces = await getCitys();
    expect(ownParams()).toEqual([]);
    expect(provinces?.[0]).toBeInstanceOf(CityInfo);
    expect(provinces?.some((p) => (p.children?.length ?? 0) > 0)).toBe(true);
  });

  it.each<[string, Fault]>([
    ['an empty list', { kind: 'answer', status: 200, data: [] }],
    ['no "data"', { kind: 'answer', status: 200 }],
    ['a refusal', { kind: 'refuse', msg: '城市列表维护中' }],
  ])('yields nothing for %s', async (_name, fault) => {
    world.server.switchboard.set(CITIES, fault, 1);
    await expect(getCitys()).resolves.toBeUndefined();
  });

  it.each<[string, Fault]>([
    ['a "data" that is an object', { kind: 'answer', status: 200, data: { id: 1 } }],
    ['a province that is a text', { kind: 'answer', status: 200, data: ['北京'] }],
    [
      'a "parentId" that is a text',
      { kind: 'answer', status: 200, data: [{ id: 1, label: '北京', parentId: '0' }] },
    ],
  ])('fails for %s', async (_name, fault) => {
    world.server.switchboard.set(CITIES, fault, 1);
    await expect(getCitys()).rejects.toThrow(TypeError);
  });
});

const cityCalls: [string, string, (city: string) => Promise<unknown>, new () => object][] = [
  ['getOilInfo', '/commonresource/car/getTrafficOil', getOilInfo, OilInfo],
  ['getWeatherInfo', '/commonresource/weather/getWeatherForecast', getWeatherInfo, WeatherInfo],
  [
    'getRestrictionInfo',
    '/commonresource/car/getTrafficRestriction',
    getRestrictionInfo,
    TrafficRestrictionInfo,
  ],
];

describe.each(cityCalls)('%s', (_name, path, call, record) => {
  it('sends the city and reads the answer of the stand-in server', async () => {
    const result = await call('北京');
    expect(ownParams()).toEqual([['city', '北京']]);
    expect(result).toBeInstanceOf(record);
  });

  it('sends the empty text unchanged', async () => {
    world.server.switchboard.set(path, { kind: 'answer', status: 200 }, 1);
    await call('');
    expect(ownParams()).toEqual([['city', '']]);
  });

  it('builds an empty record from an empty object', async () => {
    world.server.switchboard.set(path, { kind: 'answer', status: 200, data: {} }, 1);
    expect(await call('北京')).toEqual(new record());
  });

  it.each<[string, Fault]>([
    ['no "data"', { kind: 'answer', status: 200 }],
    ['a refusal', { kind: 'refuse', msg: '暂无数据' }],
  ])('yields nothing for %s', async (_n, fault) => {
    world.server.switchboard.set(path, fault, 1);
    await expect(call('北京')).resolves.toBeUndefined();
  });

  it('fails for a "data" that is a list', async () => {
    world.server.switchboard.set(path, { kind: 'answer', status: 200, data: [{}] }, 1);
    await expect(call('北京')).rejects.toThrow(TypeError);
  });
});

describe('the city records through their calls', () => {
  it.each<[string, string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'a weather "cityid" that is a text',
      '/commonresource/weather/getWeatherForecast',
      () => getWeatherInfo('北京'),
      { cityid: '1' },
    ],
    [
      'a restriction time that is not a text',
      '/commonresource/car/getTrafficRestriction',
      () => getRestrictionInfo('北京'),
      { time: [7] },
    ],
    [
      'a fuel price that is a number',
      '/commonresource/car/getTrafficOil',
      () => getOilInfo('北京'),
      { oil92: 7.85 },
    ],
  ])('fail the call for %s', async (_name, path, call, data) => {
    world.server.switchboard.set(path, { kind: 'answer', status: 200, data }, 1);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('leave a weather index and a restriction time empty when the lists are empty', async () => {
    world.server.switchboard.set(
      '/commonresource/weather/getWeatherForecast',
      { kind: 'answer', status: 200, data: { temp: '20', index: [] } },
      1,
    );
    world.server.switchboard.set(
      '/commonresource/car/getTrafficRestriction',
      { kind: 'answer', status: 200, data: { number: '1和6', time: [] } },
      1,
    );
    expect((await getWeatherInfo('北京'))?.index).toBeUndefined();
    expect((await getRestrictionInfo('北京'))?.time).toBeUndefined();
  });
});
