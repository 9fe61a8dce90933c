// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityInfo } from '../../model/other/city_info';
import { UtilProvider } from '../../provider/util_provider';
import { NavigatorState } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { renderNamedRoutes } from '../../toolkit/navigator_test_support';
import { convert, dayText, deepestSelection, showPickerCity, showPickerDateTime } from './pickers';
import { openedVeil } from '../../toolkit/react_test_support';
import { ignoreUnmeasuredWheels, tap } from '../../ui/test/screen_test_support';

const city = (id: number, label: string, children?: CityInfo[]) => new CityInfo({ id, label, children });

/** Two provinces with cities, a municipality, and a region stored without cities. */
function tree(): CityInfo[] {
  return [
    city(11, '浙江省', [city(1101, '杭州市'), city(1102, '宁波市')]),
    city(12, '北京', [city(1201, '北京市')]),
    city(13, '江苏省', [city(1301, '南京市'), city(1302, '苏州市')]),
    city(14, '澳门特别行政区'),
  ];
}

let tools: UtilProvider;
let nav: NavigatorState;

beforeEach(() => {
  ignoreUnmeasuredWheels();
  tools = new UtilProvider();
  nav = renderNamedRoutes(
    new ProviderScope().register(UtilProvider, () => tools),
    '/ui/test/ChangeClassPage',
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const popups = () => nav.routes.filter((route) => route.popup).map((route) => route.settings.name);
/** The rows of each wheel, and which one is selected. */
const wheels = () =>
  [...document.querySelectorAll('.adm-picker-view-column')].map((column) =>
    [...column.querySelectorAll('.adm-picker-view-column-item')].map(
      (item) => `${item.textContent}${item.getAttribute('data-selected') === 'true' ? '*' : ''}`,
    ),
  );
const row = (label: string) =>
  [...document.querySelectorAll('.adm-picker-view-column-item')].find((item) => item.textContent === label)!;

async function open(): Promise<void> {
  await act(() => showPickerCity(nav.context));
}

describe('convert', () => {
  it('makes a row per node, with the rows of its children keyed by their path', () => {
    const item = convert(tree()[0], '0');
    expect([item.label, item.value, item.node.id]).toEqual(['浙江省', '0', 11]);
    expect(item.children!.map((child) => [child.label, child.value, child.node.id, child.children])).toEqual([
      ['杭州市', '0/0', 1101, undefined],
      ['宁波市', '0/1', 1102, undefined],
    ]);
  });

  it.each([
    ['no children', city(1, '澳门')],
    ['an empty list of children', city(1, '澳门', [])],
  ])('makes a leaf of a node with %s', (_, node) => {
    expect(convert(node, '3').children).toBeUndefined();
  });
});

describe('deepestSelection', () => {
  const items = tree().map((node, index) => convert(node, String(index)));
  it.each([
    [['0', '0/1'], 1102],
    [['2', '2/0'], 1301],
    [['3', null], 14],
    [['1'], 12],
    [['9', '9/0'], undefined],
    [[], undefined],
  ])('%j selects %s', (values, id) => {
    expect(deepestSelection(items, values)?.id).toBe(id);
  });
});

describe('showPickerCity', () => {
  it('shows the provinces and the cities of the one under the selection, titled "选择城市"', async () => {
    tools.cityInfos = tree();
    await open();
    expect(popups()).toEqual(['city-picker']);
    expect(screen.getByText('选择城市')).toBeTruthy();
    await waitFor(() =>
      expect(wheels()).toEqual([
        ['浙江省*', '北京', '江苏省', '澳门特别行政区'],
        ['杭州市*', '宁波市'],
      ]),
    );
    await tap(row('江苏省'));
    await waitFor(() => expect(wheels()[1]).toEqual(['南京市*', '苏州市']));
  });

  it.each<[string, (tree: CityInfo[]) => CityInfo | undefined, string[][]]>([
    ['no current city: the first province and city', () => undefined, [['浙江省*'], ['杭州市*', '宁波市']]],
    ['a city of the tree', (t) => t[2].children![1], [['江苏省*'], ['南京市', '苏州市*']]],
    [
      'a copy of a city with its id and a shortened label',
      (t) => new CityInfo({ ...t[1].children![0], label: '北京' }),
      [['北京*'], ['北京市*']],
    ],
    ['a province where the device was located', (t) => t[2], [['江苏省*'], ['南京市*', '苏州市']]],
    ['a region without cities', (t) => new CityInfo({ ...t[3], label: '澳门' }), [['澳门特别行政区*'], []]],
    ['a city the tree does not hold', () => city(9901, '上海市'), [['浙江省*'], ['杭州市*', '宁波市']]],
  ])('opens on the current city: %s', async (_name, current, shown) => {
    tools.cityInfos = tree();
    tools.nowCityInfo = current(tools.cityInfos);
    await open();
    // Each wheel's selected row, and the city wheel whole.
    await waitFor(() =>
      expect(wheels().map((rows, i) => (i === 0 ? rows.filter((r) => r.endsWith('*')) : rows))).toEqual(
        shown,
      ),
    );
  });

  it('confirming at once keeps the current city', async () => {
    tools.cityInfos = tree();
    tools.nowCityInfo = tools.cityInfos[2].children![1];
    await open();
    await waitFor(() => expect(wheels()[1]).toEqual(['南京市', '苏州市*']));
    await tap(screen.getByText('确定'));
    expect([tools.nowCityInfo?.id, tools.citySelected, popups()]).toEqual([1302, true, []]);
  });

  it.each([
    ['the first city, untouched', [], '杭州市', true],
    ['a city of another province', ['江苏省', '苏州市'], '苏州市', true],
    ['a municipality, shortened', ['北京'], '北京', true],
    ['a region without cities, the region itself', ['澳门特别行政区'], '澳门', true],
  ])('confirming %s makes it the current city', async (_, taps, label, selected) => {
    tools.cityInfos = tree();
    await open();
    for (const text of taps) {
      await waitFor(() => expect(row(text)).toBeDefined());
      await tap(row(text));
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    await tap(screen.getByText('确定'));
    expect([tools.nowCityInfo?.label, tools.citySelected, popups()]).toEqual([label, selected, []]);
  });

  it.each([
    ['取消', () => tap(screen.getByText('取消'))],
    ['a tap on the veil', async () => tap(await openedVeil())],
    ['the back key', () => act(() => nav.handleBack().then(() => undefined))],
  ])('%s closes it and changes nothing', async (_, close) => {
    tools.cityInfos = tree();
    await open();
    await tap(row('江苏省'));
    await close();
    expect([tools.nowCityInfo, tools.citySelected, popups()]).toEqual([undefined, false, []]);
  });

  it('opens one picker however often it is asked, and another once it has closed', async () => {
    let release!: () => void;
    const load = vi.spyOn(tools, 'getCityInfo').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => {
            tools.cityInfos = tree();
            resolve(tools.cityInfos);
          };
        }),
    );
    await act(async () => {
      const first = showPickerCity(nav.context);
      void showPickerCity(nav.context);
      release();
      await first;
    });
    await open();
    expect([load.mock.calls.length, popups()]).toEqual([1, ['city-picker']]);
    await tap(screen.getByText('取消'));
    await open();
    expect(popups()).toEqual(['city-picker']);
  });

  it('loads the tree first when there is none, then shows it', async () => {
    const load = vi.spyOn(tools, 'getCityInfo').mockImplementation(async () => {
      tools.cityInfos = tree();
      tools.nowCityInfo = tools.cityInfos[0];
      return tools.cityInfos;
    });
    await open();
    expect(load).toHaveBeenCalledTimes(1);
    expect(popups()).toEqual(['city-picker']);
  });

  it.each([
    ['no answer', undefined],
    ['an empty tree', []],
  ])('shows nothing when the load brings %s, and loads again next time', async (_, loaded) => {
    const load = vi.spyOn(tools, 'getCityInfo').mockImplementation(async () => {
      tools.cityInfos = loaded;
      return loaded;
    });
    await open();
    await open();
    expect([load.mock.calls.length, popups()]).toEqual([2, []]);
  });
});

describe('dayText', () => {
  it.each([
    [new Date(2021, 2, 5, 10, 30), '2021-03-05'],
    [new Date(1900, 0, 1, 0, 0, 1), '1900-01-01'],
    [new Date(2100, 11, 31, 23, 59, 59), '2100-12-31'],
  ])('writes %s as %s, the day of the local calendar', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('showPickerDateTime', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  const openDates = (onPicked?: (date: string) => void) =>
    act(async () => showPickerDateTime(nav.context, onPicked));
  const selectedRows = () => wheels().map((rows) => rows.find((r) => r.endsWith('*')));

  it('opens on today, years 1900 to 2100, titled "选择日期"; confirming hands over the day', async () => {
    const picked: string[] = [];
    await openDates((date) => picked.push(date));
    expect(popups()).toEqual(['date-picker']);
    expect(screen.getByText('选择日期')).toBeTruthy();
    await waitFor(() => expect(selectedRows()).toEqual(['2021年*', '3月*', '5日*']));
    expect([wheels()[0][0], wheels()[0].at(-1)]).toEqual(['1900年', '2100年']);
    await tap(screen.getByText('确定'));
    expect([picked, popups()]).toEqual([['2021-03-05'], []]);
  });

  it('hands over the day chosen on the wheels', async () => {
    const picked: string[] = [];
    await openDates((date) => picked.push(date));
    await tap(row('2020年'));
    await waitFor(() => expect(selectedRows()[0]).toBe('2020年*'));
    await tap(screen.getByText('确定'));
    expect(picked).toEqual(['2020-03-05']);
  });

  it('a double tap on "确定" hands the day over once', async () => {
    const picked: string[] = [];
    await openDates((date) => picked.push(date));
    const confirm = screen.getByText('确定');
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect([picked, popups()]).toEqual([['2021-03-05'], []]);
  });

  it('without a callback confirming only closes it; cancelling hands over nothing', async () => {
    await openDates();
    await tap(screen.getByText('确定'));
    expect(popups()).toEqual([]);
    const picked: string[] = [];
    await openDates((date) => picked.push(date));
    await tap(screen.getByText('取消'));
    expect([picked, popups()]).toEqual([[], []]);
  });
});
