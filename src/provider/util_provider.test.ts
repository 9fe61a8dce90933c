/*
 * Exercises the state behind the car tools: the located or picked city and the data loaded for it,
 * the car catalogue, the plate types, the violation query and the fine payment. A test usually
 * builds a provider through `providerWith`, scripts the simulated host or sets a fault on the test
 * server, awaits a method and then compares fields, notification count, requests and opened
 * routes. The count matters as much as the values, because it tells a result that was dropped from
 * one that was stored as nothing. The navigator and the console spies are rebuilt before each
 * test, so routes and log lines do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityInfo } from '../model/other/city_info';
import { CarNumberInfo } from '../model/other/car_number_info';
import { ViolationInfo } from '../model/other/violation_info';
import { scriptSimulatedHost, simulatedHost, type PermissionResult } from '../platform/simulated_host';
import { AppRoute, NavigatorState, navigatorKey, type RouteSettings } from '../toolkit/navigator';
import { ProviderScope } from '../toolkit/provider';
import { withStandInServer, type Fault } from '../utils/net/server_test_support';
import { UtilProvider } from './util_provider';

const world = withStandInServer();

/**
 * Without `children` the node is a leaf, its children being passed on as undefined.
 */
const city = (id: number, label: string, children?: CityInfo[]) => new CityInfo({ id, label, children });

/** A small tree: two provinces with cities, a municipality, and a city without a label. */
function tree(): CityInfo[] {
  // A city's id is its province's id followed by two digits, so an expected id shows which level
  // matched: 12 is the province, 1202 its second city. The province 吉林 is a prefix of its own city
  // 吉林市, which lets one located name match both levels.
  return [
    city(11, '浙江省', [city(1101, '杭州市'), city(1102, '宁波市')]),
    city(12, '吉林', [city(1201, '长春市'), city(1202, '吉林市')]),
    city(13, '北京', [city(1301, '北京市')]),
    city(14, '广东省', [city(1401, '广州市'), city(1402, '')]),
  ];
}

/**
 * Filled by the spies below and replaced before each test; the failure cases of getLocation search
 * these lines for the reason.
 */
let warnings: string[];
let errors: string[];
let navigator: NavigatorState;

beforeEach(() => {
  warnings = [];
  errors = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
  const generate = (settings: RouteSettings) =>
    new AppRoute({ settings, transitionMs: 0, build: () => null });
  navigator = new NavigatorState(generate, new ProviderScope());
  // The main page has to lie at the bottom of the stack, because `pushed` skips the first route
  // and reports the ones above it.
  navigator.push(generate({ name: '/ui/MainPage' }));
  // Code outside the widget tree finds the navigator through this key; it is cleared after the
  // test so that no later one pushes onto an old stack.
  navigatorKey.currentState = navigator;
});

afterEach(() => {
  navigatorKey.currentState = undefined;
  vi.restoreAllMocks();
});

/** The routes pushed over the main page, as name and arguments. */
const pushed = () =>
  navigator.routes.slice(1).map((route) => [route.settings.name, route.settings.arguments]);

/**
 * The tree is assigned directly and the listener added afterwards, so the count starts at 0 and
 * covers just what the test itself sets off. Passing undefined gives a provider whose city list
 * has not been loaded.
 */
function providerWith(cities: CityInfo[] | undefined): { tools: UtilProvider; notified: () => number } {
  const tools = new UtilProvider();
  tools.cityInfos = cities;
  let count = 0;
  tools.addListener(() => count++);
  return { tools, notified: () => count };
}

/**
 * Filters by path, so that requests to other paths do not disturb an index or a count.
 */
const requestsTo = (path: string) => world.server.requests.filter((request) => request.path === path);

describe('UtilProvider when created', () => {
  // `isCheck` starts true, the same value getCheckStatus settles on when it gets no usable answer.
  // The other fields must be undefined rather than empty, since an empty list means an answer
  // without entries, as in the violation query.
  it('starts under review, with no city chosen, the plate province 京 and nothing loaded', () => {
    const tools = new UtilProvider();
    expect([tools.isCheck, tools.citySelected, tools.nowProvience]).toEqual([true, false, '京']);
    for (const field of [
      tools.nowCarNumberInfo,
      tools.carNumberInfos,
      tools.nowCityInfo,
      tools.cityInfos,
      tools.violationInfos,
      tools.weatherInfo,
      tools.oilInfo,
      tools.restrictionInfo,
      tools.carSerialInfos,
      tools.carBrandInfos,
      tools.carTypeInfos,
      tools.nowCarTypeInfo,
    ])
      expect(field).toBeUndefined();
  });
});

describe('UtilProvider.getLocation walks the city tree to the located name', () => {
  // The match runs one way: the located name has to contain the label. 杭州市西湖区 contains 杭州市 and
  // gives 1101. 吉林市 contains both 吉林 (12) and 吉林市 (1202), and the province wins; 北京市 gives 13
  // rather than 1301 for the same reason.
  const cases: { name: string; located: string; expected: number }[] = [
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
  ];

  it.each(cases)('$name, and notifies', async ({ located, expected }) => {
    scriptSimulatedHost({ city: located });
    const { tools, notified } = providerWith(tree());
    // Id 99 is not in the tree, so an unchanged city cannot be mistaken for a match. It is
    // assigned directly because selectCity would mark the city as picked, and getLocation then
    // asks for nothing.
    tools.nowCityInfo = city(99, '默认');
    await tools.getLocation();
    expect(tools.nowCityInfo?.id).toBe(expected);
    // A name that matches nothing notifies as well: the walk was made, although the city stays at
    // 99.
    expect(notified()).toBe(1);
  });

  // These differ from a name without a match. With no name to look up there is no walk, and
  // listeners hear nothing.
  it.each([
    ['an empty located name', { city: '' }],
    ['no city from the kit', { city: null }],
    ['a cancelled fix', { answers: { locationFix: { outcome: 'cancel' as const } } }],
  ])('%s keeps the current city and notifies nobody', async (_name, script) => {
    scriptSimulatedHost(script);
    const { tools, notified } = providerWith(tree());
    tools.nowCityInfo = city(99, '默认');
    await tools.getLocation();
    expect([tools.nowCityInfo.id, notified()]).toEqual([99, 0]);
  });

  // Any text contains the empty text, so a bare containment check would let the unlabelled city
  // 1402 match 深圳市. The added province 15 and its city 1501 cover labels that are undefined.
  it('never matches a city whose label is empty, or absent', async () => {
    scriptSimulatedHost({ city: '深圳市' });
    const cities = tree();
    cities.push(new CityInfo({ id: 15, children: [new CityInfo({ id: 1501 })] }));
    const { tools } = providerWith(cities);
    await tools.getLocation();
    expect(tools.nowCityInfo).toBeUndefined();
  });

  // A missing list counts as a walk that found nothing: the city stays undefined, yet listeners
  // are told once.
  it('copes with no city list at all', async () => {
    scriptSimulatedHost({ city: '杭州市' });
    const { tools, notified } = providerWith(undefined);
    await tools.getLocation();
    expect(tools.nowCityInfo).toBeUndefined();
    expect(notified()).toBe(1);
  });
});

describe('UtilProvider.getLocation and the location permission', () => {
  // A plain denial stays silent. The other two results bring a toast that sends the learner to
  // choose a city by hand.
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
      expect(world.output.toasts).toEqual(toast);
      // The refusal has to stop the flow before the location kit is called; an unchanged city
      // alone would not show that.
      expect(simulatedHost.calls.some((c) => c.method === 'getCurrentLocation')).toBe(false);
    },
  );

  it('asks nothing once the learner has picked a city', async () => {
    scriptSimulatedHost({ city: '杭州市' });
    const { tools } = providerWith(tree());
    // Second province, second city: id 1202. Picking it sets `citySelected`, which getLocation
    // respects.
    tools.selectCity(tools.cityInfos![1].children![1]);
    await tools.getLocation();
    expect(tools.nowCityInfo?.id).toBe(1202);
    // The list of kit calls stays empty, so even the permission question is skipped.
    expect(simulatedHost.calls).toEqual([]);
  });

  // The pick has to be respected after the wait as well as before it, since the learner can choose
  // while the fix is still pending.
  it('never replaces a city picked while it waited for the fix', async () => {
    scriptSimulatedHost({ city: '杭州市', answers: { locationFix: { outcome: 'approve', timing: 'held' } } });
    const { tools, notified } = providerWith(tree());
    const locating = tools.getLocation();
    // Waits until the host really holds the request. Released earlier, there might be nothing to
    // let go, and the pick might come before getLocation had got as far as the fix.
    await vi.waitFor(() => expect(simulatedHost.heldRequests).toEqual(['locationFix']));
    tools.selectCity(tools.cityInfos![2].children![0]);
    simulatedHost.release();
    await locating;
    // The one notification belongs to selectCity, which also shortened 北京市 to 北京. The late fix for
    // 杭州市 adds neither a city nor a second notification.
    expect([tools.nowCityInfo?.id, tools.nowCityInfo?.label, notified()]).toEqual([1301, '北京', 1]);
  });

  // The rows fail at different points: the fix itself, the location kit and the permission kit. In
  // all three the promise must still resolve, so a caller needs no catch, and the reason ends up
  // in a warning.
  it.each([
    [
      'a fix that fails',
      { answers: { locationFix: { outcome: 'fail' as const, message: '定位超时' } } },
      '定位超时',
    ],
    ['a location kit that fails', { failing: ['location'] }, 'failed in the simulated host'],
    ['a permission kit that fails', { failing: ['permissions'] }, 'failed in the simulated host'],
  ])('%s counts as no city: it completes, logs why and changes nothing', async (_name, script, why) => {
    scriptSimulatedHost(script);
    const { tools, notified } = providerWith(tree());
    tools.nowCityInfo = city(99, '默认');
    await expect(tools.getLocation()).resolves.toBeUndefined();
    expect([tools.nowCityInfo.id, notified(), world.output.toasts]).toEqual([99, 0, []]);
    // The lines are joined because the reason may stand in any of them, with other words around
    // it.
    expect(warnings.join('\n')).toContain(why);
  });
});

describe('UtilProvider.selectCity', () => {
  // The shortening applies to the regions in the first seven rows; other labels, such as 杭州市, stay
  // as they are. 上海北京路 names two regions and becomes 北京, since that one is tested before 上海
  // although it comes later in the text.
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
    // This node is not part of the tree, so selectCity has to work from the object it is given
    // instead of looking it up.
    const picked = new CityInfo({ id: 7, label });
    tools.selectCity(picked);
    expect(tools.nowCityInfo?.label).toBe(shown);
    expect(tools.nowCityInfo?.id).toBe(7);
    expect(tools.citySelected).toBe(true);
    expect(notified()).toBe(1);
  });

  // selectCity writes the short label into the node itself, so the tree's 北京市 reads 北京 from then
  // on. Picking it again must leave that label and the object's identity alone, because callers
  // compare nodes by reference.
  it("relabels the tree's own node and keeps it, picked again, as the same object", () => {
    const { tools } = providerWith(tree());
    const beijing = tools.cityInfos![2].children![0];
    tools.selectCity(beijing);
    expect(tools.nowCityInfo).toBe(beijing);
    expect(tools.cityInfos![2].children![0].label).toBe('北京');
    tools.selectCity(beijing);
    expect(tools.nowCityInfo).toBe(beijing);
  });

  it('selectProvience sets the plate province and notifies', () => {
    const { tools, notified } = providerWith(undefined);
    tools.selectProvience('粤');
    expect([tools.nowProvience, notified()]).toEqual(['粤', 1]);
  });
});

describe('UtilProvider.getCityInfo and getCheckStatus', () => {
  it('stores the tree, makes its first province current and yields it', async () => {
    const { tools, notified } = providerWith(undefined);
    const loaded = await tools.getCityInfo();
    // The resolved value and the field are the same array, and the current city is its first
    // element, not a copy. Relabelling a picked node therefore shows in the list as well.
    expect(loaded).toBe(tools.cityInfos);
    expect(tools.nowCityInfo).toBe(loaded?.[0]);
    expect(tools.nowCityInfo?.label).toBe('北京');
    expect(notified()).toBe(1);
  });

  // The provider starts with a loaded tree here. A failed reload clears `cityInfos` but leaves
  // `nowCityInfo`, which then points to a node of the discarded tree; listeners are notified so
  // that they see the list go.
  it.each<[string, Fault]>([
    ['an empty tree', { kind: 'answer', data: [] }],
    ['a failed transfer', { kind: 'drop' }],
    ['an unreadable tree', { kind: 'answer', data: [{ id: '1' }] }],
  ])('%s yields none, keeps the city and still notifies', async (_name, fault) => {
    world.server.switchboard.set('/commonresource/car/getCity', fault, 1);
    const { tools, notified } = providerWith(tree());
    const current = tools.cityInfos![0];
    tools.nowCityInfo = current;
    await expect(tools.getCityInfo()).resolves.toBeUndefined();
    expect([tools.cityInfos, tools.nowCityInfo, notified()]).toEqual([undefined, current, 1]);
  });

  // The first province is a default for when no city is set. A picked city survives the load even
  // if it is not in the loaded tree.
  it('keeps a city already set', async () => {
    const { tools } = providerWith(undefined);
    const picked = city(7, '拉萨市');
    tools.selectCity(picked);
    await tools.getCityInfo();
    expect(tools.nowCityInfo).toBe(picked);
  });

  // As `isCheck` is already true on a new provider, only the first row changes it. In the other
  // two the single notification shows that the failure was handled and not just skipped.
  it.each<[string, Fault | undefined, boolean]>([
    ['the server’s flag', undefined, false],
    ['no answer: under review', { kind: 'drop' }, true],
    ['an unreadable answer: under review', { kind: 'answer', data: 'yes' }, true],
  ])('getCheckStatus takes %s', async (_name, fault, isCheck) => {
    if (fault) world.server.switchboard.set('/commonconfig/common/packageStatus', fault, 1);
    const { tools, notified } = providerWith(undefined);
    await tools.getCheckStatus();
    expect([tools.isCheck, notified()]).toEqual([isCheck, 1]);
  });
});

describe('the current city’s loaders', () => {
  // Three loaders with the same rules, described by their path, the call and the field that stores
  // the answer, so that each rule below is written once and run for all three.
  const loaders = [
    {
      name: 'getWeather',
      path: '/commonresource/weather/getWeatherForecast',
      load: (t: UtilProvider) => t.getWeather(),
      stored: (t: UtilProvider) => t.weatherInfo,
    },
    {
      name: 'getOilInfos',
      path: '/commonresource/car/getTrafficOil',
      load: (t: UtilProvider) => t.getOilInfos(),
      stored: (t: UtilProvider) => t.oilInfo,
    },
    {
      name: 'getTrafficRestriction',
      path: '/commonresource/car/getTrafficRestriction',
      load: (t: UtilProvider) => t.getTrafficRestriction(),
      stored: (t: UtilProvider) => t.restrictionInfo,
    },
  ];

  it.each(loaders)('$name asks for the current city by its label and stores the answer', async (loader) => {
    const { tools, notified } = providerWith(tree());
    // Assigned directly, so that the one notification counted below comes from the loader.
    tools.nowCityInfo = tools.cityInfos![0].children![0];
    await loader.load(tools);
    expect(requestsTo(loader.path).map((r) => r.params.city)).toEqual(['杭州市']);
    expect(loader.stored(tools)).toBeDefined();
    expect(notified()).toBe(1);
  });

  // The request goes out even with no city. The server refuses it, the field stays undefined, and
  // the loader still notifies.
  it.each(loaders)('$name without a city asks for "" and stores the refusal as nothing', async (loader) => {
    const { tools, notified } = providerWith(undefined);
    await loader.load(tools);
    expect(requestsTo(loader.path).map((r) => r.params.city)).toEqual(['']);
    expect([loader.stored(tools), notified()]).toEqual([undefined, 1]);
  });

  // A stored value belongs to one city. The steps pick the same city again (kept), pick another
  // (cleared), load once more and then change the city by location (cleared again).
  it.each(loaders)(
    '$name: the value of one city goes once another is current, picked or located; the same city keeps it',
    async (loader) => {
      const { tools } = providerWith(tree());
      const [hangzhou, ningbo] = tools.cityInfos![0].children!;
      tools.selectCity(hangzhou);
      await loader.load(tools);
      // Picking the current city a second time must not throw away what was loaded for it.
      tools.selectCity(hangzhou);
      const kept = loader.stored(tools);
      tools.selectCity(ningbo);
      const afterPick = loader.stored(tools);
      // Loads for 宁波市 so that there is a value for the change by location to clear; without it the
      // last check would pass on a field that was already empty.
      await loader.load(tools);
      // getLocation does nothing while a picked city stands, so the mark is taken back before the
      // host reports 长春市.
      tools.citySelected = false;
      scriptSimulatedHost({ permissions: { location: 'granted' }, city: '长春市' });
      await tools.getLocation();
      expect([kept !== undefined, afterPick, tools.nowCityInfo?.label, loader.stored(tools)]).toEqual([
        true,
        undefined,
        '长春市',
        undefined,
      ]);
    },
  );

  // The answer for 杭州市 arrives about 100 ms later, when 宁波市 is current. Storing it would show one
  // city's data under another's name, so it is dropped without a notification; the one counted
  // comes from selectCity.
  it.each(loaders)('$name drops an answer that comes after another city was picked', async (loader) => {
    world.server.switchboard.set(loader.path, { kind: 'delay', ms: 100 }, 1);
    const { tools, notified } = providerWith(tree());
    tools.nowCityInfo = tools.cityInfos![0].children![0];
    // Not awaited, so that the pick below happens while the request is under way.
    const loading = loader.load(tools);
    tools.selectCity(tools.cityInfos![0].children![1]);
    await loading;
    expect([loader.stored(tools), notified()]).toEqual([undefined, 1]);
  });
});

describe('the car catalogue', () => {
  // Each level is asked for with an id from the level above: a brand's `bsId` gives its series, a
  // series' `serialid` its types. The four notifications are the three loads and the choice of a
  // type.
  it('stores the brands, then the series of a brand and the types of a series', async () => {
    const { tools, notified } = providerWith(undefined);
    await tools.getCarBrands();
    const brand = tools.carBrandInfos![0];
    await tools.getCarSerials(brand.bsId!);
    expect(tools.carSerialInfos?.[0].brandname).toBe(brand.bsName);
    await tools.getCarTypes(tools.carSerialInfos![0].serialid!);
    expect(tools.carTypeInfos?.length).toBeGreaterThan(0);
    tools.selectCarType(tools.carTypeInfos![0]);
    expect(tools.nowCarTypeInfo).toBe(tools.carTypeInfos![0]);
    expect(notified()).toBe(4);
  });

  // Both levels follow one rule. Beside the list the provider keeps the id it belongs to, so a
  // page can tell whether the list shown is that of its own brand or series.
  const levels = [
    {
      level: 'series',
      path: '/commonresource/car/getSerial',
      load: (t: UtilProvider, id: number) => t.getCarSerials(id),
      stored: (t: UtilProvider) => t.carSerialInfos,
      owner: (t: UtilProvider) => t.carSerialsBrandId,
      ids: [101, 102],
    },
    {
      level: 'car types',
      path: '/commonresource/car/getType',
      load: (t: UtilProvider, id: number) => t.getCarTypes(id),
      stored: (t: UtilProvider) => t.carTypeInfos,
      owner: (t: UtilProvider) => t.carTypesSerialId,
      ids: [10101, 10201],
    },
  ];

  it.each(levels)(
    'keeps only the $level of the one asked for last, whichever answers first, and says whose they are',
    async ({ path, load, stored, owner, ids: [first, last] }) => {
      // The delay applies to one request, so the first call is held back and the second overtakes
      // it.
      world.server.switchboard.set(path, { kind: 'delay', ms: 100 }, 1);
      const { tools, notified } = providerWith(undefined);
      const slow = load(tools, first);
      await load(tools, last);
      // Captured before the slow call ends; comparing by reference afterwards proves that the late
      // answer did not replace the list.
      const shown = stored(tools);
      await slow;
      expect(shown).toBeDefined();
      expect(stored(tools)).toBe(shown);
      expect(owner(tools)).toBe(last);
      // The overtaken answer neither stores nor notifies, although both requests were sent.
      expect(notified()).toBe(1);
      expect(requestsTo(path)).toHaveLength(2);
    },
  );
});

describe('the plate types', () => {
  const small = new CarNumberInfo({ code: '02', name: '小型汽车' });

  // Code "02" is the second entry of the server's list, and the preset is that very element.
  // Choosing the fourth entry, code "52", must outlast a reload. Two loads and one choice make
  // three notifications.
  it('preset the first of code "02" while none is chosen, and keep a choice', async () => {
    const { tools, notified } = providerWith(undefined);
    await tools.getCarNumberInfos();
    expect(tools.nowCarNumberInfo).toEqual(small);
    expect(tools.nowCarNumberInfo).toBe(tools.carNumberInfos![1]);
    tools.selectCarNumberInfo(tools.carNumberInfos![3]);
    await tools.getCarNumberInfos();
    expect(tools.nowCarNumberInfo?.code).toBe('52');
    expect(notified()).toBe(3);
  });

  // The preset does not fall back to the first entry: with just code "01" in the list nothing is
  // chosen, as when no list came.
  it.each<[string, Fault]>([
    ['no entry "02"', { kind: 'answer', data: [{ code: '01', name: '大型汽车' }] }],
    ['no answer', { kind: 'drop' }],
  ])('with %s choose none', async (_name, fault) => {
    world.server.switchboard.set('/commonresource/car/getCarNumberType', fault, 1);
    const { tools } = providerWith(undefined);
    await tools.getCarNumberInfos();
    expect(tools.nowCarNumberInfo).toBeUndefined();
  });
});

describe('the violation query', () => {
  const VIOLATIONS = '/commonresource/car/getTrafficViolation';

  // The spaces in the plate and frame numbers are deliberate: they must reach both the server and
  // the route's argument untrimmed. The first eight parameters are skipped, leaving those of the
  // query in the order they are sent.
  it('sends the texts as typed with the province and plate type, stores the list unnotified and opens the result', async () => {
    const { tools, notified } = providerWith(undefined);
    tools.nowCarNumberInfo = new CarNumberInfo({ code: '02' });
    await tools.checkViolation(' a5m8k2', '183456 ', '927381');
    expect(Object.entries(requestsTo(VIOLATIONS)[0].params).slice(8)).toEqual([
      ['lsprefix', '京'],
      ['lsnum', ' a5m8k2'],
      ['frameno', '183456 '],
      ['engineno', '927381'],
      ['lstype', '02'],
    ]);
    expect(tools.violationInfos).toHaveLength(3);
    // The result reaches the learner through the opened page, so the list is stored without
    // telling the listeners.
    expect(notified()).toBe(0);
    expect(pushed()).toEqual([['/ui/find/CheckViolationPage', ' a5m8k2']]);
  });

  // An empty list is a valid answer and opens the page. An undefined one, as in the failures
  // below, opens nothing.
  it('opens the result page for a vehicle without violations', async () => {
    const { tools } = providerWith(undefined);
    tools.selectProvience('沪');
    await tools.checkViolation('B88888', '000888', '000888');
    expect(tools.violationInfos).toEqual([]);
    expect(pushed()).toEqual([['/ui/find/CheckViolationPage', 'B88888']]);
    // Without a plate type the query sends none.
    expect(Object.keys(requestsTo(VIOLATIONS)[0].params)).not.toContain('lstype');
  });

  // The first row sets no fault, because the test server itself refuses this plate; its words are
  // the one toast expected. The other two failures stay silent.
  it.each<[string, Fault | undefined, string[]]>([
    ['a refused query', undefined, ['未查询到该车辆信息，请核对车牌号码']],
    ['a failed transfer', { kind: 'drop' }, []],
    ['an unreadable answer', { kind: 'answer', data: [{ score: '3' }] }, []],
  ])('%s stores no list and opens nothing', async (_name, fault, toasts) => {
    if (fault) world.server.switchboard.set(VIOLATIONS, fault, 1);
    const { tools } = providerWith(undefined);
    // Starts from an empty list, so that undefined afterwards shows that the query cleared the
    // previous result.
    tools.violationInfos = [];
    await tools.checkViolation('Z99999', '123456', '123456');
    expect([tools.violationInfos, pushed(), world.output.toasts]).toEqual([undefined, [], toasts]);
  });
});

describe('the fine payment', () => {
  const FINE = '/commonresource/car/getFinePayUrl';

  // An id of 19 digits exceeds what a number holds exactly: at this size neighbouring doubles are
  // 512 apart, so a conversion would alter the last digits. The bigint has to become text
  // directly, both in the request and in the address opened.
  it('sends the id with every digit, a bigint too, and opens the page titled "违章代缴"', async () => {
    const { tools } = providerWith(undefined);
    await tools.payViolation(new ViolationInfo({ illegalid: 4403021234567890123n }));
    expect(requestsTo(FINE)[0].params.ticketId).toBe('4403021234567890123');
    expect(pushed()).toEqual([
      [
        '/ui/common/SimpleWebViewPage',
        { url: `${world.server.url}/web/finepay/4403021234567890123.html`, title: '违章代缴' },
      ],
    ]);
  });

  // The request goes out in all three rows, with null where there is no id. No page opens for any
  // of them, so the decision follows the server's answer and not a check made beforehand. The id
  // in the first row has 16 digits and is still exact as a number.
  it.each<[string, ViolationInfo | undefined, unknown]>([
    [
      'a violation to be handled in person',
      new ViolationInfo({ illegalid: 1100001208736020 }),
      '1100001208736020',
    ],
    ['a violation without an id', new ViolationInfo(), null],
    ['no violation', undefined, null],
  ])('opens nothing for %s', async (_name, violation, ticketId) => {
    const { tools } = providerWith(undefined);
    await tools.payViolation(violation);
    expect(requestsTo(FINE)[0].params.ticketId).toBe(ticketId);
    expect(pushed()).toEqual([]);
  });
});
