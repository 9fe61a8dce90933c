/*
 * Checks how UtilProvider settles on the learner's city, by location or by hand. A test scripts
 * the simulated host, builds a provider over a small city tree and then compares the current city,
 * the number of notifications and, for refused permissions, the toasts. The host and the toast
 * listener are shared between tests, so both are renewed before each one, and a script must be set
 * before getLocation runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CityInfo } from '../model/other/city_info';
import {
  resetSimulatedHost,
  scriptSimulatedHost,
  simulatedHost,
  type PermissionResult,
} from '../platform/simulated_host';
import { onToast } from '../toolkit/toast';
import { UtilProvider } from './util_provider';

const city = (id: number, label: string, children?: CityInfo[]) => new CityInfo({ id, label, children });

/** A small tree: two provinces with cities, and a municipality that is its own only city. */
function tree(): CityInfo[] {
  // The labels are chosen for their overlaps. '吉林' is contained in its own city's '吉林市', '北京' in
  // '北京市', and the empty label of 1402 is contained in any string. Each call builds new objects,
  // so a test may change its tree freely.
  return [
    city(11, '浙江省', [city(1101, '杭州市'), city(1102, '宁波市')]),
    city(12, '吉林', [city(1201, '长春市'), city(1202, '吉林市')]),
    city(13, '北京', [city(1301, '北京市')]),
    city(14, '广东省', [city(1401, '广州市'), city(1402, '')]),
  ];
}

let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  resetSimulatedHost();
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
});

// The arrow function looks up stopToasts when it runs; at registration the variable is still
// unassigned.
afterEach(() => stopToasts());

/**
 * The listener is added after the city list is set, and `notified` is a function so that it gives
 * the count at the moment of asking.
 */
function providerWith(cities: CityInfo[] | undefined): { tools: UtilProvider; notified: () => number } {
  const tools = new UtilProvider();
  tools.cityInfos = cities;
  let count = 0;
  tools.addListener(() => count++);
  return { tools, notified: () => count };
}

describe('UtilProvider when created', () => {
  it('starts under review, with no city chosen and the plate province 京', () => {
    const tools = new UtilProvider();
    expect([
      tools.isCheck,
      tools.citySelected,
      tools.nowProvience,
      tools.nowCityInfo,
      tools.cityInfos,
    ]).toEqual([true, false, '京', undefined, undefined]);
  });
});

describe('UtilProvider.getLocation walks the city tree to the located name', () => {
  // The expected ids fix the rule: a label matches when the located name contains it, and a
  // province goes before its cities. '杭州市西湖区' contains '杭州市' but not '浙江省', giving 1101; '浙江省杭州市'
  // contains both, giving 11; '吉林市' contains '吉林', giving 12 and not 1202.
  const cases: { name: string; located: string | null; expected: number | undefined }[] = [
    { name: 'a city of the first province', located: '宁波市', expected: 1102 },
    { name: 'a located name containing a city label', located: '杭州市西湖区', expected: 1101 },
    {
      name: 'a name holding both a province and its city label: the province',
      located: '浙江省杭州市',
      expected: 11,
    },
    { name: 'a province label only', located: '广东省', expected: 14 },
    { name: 'city and province in the same province: the province wins', located: '吉林市', expected: 12 },
    { name: 'a municipality', located: '北京市', expected: 13 },
    { name: 'no match keeps the current city', located: '拉萨市', expected: 99 },
    { name: 'an empty located name keeps the current city', located: '', expected: 99 },
    { name: 'no city from the kit keeps the current city', located: null, expected: 99 },
  ];

  it.each(cases)('$name', async ({ located, expected }) => {
    scriptSimulatedHost({ city: located });
    const { tools, notified } = providerWith(tree());
    // Id 99 is not in the tree, so finding it afterwards proves that the city was kept. It is
    // assigned directly because after selectCity getLocation would not look up anything.
    tools.nowCityInfo = city(99, '默认');
    await tools.getLocation();
    expect(tools.nowCityInfo?.id).toBe(expected);
    // One notification is due even where nothing matched or the kit gave no city.
    expect(notified()).toBe(1);
  });

  it('never matches a city whose label is empty', async () => {
    // No label with text in it occurs in '深圳市', but the empty one of 1402 would pass a plain
    // substring test, so undefined shows that it is skipped.
    scriptSimulatedHost({ city: '深圳市' });
    const { tools } = providerWith(tree());
    await tools.getLocation();
    expect(tools.nowCityInfo).toBeUndefined();
  });

  it('copes with no city list at all', async () => {
    scriptSimulatedHost({ city: '杭州市' });
    const { tools, notified } = providerWith(undefined);
    await tools.getLocation();
    expect(tools.nowCityInfo).toBeUndefined();
    expect(notified()).toBe(1);
  });
});

describe('UtilProvider.getLocation and the location permission', () => {
  // A plain denial stays silent, while the two other results point the learner to setting the city
  // by hand.
  const refusals: { result: PermissionResult; toast: string[] }[] = [
    { result: 'denied', toast: [] },
    { result: 'permanentlyDenied', toast: ['未授予定位权限，请手动设置学车城市'] },
    { result: 'restricted', toast: ['未授予定位权限，请手动设置学车城市'] },
  ];

  it.each(refusals)(
    '$result: the city stays, nobody is notified, toasts $toast',
    async ({ result, toast }) => {
      scriptSimulatedHost({ city: '杭州市', permissions: { location: result } });
      const { tools, notified } = providerWith(tree());
      await tools.getLocation();
      expect(tools.nowCityInfo).toBeUndefined();
      expect(notified()).toBe(0);
      expect(toasts).toEqual(toast);
      // The host would have answered '杭州市'; a refused permission must end the lookup before the
      // kit is asked.
      expect(simulatedHost.calls.some((c) => c.method === 'getCurrentLocation')).toBe(false);
    },
  );

  it('asks nothing once the learner has picked a city', async () => {
    scriptSimulatedHost({ city: '杭州市' });
    const { tools } = providerWith(tree());
    tools.selectCity(city(1202, '吉林市'));
    await tools.getLocation();
    expect(tools.nowCityInfo?.id).toBe(1202);
    // An empty call list rules out every recorded kit call, not just the one for the location.
    expect(simulatedHost.calls).toEqual([]);
  });
});

describe('UtilProvider.selectCity', () => {
  // Only a label containing one of the seven regions is cut down to that region's name; '杭州市'
  // keeps its suffix. '上海北京路' contains two of them and becomes '北京', so the order of the tests
  // matters.
  const cases: { label: string | undefined; shown: string | undefined }[] = [
    { label: '北京市', shown: '北京' },
    { label: '上海市', shown: '上海' },
    { label: '重庆市', shown: '重庆' },
    { label: '天津市', shown: '天津' },
    { label: '台湾省', shown: '台湾' },
    { label: '香港特别行政区', shown: '香港' },
    { label: '澳门特别行政区', shown: '澳门' },
    // Tested in order: the first region named wins.
    { label: '上海北京路', shown: '北京' },
    { label: '杭州市', shown: '杭州市' },
    { label: undefined, shown: undefined },
  ];

  it.each(cases)('$label is shown as $shown', ({ label, shown }) => {
    const { tools, notified } = providerWith(tree());
    const picked = new CityInfo({ id: 7, label });
    tools.selectCity(picked);
    expect(tools.nowCityInfo?.label).toBe(shown);
    expect(tools.nowCityInfo?.id).toBe(7);
    expect(tools.citySelected).toBe(true);
    expect(notified()).toBe(1);
  });

  it('leaves the label in the city tree as the server sent it', () => {
    const { tools } = providerWith(tree());
    // This is city 1301 inside the provider's own tree. Shortening must happen on a separate
    // object, or the tree's '北京市' would turn into '北京' as well.
    const beijing = tools.cityInfos![2].children![0];
    tools.selectCity(beijing);
    expect(tools.nowCityInfo?.label).toBe('北京');
    expect(beijing.label).toBe('北京市');
  });
});
