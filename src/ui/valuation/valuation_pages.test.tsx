// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { CarBrandInfo } from '../../model/other/car_brand_info';
import { CarTypeInfo } from '../../model/other/car_type_info';
import { CityInfo } from '../../model/other/city_info';
import { ValuationByYear, ValuationInfo } from '../../model/other/valuation_info';
import { scriptSimulatedHost } from '../../platform/simulated_host';
import { expectConsole } from '../../toolkit/console_test_support';
import { openedVeil, tap } from '../../toolkit/react_test_support';
import { settle, withToolsScreens } from '../tools_screen_test_support';
import { groupStarts } from './car_catalogue';
import { CarValuationPage } from './car_valuation_page';
import { editedMileage, submittedMileage } from './mileage';
import { SelectCarType } from './select_car_type';

describe('what the chooser and the form work out', () => {
  const brands = (...groups: (string | undefined)[]) =>
    groups.map((groupname) => new CarBrandInfo({ groupname }));

  it.each<[string, (string | undefined)[], boolean[]]>([
    ['A, A, B, A: a group coming back starts again', ['A', 'A', 'B', 'A'], [true, false, true, true]],
    ['L, L under one header', ['B', 'L', 'L', 'Q'], [true, true, false, true]],
    ['two missing names count as one group', [undefined, undefined, 'A'], [true, false, true]],
    ['no brands', [], []],
  ])('group headers: %s', (_name, groups, starts) => {
    expect(groupStarts(brands(...groups))).toEqual(starts);
  });

  it.each([
    ['61', '60'],
    ['60', '60'],
    ['007', '007'],
    ['0', '0'],
    ['5a', '5'],
    ['1.5', '15'],
    ['-3', '3'],
    ['１２', ''],
    ['99999999999999999999999999', '60'],
    ['', ''],
  ])('the mileage field makes %s into %s', (typed, kept) => {
    expect(editedMileage(typed)).toBe(kept);
  });

  it.each([
    ['0', '1'],
    ['00', '1'],
    ['007', '7'],
    ['60', '60'],
  ])('a mileage of %s is asked for as %s', (text, sent) => {
    expect(submittedMileage(text)).toBe(sent);
  });
});

const world = withToolsScreens({ mainPage: () => <CarValuationPage /> });

// jsdom lays nothing out: the catalogue's list gets a phone screen's height, so rows come into view.
beforeEach(() => {
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('select-car-list') ? 600 : (height.get!.call(this) as number);
  });
});

const BRANDS = '/commonresource/car/getBrand';
const SERIALS = '/commonresource/car/getSerial';
const TYPES = '/commonresource/car/getType';
const GOODS = '/commonpay/goods/getSingleGoods';
const VALUATION = '/commonresource/car/getCarValuationWithPay';

const route = (name: string) => [...document.querySelectorAll(`[data-route="${name}"]`)].at(-1)!;
const rowNames = (scope: Element) =>
  [...scope.querySelectorAll('.select-car-entry')].map((entry) =>
    [
      entry.querySelector('.select-car-group')?.textContent,
      entry.querySelector('.select-car-name')?.textContent,
    ]
      .filter((part) => part !== undefined)
      .join(' '),
  );
const drawer = () => document.querySelector('[data-route="drawer"]');
const progress = () => document.querySelector('.normal-progress');
const row = (scope: Element, name: string) =>
  [...scope.querySelectorAll<HTMLElement>('.select-car-row')].find((r) => r.textContent === name)!;

async function openBrands(): Promise<Element> {
  await world.open(RouteNames.selectCarPage, { type: SelectCarType.brand });
  const page = route(RouteNames.selectCarPage);
  await vi.waitFor(() => expect(page.querySelectorAll('.select-car-row').length).toBeGreaterThan(0));
  return page;
}

async function tapBrand(page: Element, name: string): Promise<void> {
  await tap(row(page, name));
  await vi.waitFor(() => expect(progress()).toBeNull());
}

describe('the car catalogue', () => {
  it('lists the brands in the server’s order under their group headers, logo and name on each row', async () => {
    const page = await openBrands();
    expect(rowNames(page)).toEqual([
      'A 安途',
      'B 北辰',
      'F 飞澜',
      'L 凌风',
      '蓝湾',
      'Q 青岚',
      'X 星河',
      'Y 远航',
    ]);
    expect(page.querySelector('.select-car-logo')!.getAttribute('src')).toBe(
      `${world.server.url}/images/cars/brands/antu.svg`,
    );
    expect(world.requestsTo(BRANDS)).toHaveLength(1);
  });

  it('opens a brand’s series in the drawer, under its logo and name; the same brand again loads nothing', async () => {
    const page = await openBrands();
    await tapBrand(page, '凌风');
    await vi.waitFor(() => expect(drawer()).not.toBeNull());
    expect(drawer()!.querySelector('.select-car-drawer-header')!.textContent).toBe('凌风');
    expect(rowNames(drawer()!)).toEqual(['凌风A4', '凌风Q5']);
    expect(drawer()!.querySelector('.select-car-picture')!.getAttribute('src')).toContain('/images/cars/');
    await tap(await openedVeil());
    expect(drawer()).toBeNull();
    await tapBrand(page, '凌风');
    expect(drawer()).not.toBeNull();
    expect(world.requestsTo(SERIALS).map((params) => params.bsId)).toEqual([104]);
  });

  it('a brand tap overtaken by a later one neither fills nor opens the drawer', async () => {
    const page = await openBrands();
    world.server.switchboard.set(SERIALS, { kind: 'delay', ms: 1200 }, 1);
    await tap(row(page, '安途'));
    expect(progress()).not.toBeNull();
    // The learner closes the progress popup and taps another brand.
    await tap(await openedVeil());
    await tapBrand(page, '北辰');
    await vi.waitFor(() => expect(rowNames(drawer()!)).toEqual(['北辰E3', '北辰M7']));
    expect(drawer()!.querySelector('.select-car-drawer-header')!.textContent).toBe('北辰');
    await tap(await openedVeil());
    // The first brand's series come after the drawer was closed: nothing opens.
    await vi.waitFor(() => expect(world.requestsTo(SERIALS)).toHaveLength(2));
    await settle(1300);
    expect(drawer()).toBeNull();
    expect(world.tools.carSerialsBrandId).toBe(102);
  });

  it.each([
    [
      'an unreadable answer',
      { kind: 'answer' as const, data: 'serials' },
      /^the car series could not be read: The car series must be a list/,
    ],
    ['a failed transfer', { kind: 'drop' as const }, undefined],
  ])('%s closes the progress popup and opens the drawer empty', async (_name, fault, logged) => {
    const page = await openBrands();
    world.server.switchboard.set(SERIALS, fault, 1);
    if (logged) expectConsole('error', logged);
    await tapBrand(page, '飞澜');
    await vi.waitFor(() => expect(drawer()).not.toBeNull());
    expect([progress(), rowNames(drawer()!)]).toEqual([null, []]);
  });

  it('a series lists only its own types, none until they come; a type chosen goes back to the form', async () => {
    const page = await openBrands();
    // The types of another series are held from before.
    await act(() => world.tools.getCarTypes(10201));
    await tapBrand(page, '安途');
    world.server.switchboard.set(TYPES, { kind: 'delay', ms: 200 }, 1);
    await tap(row(drawer()!, '安途星航'));
    await settle();
    const types = route(RouteNames.selectCarPage);
    expect(types).not.toBe(page);
    expect(rowNames(types)).toEqual([]);
    await vi.waitFor(() =>
      expect(rowNames(types)).toEqual([
        '2025款 1.5L 自动舒适型',
        '2025款 1.5T 自动豪华型',
        '2023款 1.5L 手动进取型',
      ]),
    );
    expect(world.requestsTo(TYPES).map((params) => params.serialId)).toEqual([10201, 10101]);
    await tap(row(types, '2025款 1.5T 自动豪华型'));
    expect(world.stack()).toEqual([RouteNames.mainPage]);
    expect(world.tools.nowCarTypeInfo?.serialFullName).toBe('安途 安途星航');
    await settle(350);
    expect(screen.getByRole('button', { name: '车型' }).textContent).toBe(
      '安途 安途星航 2025款 1.5T 自动豪华型',
    );
  });

  it('without brands shows the title bar over an empty list', async () => {
    world.server.switchboard.set(BRANDS, { kind: 'http', status: 503 }, 1);
    await world.open(RouteNames.selectCarPage, { type: SelectCarType.brand });
    await vi.waitFor(() => expect(world.requestsTo(BRANDS)).toHaveLength(1));
    await settle(50);
    const page = route(RouteNames.selectCarPage);
    expect([page.querySelector('h1')!.textContent, rowNames(page)]).toEqual(['车型选择', []]);
  });
});

/** The form filled: a type, 2019-06-01 from the date picker, the mileage and a city of the tree. */
async function fillForm({ mileage = '5', city = true }: { mileage?: string; city?: boolean } = {}) {
  await act(() => world.tools.getCarTypes(10101));
  const type = world.tools.carTypeInfos![0];
  type.serialFullName = '安途 安途星航';
  act(() => world.tools.selectCarType(type));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2019, 5, 1, 10, 0));
  await tap(screen.getByRole('button', { name: '上牌时间' }));
  vi.useRealTimers();
  await tap(screen.getByText('确定'));
  act(() => void fireEvent.change(screen.getByLabelText('行驶里程(万公里)'), { target: { value: mileage } }));
  if (city) {
    const tree = (await act(() => world.tools.getCityInfo()))!;
    const zhejiang = tree.find((province) => province.label === '浙江省')!;
    act(() => world.tools.selectCity(zhejiang.children!.find((c) => c.label === '杭州市')!));
  } else {
    world.tools.nowCityInfo = undefined;
  }
}

const start = () => tap(screen.getByText('开始评估'));
const priceDialogs = () => document.querySelectorAll('.price-dialog');

describe('the valuation form', () => {
  it('asks for the type, the date, the mileage and the city in turn, and pays nothing before', async () => {
    const toasts: string[] = [];
    await start();
    await act(() => world.tools.getCarTypes(10101));
    act(() => world.tools.selectCarType(world.tools.carTypeInfos![0]));
    await start();
    await fillForm({ city: false });
    act(() => void fireEvent.change(screen.getByLabelText('行驶里程(万公里)'), { target: { value: '' } }));
    await start();
    act(() => void fireEvent.change(screen.getByLabelText('行驶里程(万公里)'), { target: { value: '3' } }));
    await start();
    toasts.push(...world.output.toasts);
    expect(toasts).toEqual(['请选择车型', '请选择上牌时间', '请填写里程数', '请选择上牌城市']);
    expect(world.requestsTo(GOODS)).toEqual([]);
  });

  it.each([
    ['a type without its number', () => new CarTypeInfo({ carName: '2025款 1.5L 自动舒适型' }), '请选择车型'],
    ['a city without its number', () => new CityInfo({ label: '杭州市' }), '请选择上牌城市'],
  ])('takes %s for none: asks for it and pays nothing', async (_, odd, toast) => {
    await fillForm();
    const made = odd();
    act(() => {
      if (made instanceof CarTypeInfo) world.tools.selectCarType(made);
      else world.tools.selectCity(made);
    });
    await start();
    await settle(100);
    expect([world.output.toasts, priceDialogs().length, world.requestsTo(GOODS)]).toEqual([[toast], 0, []]);
  });

  it('shows each row’s value: the type as series and model, the date, the city', async () => {
    expect(screen.getByRole('button', { name: '车型' }).textContent).toBe('请选择车型');
    await fillForm();
    expect(screen.getByRole('button', { name: '车型' }).textContent).toBe(
      '安途 安途星航 2025款 1.5L 自动舒适型',
    );
    expect(screen.getByRole('button', { name: '上牌时间' }).textContent).toBe('2019-06-01');
    expect(screen.getByRole('button', { name: '选择城市' }).textContent).toBe('杭州市');
  });

  it('keeps the mileage to digits and at most 60, with the cursor at the end of a cut one', async () => {
    const field = screen.getByLabelText<HTMLInputElement>('行驶里程(万公里)');
    act(() => void fireEvent.change(field, { target: { value: '6' } }));
    act(() => void fireEvent.change(field, { target: { value: '6a' } }));
    expect(field.value).toBe('6');
    act(() => void fireEvent.change(field, { target: { value: '61' } }));
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['60', 2, 2]);
  });

  it('paid with WeChat Pay, values the car and shows the result; "重新估值" goes back to the form as it was', async () => {
    await fillForm({ mileage: '05' });
    await start();
    await vi.waitFor(() => expect(priceDialogs()).toHaveLength(1));
    expect(document.querySelector('.price-headline')!.textContent).toBe('此功能需支付9.9元');
    await tap(screen.getByText('微信支付'));
    await tap(screen.getByText(/^立即支付/));
    await vi.waitFor(() => expect(world.stack()).toContain(RouteNames.carValuationResultPage));
    expect(Object.entries(world.requestsTo(VALUATION)[0]).slice(8, 12)).toEqual([
      ['city', 330100],
      ['product', 1010101],
      ['date', '2019-06-01'],
      ['mileage', '5'],
    ]);
    await settle();
    const result = route(RouteNames.carValuationResultPage);
    expect(result.querySelector('.valuation-result-facts')!.textContent).toBe('2019-06-01 / 5万公里');
    expect(result.querySelector('.valuation-result-picture')).not.toBeNull();
    expect(result.querySelector('.valuation-result-suggested')!.textContent).toMatch(
      /^建议卖车价：\d+\.\d\d 万$/,
    );
    await tap(screen.getByText('重新估值'));
    await settle(350);
    expect(world.stack()).toEqual([RouteNames.mainPage]);
    expect(screen.getByLabelText<HTMLInputElement>('行驶里程(万公里)').value).toBe('05');
    expect(screen.getByRole('button', { name: '上牌时间' }).textContent).toBe('2019-06-01');
  });

  it('a double tap shows one price popup', async () => {
    await fillForm();
    await act(async () => {
      fireEvent.click(screen.getByText('开始评估'));
      fireEvent.click(screen.getByText('开始评估'));
    });
    await vi.waitFor(() => expect(priceDialogs()).toHaveLength(1));
    await settle(100);
    expect([priceDialogs().length, world.requestsTo(GOODS).length]).toEqual([1, 1]);
  });

  it('a cancelled payment keeps the price popup and values nothing', async () => {
    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'cancel', message: '用户取消支付' } } });
    await fillForm();
    await start();
    await vi.waitFor(() => expect(priceDialogs()).toHaveLength(1));
    await tap(screen.getByText('微信支付'));
    await tap(screen.getByText(/^立即支付/));
    await vi.waitFor(() => expect(world.output.toasts).toEqual(['用户取消支付']));
    expect([priceDialogs().length, world.requestsTo(VALUATION)]).toEqual([1, []]);
  });
});

describe('the valuation result', () => {
  const open = (info: ValuationInfo, date?: string, mileage?: string) =>
    world.open(RouteNames.carValuationResultPage, { info, product: 1, date, mileage });
  const prices = () => [
    ...[...document.querySelectorAll('.valuation-result-prices > span')].map((span) => span.textContent),
    document.querySelector('.valuation-result-suggested')!.textContent,
  ];

  it.each<[string, ValuationInfo, string[]]>([
    [
      'every price, the first year’s suggestion only',
      new ValuationInfo({
        newCarPrice: '12.58',
        theNewCarPrice: '13.10',
        trendPriceByYear: [new ValuationByYear({ price: '8.20' }), new ValuationByYear({ price: '7.00' })],
      }),
      ['新车指导价：12.58 万', '本地新车价（含税）：13.10 万', '建议卖车价：8.20 万'],
    ],
    [
      'empty or missing prices and no trend',
      new ValuationInfo({ newCarPrice: '', trendPriceByYear: undefined }),
      ['新车指导价：暂无', '本地新车价（含税）：暂无', '建议卖车价：暂无'],
    ],
    [
      'a first year without a price',
      new ValuationInfo({
        trendPriceByYear: [new ValuationByYear({}), new ValuationByYear({ price: '7.00' })],
      }),
      ['新车指导价：暂无', '本地新车价（含税）：暂无', '建议卖车价：暂无'],
    ],
  ])('with %s', async (_name, info, shown) => {
    await open(info, '2019-06-01', '5');
    expect(prices()).toEqual(shown);
  });

  it('shows no round picture without an image, and empty facts as empty', async () => {
    await open(new ValuationInfo({ productName: '安途 安途星航', image: '' }));
    expect(document.querySelector('.valuation-result-picture')).toBeNull();
    expect(document.querySelector('.valuation-result-product')!.textContent).toBe('安途 安途星航');
    expect(document.querySelector('.valuation-result-facts')!.textContent).toBe(' / 万公里');
  });
});
