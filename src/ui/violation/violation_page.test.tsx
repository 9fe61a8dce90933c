// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { AdEntity } from '../../model/other/ad_entity';
import { scriptSimulatedHost } from '../../platform/simulated_host';
import { openedVeil, tap } from '../../toolkit/react_test_support';
import { AdManager } from '../../utils/manager/ad_manager';
import { settle, withToolsScreens } from '../tools_screen_test_support';
import { ViolationPage } from './violation_page';

const VIOLATIONS = '/commonresource/car/getTrafficViolation';
const FINE_PAY = '/commonresource/car/getFinePayUrl';
const PLATE_TYPES = '/commonresource/car/getCarNumberType';

const world = withToolsScreens({ mainPage: () => <ViolationPage /> });

const field = (label: string) => screen.getByLabelText<HTMLTextAreaElement>(label);
const type = (label: string, text: string) =>
  act(() => void fireEvent.change(field(label), { target: { value: text } }));
const queryButton = () => screen.getByText('点击查询');
const queries = () => world.requestsTo(VIOLATIONS);
const top = () => world.navigator.routes.at(-1)!.settings;
const resultPage = () => document.querySelector('[data-route="/ui/find/CheckViolationPage"]');
const cards = () => [...document.querySelectorAll<HTMLElement>('.violation-card')];
const marked = () =>
  cards().map((card) => card.querySelector('img')!.getAttribute('src')!.includes('status'));
const totals = () => [...document.querySelectorAll('.violation-total')].map((cell) => cell.textContent);

/** Fills the form as the learner would, the plate types loaded. */
async function fill(provience: string, plate: string, frame: string, engine: string): Promise<void> {
  await vi.waitFor(() => expect(world.tools.carNumberInfos).toBeDefined());
  act(() => world.tools.selectProvience(provience));
  type('请输入车牌号', plate);
  type('车驾号', frame);
  type('发动机号', engine);
}

/** Chooses the plate type by its name in the chooser, as a tap on the row opens it. */
async function choosePlateType(name: string): Promise<void> {
  await vi.waitFor(() => expect(world.tools.carNumberInfos).toBeDefined());
  await tap(screen.getByRole('button', { name: /车辆类型/ }));
  await settle();
  await tap(screen.getByText(name, { selector: '.plate-type-row' }));
  // The chooser slides out.
  await settle(350);
}

/** Plays the rewarded video of `seconds` when asked. */
function withVideo(seconds: number): void {
  AdManager.incentiveVideoModel = new AdEntity({ advert_location: 'Lock', advert_param_1: 'reward-code' });
  scriptSimulatedHost({ ads: { videoSeconds: seconds } });
}

describe('the violation form', () => {
  it('asks for the plate, the frame and the engine number in turn, and queries nothing until all are there', async () => {
    await vi.waitFor(() => expect(world.tools.carNumberInfos).toBeDefined());
    for (const [label, text] of [
      ['请输入车牌号', 'AD12345'],
      ['车驾号', '123456'],
      ['发动机号', ''],
    ]) {
      await tap(queryButton());
      type(label, text);
    }
    await tap(queryButton());
    expect(world.output.toasts).toEqual(['请输入车牌号', '请输入车架号', '请输入发动机号', '请输入发动机号']);
    expect(queries()).toEqual([]);
  });

  it('presets the plate type 小型汽车, loaded once, and the chooser changes it; back changes nothing', async () => {
    await vi.waitFor(() => expect(field('车辆类型').value).toBe('小型汽车'));
    expect(world.requestsTo(PLATE_TYPES)).toHaveLength(1);
    // The mark at the row's end is only a mark.
    await tap(document.querySelector('.violation-input-triangle')!);
    expect(world.stack()).toEqual([RouteNames.mainPage]);
    await choosePlateType('小型新能源汽车');
    expect(world.stack()).toEqual([RouteNames.mainPage]);
    expect(field('车辆类型').value).toBe('小型新能源汽车');
    await tap(screen.getByRole('button', { name: /车辆类型/ }));
    await settle();
    expect([...document.querySelectorAll('.plate-type-row')].map((row) => row.textContent)).toEqual([
      '大型汽车',
      '小型汽车',
      '大型新能源汽车',
      '小型新能源汽车',
      '普通摩托车',
      '挂车',
      '教练汽车',
    ]);
    await tap(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle(350);
    expect([world.stack(), field('车辆类型').value]).toEqual([[RouteNames.mainPage], '小型新能源汽车']);
  });

  it('the province circle and the engine row’s mark open their popups', async () => {
    await tap(screen.getByRole('button', { name: '车牌省份 京' }));
    await tap(screen.getByText('浙', { selector: '.provience-cell' }));
    expect(screen.getByRole('button', { name: '车牌省份 浙' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '查看行驶证示例' }));
    expect(world.stack().at(-1)).toBe('image-dialog');
    await tap(await openedVeil());
    expect(world.stack()).toEqual([RouteNames.mainPage]);
  });

  it('sends the texts as typed, blanks and case included, with the province and the plate type', async () => {
    await fill('京', ' a5m8k2 ', ' 183456', 'dlb927381 ');
    await tap(queryButton());
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    expect(Object.entries(queries()[0]).slice(8)).toEqual([
      ['lsprefix', '京'],
      ['lsnum', ' a5m8k2 '],
      ['frameno', ' 183456'],
      ['engineno', 'dlb927381 '],
      ['lstype', '02'],
    ]);
    await vi.waitFor(() =>
      expect(top()).toEqual({ name: RouteNames.checkViolationPage, arguments: ' a5m8k2 ' }),
    );
  });

  it('queries what the form holds once the video has played: edits made meanwhile count', async () => {
    withVideo(1);
    await fill('沪', 'B88888', '000000', '000888');
    await tap(queryButton());
    await vi.waitFor(() =>
      expect(document.querySelector('[data-host-screen="rewarded-video"]')).not.toBeNull(),
    );
    type('车驾号', '000888');
    await vi.waitFor(() => expect(queries()).toHaveLength(1), { timeout: 3000 });
    expect(queries()[0].frameno).toBe('000888');
  });

  it('a video closed early sends no query', async () => {
    withVideo(30);
    await fill('沪', 'B88888', '000888', '000888');
    await tap(queryButton());
    await tap(screen.getByText('关闭'));
    await settle(50);
    expect([queries(), world.stack()]).toEqual([[], [RouteNames.mainPage]]);
  });

  it('a double tap plays one video, sends one query and opens one page', async () => {
    await fill('沪', 'B88888', '000888', '000888');
    await act(async () => {
      fireEvent.click(queryButton());
      fireEvent.click(queryButton());
    });
    await vi.waitFor(() => expect(resultPage()).not.toBeNull());
    await settle(50);
    expect(queries()).toHaveLength(1);
    expect(world.stack().filter((name) => name === RouteNames.checkViolationPage)).toHaveLength(1);
  });

  it.each<[string, () => void, string[]]>([
    ['refused (a wrong frame number)', () => undefined, ['车架号或发动机号不正确']],
    [
      'cut off (the connection dropped)',
      () => world.server.switchboard.set(VIOLATIONS, { kind: 'drop' }, 1),
      [],
    ],
  ])('%s, opens nothing and shows only what the server said', async (_name, fault, toasts) => {
    fault();
    await fill('京', 'A5M8K2', '999999', '927381');
    await tap(queryButton());
    await vi.waitFor(() => expect(queries()).toHaveLength(1));
    await settle(50);
    expect([world.stack(), world.output.toasts]).toEqual([[RouteNames.mainPage], toasts]);
    // Over: the next tap queries again, and is refused as the frame number is wrong.
    await tap(queryButton());
    await vi.waitFor(() => expect(queries()).toHaveLength(2));
    await vi.waitFor(() => expect(world.output.toasts).toEqual([...toasts, '车架号或发动机号不正确']));
  });
});

describe('the violation result', () => {
  async function query(provience: string, plate: string, frame: string, engine: string): Promise<void> {
    await fill(provience, plate, frame, engine);
    await tap(queryButton());
    await vi.waitFor(() => expect(resultPage()).not.toBeNull());
    await settle();
  }

  it('adds up the fines and points, marks the first card, and pays the one the mark moved to, by its whole id', async () => {
    await choosePlateType('小型新能源汽车');
    await query('浙', 'AD12345', 'LGXCE4CB7R0123456', '520198');
    expect(document.querySelector('.check-violation-plate')!.textContent).toBe('浙AD12345');
    expect(totals()).toEqual(['违章数\n2', '罚款金额\n252.5', '待扣分数\n6']);
    expect(cards()[1].textContent).toBe(
      '机动车在限时停车路段超时停放的\n违章地址：文三路与学院路交叉口\n扣分：0  罚款：52.5',
    );
    expect(marked()).toEqual([true, false]);
    await tap(cards()[1]);
    expect(marked()).toEqual([false, true]);
    await tap(cards()[0]);
    expect(marked()).toEqual([true, false]);
    await tap(screen.getByText('去缴费'));
    await vi.waitFor(() => expect(top().name).toBe(RouteNames.simpleWebViewPage));
    expect(world.requestsTo(FINE_PAY).map((params) => params.ticketId)).toEqual(['4403021234567890123']);
    expect(top().arguments).toEqual({
      url: `${world.server.url}/web/finepay/4403021234567890123.html`,
      title: '违章代缴',
    });
  });

  it('a clean vehicle shows 0, 0 and 0, no cards and no "去缴费"', async () => {
    await query('沪', 'B88888', '000888', '000888');
    expect([totals(), cards(), screen.queryByText('去缴费')]).toEqual([
      ['违章数\n0', '罚款金额\n0', '待扣分数\n0'],
      [],
      null,
    ]);
  });

  it('a violation to be handled in person: "去缴费" shows the refusal and opens nothing', async () => {
    await query('京', 'A5M8K2', '183456', '927381');
    expect(totals()).toEqual(['违章数\n3', '罚款金额\n400', '待扣分数\n8']);
    await tap(cards()[2]);
    await tap(screen.getByText('去缴费'));
    await vi.waitFor(() => expect(world.output.toasts).toEqual(['该违章需到交通管理部门现场处理']));
    expect(top().name).toBe(RouteNames.checkViolationPage);
  });

  it('keeps its own query: a later one changes neither what it shows nor what it pays', async () => {
    await query('京', 'A5M8K2', '183456', '927381');
    act(() => world.tools.selectProvience('沪'));
    await act(() => world.tools.checkViolation('B88888', '000888', '000888'));
    expect(world.tools.violationInfos).toEqual([]);
    const first = document.querySelectorAll('[data-route="/ui/find/CheckViolationPage"]')[0];
    expect(first.querySelectorAll('.violation-card')).toHaveLength(3);
    await tap(first.querySelector('.violation-pay')!);
    await vi.waitFor(() => expect(world.requestsTo(FINE_PAY)).toHaveLength(1));
    expect(world.requestsTo(FINE_PAY)[0].ticketId).toBe('1100001208734512');
    await vi.waitFor(() => expect(top().name).toBe(RouteNames.simpleWebViewPage));
  });
});
