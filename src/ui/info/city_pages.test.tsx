// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { CityInfo } from '../../model/other/city_info';
import { OilInfo } from '../../model/other/oil_info';
import { TrafficRestrictionInfo } from '../../model/other/traffic_restriction_info';
import { WeatherDescribeInfo, WeatherInfo } from '../../model/other/weather_info';
import { settle, withToolsScreens } from '../tools_screen_test_support';
import { oilRows, restrictionRuleText, restrictionTimeText, updateTimeText, weatherLine } from './city_texts';

/** How often each part of the pages was drawn, by name. */
const draws = vi.hoisted(() => new Map<string, number>());

vi.mock('./city_parts', async (importActual) => {
  const actual = await importActual<typeof import('./city_parts')>();
  const counted =
    <P extends object>(name: string, part: (props: P) => unknown) =>
    (props: P) => {
      draws.set(name, (draws.get(name) ?? 0) + 1);
      return part(props);
    };
  return {
    ...actual,
    CityChip: counted('chip', actual.CityChip),
    WeatherCard: counted('weather', actual.WeatherCard),
    OilPriceList: counted('prices', actual.OilPriceList),
    RestrictionCityLine: counted('city line', actual.RestrictionCityLine),
    RestrictionBlock: counted('restriction', actual.RestrictionBlock),
  };
});

const OIL = '/commonresource/car/getTrafficOil';
const WEATHER = '/commonresource/weather/getWeatherForecast';
const RESTRICTION = '/commonresource/car/getTrafficRestriction';

describe('what the pages write', () => {
  it.each<[string, OilInfo | undefined, string[]]>([
    [
      'only 92 and 95, in the list order',
      new OilInfo({ oil95: '8.15', oil92: '7.66' }),
      ['92# 汽油 7.66', '95# 汽油 8.15'],
    ],
    [
      'every grade, empty ones left out',
      new OilInfo({ oil0: '7.3', oil89: '7.2', oil90: '', oil93: '', oil97: '9.0', oil98: '9.1' }),
      ['89# 汽油 7.2', '97# 汽油 9.0', '98# 汽油 9.1', '0# 柴油 7.3'],
    ],
    ['no prices', undefined, []],
  ])('fuel rows: %s', (_name, info, rows) => {
    expect(oilRows(info).map((row) => `${row.label} ${row.price}`)).toEqual(rows);
  });

  it.each([
    ['2020-05-06 08:30:00', '2020年05月06日 08:30'],
    ['2025-12-31 23:59:59', '2025年12月31日 23:59'],
    ['2020-05-06', '2020-05-06'],
    ['昨天', '昨天'],
  ])('update time %s reads %s', (given, shown) => {
    expect(updateTimeText(given)).toBe(shown);
  });

  const carWash = (ivalue?: string) => new WeatherDescribeInfo({ iname: '洗车指数', ivalue });
  it.each<[string, WeatherInfo | undefined, string]>([
    [
      'with car-wash advice',
      new WeatherInfo({ weather: '晴', temp: '26', index: [carWash('适宜')] }),
      '晴  26   洗车: 适宜',
    ],
    ['its first car-wash entry only', new WeatherInfo({ index: [carWash(''), carWash('适宜')] }), '     '],
    [
      'no car-wash entry',
      new WeatherInfo({
        weather: '阴',
        index: [new WeatherDescribeInfo({ iname: '穿衣指数', ivalue: '舒适' })],
      }),
      '阴     ',
    ],
    ['no weather at all', undefined, '     '],
  ])('weather line %s', (_name, info, line) => {
    expect(weatherLine(info)).toBe(line);
  });

  it.each<[string, TrafficRestrictionInfo | undefined, string, string]>([
    [
      'two time spans',
      new TrafficRestrictionInfo({
        time: ['07:00-09:00', '17:00-20:00'],
        summary: '早晚高峰',
        numberrule: '按尾号',
      }),
      '工作日07:00-09:00,17:00-20:00',
      '1，早晚高峰\n2，按尾号',
    ],
    ['an empty restriction', new TrafficRestrictionInfo(), '工作日', '1，\n2，'],
    ['no restriction', undefined, '工作日', '1，\n2，'],
  ])('restriction with %s', (_name, info, time, rule) => {
    expect([restrictionTimeText(info), restrictionRuleText(info)]).toEqual([time, rule]);
  });
});

const world = withToolsScreens();

/** The stand-in's tree, with the current city set to one of its cities as the picker would. */
async function inCity(label: string): Promise<CityInfo> {
  const tree = (await world.tools.getCityInfo())!;
  const city = tree
    .flatMap((province) => [province, ...(province.children ?? [])])
    .find((c) => c.label === label)!;
  act(() => world.tools.selectCity(city));
  return city;
}

const text = (selector: string) => document.querySelector(selector)?.textContent;
const rows = () => [...document.querySelectorAll('.oil-price-row')].map((row) => row.textContent);
const cities = (path: string) => world.requestsTo(path).map((params) => params.city);

describe('the fuel-price page', () => {
  it('asks for the prices and then the weather 100 ms after it opens, and shows them', async () => {
    await inCity('杭州市');
    await world.open(RouteNames.oilPricePage);
    expect(text('.city-chip')).toBe('当前城市：杭州市');
    expect(world.server.requests.map((r) => r.path)).not.toContain(OIL);
    await settle(150);
    await vi.waitFor(() => expect(rows()).toHaveLength(5));
    expect(world.server.requests.map((r) => r.path).filter((p) => p === OIL || p === WEATHER)).toEqual([
      OIL,
      WEATHER,
    ]);
    expect([cities(OIL), cities(WEATHER)]).toEqual([['杭州市'], ['杭州市']]);
    expect(rows()).toEqual([
      '89# 汽油7.25  元/L',
      '92# 汽油7.66  元/L',
      '95# 汽油8.15  元/L',
      '98# 汽油9.15  元/L',
      '0# 柴油7.31  元/L',
    ]);
    expect(text('.oil-price-note')).toBe(
      '数据为发改委发布的最高零售价，实际价格以当地加油站为准，油价更新时间：2025年05月21日 00:00',
    );
    await vi.waitFor(() =>
      expect(text('.weather-card-text')).toMatch(/^今日油价\n\S+ {2}-?\d+ {3}洗车: \S+$/),
    );
  });

  it('draws again only the part whose value came', async () => {
    await inCity('杭州市');
    await world.open(RouteNames.oilPricePage);
    // The page has slid in (which draws it once more); its values are not asked for yet.
    await settle(40);
    draws.clear();
    await settle(150);
    await vi.waitFor(() => expect(text('.weather-card-text')).toContain('洗车'));
    await vi.waitFor(() => expect(rows()).toHaveLength(5));
    // One answer each: the list and the card, once; the chip not at all.
    expect(Object.fromEntries(draws)).toEqual({ prices: 1, weather: 1 });
  });

  it('shows the current city only: a late answer for the city before is never shown', async () => {
    await inCity('杭州市');
    world.server.switchboard.set(OIL, { kind: 'delay', ms: 400 }, 1);
    await world.open(RouteNames.oilPricePage);
    await settle(150);
    await inCity('北京');
    expect(text('.city-chip')).toBe('当前城市：北京');
    await settle(150);
    await vi.waitFor(() => expect(rows()[0]).toBe('89# 汽油7.24  元/L'));
    await settle(400);
    expect(cities(OIL)).toEqual(['杭州市', '北京']);
    expect(rows()[0]).toBe('89# 汽油7.24  元/L');
  });

  it('without a city asks for an empty name, and a failed answer shows no rows and no note', async () => {
    world.server.switchboard.set(OIL, { kind: 'drop' }, 1);
    await world.open(RouteNames.oilPricePage);
    expect(text('.city-chip')).toBe('当前城市：');
    await settle(150);
    await vi.waitFor(() => expect(cities(WEATHER)).toEqual(['']));
    expect([rows(), document.querySelector('.oil-price-note')]).toEqual([[], null]);
    expect(text('.weather-card-text')).toBe('今日油价\n     ');
    expect(world.output.toasts).toEqual(['暂无该城市的数据']);
  });

  it('the chip opens the city picker', async () => {
    await inCity('杭州市');
    await world.open(RouteNames.oilPricePage);
    await act(async () => screen.getByText('当前城市：杭州市').click());
    await vi.waitFor(() => expect(world.stack()).toContain('city-picker'));
  });
});

describe('the restriction page', () => {
  const block = () => [...document.querySelectorAll('.restriction-item')].map((item) => item.textContent);

  it('in Beijing shows the tail numbers, the hours, the area and the rules', async () => {
    await inCity('北京');
    await world.open(RouteNames.trafficRestrictionPage);
    expect(text('.restriction-city')).toBe('当前城市为北京，今日限行尾号：');
    await settle(150);
    await vi.waitFor(() => expect(text('.restriction-number')).toBe('3和8'));
    expect(cities(RESTRICTION)).toEqual(['北京']);
    expect(block()).toEqual([
      '限行时间工作日07:00-20:00',
      '限行区域五环路以内道路（不含五环路）',
      '限行规则1，工作日7时至20时，本市号牌和外埠号牌机动车按车牌尾号限行\n2，机动车号牌尾号为英文字母的，按0号管理',
    ]);
  });

  it('elsewhere shows "工作日" alone; a new city asks again, and only the block draws for its answer', async () => {
    await inCity('北京');
    await world.open(RouteNames.trafficRestrictionPage);
    await settle(150);
    await vi.waitFor(() => expect(text('.restriction-number')).toBe('3和8'));
    await inCity('杭州市');
    draws.clear();
    await settle(150);
    await vi.waitFor(() => expect(text('.restriction-number')).toBe('不限行'));
    expect(block()[0]).toBe('限行时间工作日');
    expect(cities(RESTRICTION)).toEqual(['北京', '杭州市']);
    expect(Object.fromEntries(draws)).toEqual({ restriction: 1 });
  });

  it('picking the same city again asks nothing more', async () => {
    const city = await inCity('北京');
    await world.open(RouteNames.trafficRestrictionPage);
    await settle(150);
    act(() => world.tools.selectCity(city));
    await settle(150);
    expect(cities(RESTRICTION)).toEqual(['北京']);
  });
});
