import { describe, expect, it } from 'vitest';
import { CityInfo } from './city_info';
import { OilInfo } from './oil_info';
import { TrafficRestrictionInfo } from './traffic_restriction_info';
import { WeatherDescribeInfo, WeatherInfo } from './weather_info';

describe('CityInfo.fromJson', () => {
  it('builds the tree to any depth and drops "parentId"', () => {
    const city = CityInfo.fromJson({
      id: 1,
      label: '广东',
      parentId: 0,
      children: [
        { id: 11, label: '广州', parentId: 1, children: [{ id: 111, label: '天河区' }] },
        { id: 12, label: '深圳' },
      ],
    });
    expect(city).toEqual(
      new CityInfo({
        id: 1,
        label: '广东',
        children: [
          new CityInfo({ id: 11, label: '广州', children: [new CityInfo({ id: 111, label: '天河区' })] }),
          new CityInfo({ id: 12, label: '深圳' }),
        ],
      }),
    );
  });

  it.each([
    ['no "children"', { id: 1, label: '北京' }],
    ['an empty "children"', { id: 1, label: '北京', children: [] }],
    ['a null "children"', { id: 1, label: '北京', children: null }],
  ])('a province with %s has no children', (_name, json) => {
    expect(CityInfo.fromJson(json).children).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text "parentId"', { id: 1, parentId: '0' }, 'CityInfo."parentId"'],
    ['a child that is not an object', { id: 1, children: ['广州'] }, 'CityInfo."children"[0]'],
    ['a child with a text id', { children: [{ id: '11' }] }, 'CityInfo."id"'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => CityInfo.fromJson(json)).toThrow(message);
  });
});

describe('OilInfo.fromJson', () => {
  const prices = {
    updatetime: '2024-06-01 00:00:00',
    province: '北京',
    oil93: '7.85',
    oil95: '8.35',
    oil90: '7.40',
    oil92: '7.85',
    oil0: '7.52',
    oil98: '9.33',
    oil97: '8.35',
    oil89: '7.10',
  };

  it.each<[string, Record<string, unknown>, Partial<OilInfo>]>([
    ['keeps every price and drops "province"', prices, (({ province: _p, ...kept }) => kept)(prices)],
    ['an empty object gives empty prices', {}, {}],
  ])('%s', (_name, json, fields) => {
    expect(OilInfo.fromJson(json)).toEqual(new OilInfo(fields));
  });

  it.each([
    ['province', 1],
    ['oil0', 7.52],
  ])('fails when "%s" is not a text', (key, value) => {
    expect(() => OilInfo.fromJson({ ...prices, [key]: value })).toThrow(`OilInfo."${key}"`);
  });
});

describe('WeatherInfo.fromJson', () => {
  const weather = {
    updatetime: '2024-06-01 08:00:00',
    date: '2024-06-01',
    templow: '18',
    temp: '25',
    temphigh: '30',
    img: '1',
    week: '星期六',
    city: '北京',
    cityid: 1,
    citycode: '101010100',
    pressure: '1005',
    winddirect: '南风',
    windpower: '2级',
    weather: '多云',
    index: [{ ivalue: '较适宜', detail: '无雨且风力较小', iname: '洗车指数' }],
  };

  it('keeps temperature, weather and the indices', () => {
    const info = WeatherInfo.fromJson(weather);
    expect(info.temp).toBe('25');
    expect(info.weather).toBe('多云');
    expect(info.index).toEqual([new WeatherDescribeInfo({ ivalue: '较适宜', iname: '洗车指数' })]);
  });

  it.each([
    ['an empty object', {}],
    ['an empty "index"', { temp: '25', index: [] }],
  ])('has no indices for %s', (_name, json) => {
    expect(WeatherInfo.fromJson(json).index).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a text "cityid"', { ...weather, cityid: '1' }, 'WeatherInfo."cityid"'],
    ['a dropped text key of another type', { ...weather, pressure: 1005 }, 'WeatherInfo."pressure"'],
    ['an index that is not an object', { ...weather, index: ['洗车'] }, 'WeatherInfo."index"[0]'],
    [
      'an index with a number "detail"',
      { ...weather, index: [{ detail: 1 }] },
      'WeatherDescribeInfo."detail"',
    ],
  ])('fails on %s', (_name, json, message) => {
    expect(() => WeatherInfo.fromJson(json)).toThrow(message);
  });
});

describe('TrafficRestrictionInfo.fromJson', () => {
  const restriction = {
    date: '2024-06-03',
    area: '五环路以内',
    summary: '工作日高峰限行',
    number: '1和6',
    week: '星期一',
    city: 'beijing',
    cityname: '北京',
    numberrule: '尾号',
    time: ['07:00-09:00', '17:00-20:00'],
  };

  it.each<[string, Record<string, unknown>, Partial<TrafficRestrictionInfo>]>([
    [
      'keeps area, summary, number, rule and times',
      restriction,
      {
        area: '五环路以内',
        summary: '工作日高峰限行',
        number: '1和6',
        numberrule: '尾号',
        time: ['07:00-09:00', '17:00-20:00'],
      },
    ],
    ['an empty object gives an empty restriction', {}, {}],
    ['an empty "time" stays empty', { number: '3和8', time: [] }, { number: '3和8' }],
  ])('%s', (_name, json, fields) => {
    expect(TrafficRestrictionInfo.fromJson(json)).toEqual(new TrafficRestrictionInfo(fields));
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a time that is not a text', { time: [700] }, 'TrafficRestrictionInfo."time"[0]'],
    ['a number "week"', { week: 1 }, 'TrafficRestrictionInfo."week"'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => TrafficRestrictionInfo.fromJson(json)).toThrow(message);
  });
});
