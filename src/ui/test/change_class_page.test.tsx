// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { CityInfo } from '../../model/other/city_info';
import { ClassStatus, ClassType } from '../../provider/class_provider';
import { Global } from '../../config/global';
import { UserInfo } from '../../model/account/user_info';
import { ChangeClassPage } from './change_class_page';
import { TestPage } from './test_page';
import { makeBank, openScreens, settle, tap, type ScreenWorld } from './screen_test_support';

let world: ScreenWorld;
afterEach(() => world?.close());

async function openChoice(below: string[] = [RouteNames.mainPage]): Promise<ScreenWorld> {
  world = await openScreens({
    pages: { [RouteNames.changeClassPage]: () => <ChangeClassPage /> },
    stack: [...below, RouteNames.changeClassPage],
  });
  return world;
}

const selected = (kind: 'stage' | 'group') =>
  [...document.querySelectorAll(`.change-class-${kind}.change-class-chip-selected`)].map(
    (chip) => chip.textContent,
  );
const cityText = () => document.querySelector('.change-class-city-text')!.textContent;

describe('the bank choice', () => {
  it('shows its title, the sections and every chip in order', async () => {
    await openChoice();
    expect(screen.getByText('请选择考试题库')).toBeTruthy();
    expect([...document.querySelectorAll('.change-class-header-title')].map((t) => t.textContent)).toEqual([
      '学车城市',
      '学车阶段',
      '驾驶证类型',
    ]);
    expect([...document.querySelectorAll('.change-class-stage')].map((c) => c.textContent)).toEqual([
      '未报名',
      '科一',
      '科二',
      '科三',
      '科四',
    ]);
    expect([...document.querySelectorAll('.change-class-group')].map((c) => c.textContent)).toEqual([
      '小车 (C1/C2/C3)',
      '货车 (A2/B2)',
      '客车 (A1/B3/B1)',
      '摩托车 (D/E/F)',
    ]);
    // "未报名" is the stage of a learner who chose none.
    expect([selected('stage'), selected('group')]).toEqual([['未报名'], ['小车 (C1/C2/C3)']]);
  });

  it('shows no city until there is one, and follows every change of it', async () => {
    await openChoice();
    expect(cityText()).toBe('');
    act(() => world.tools.selectCity(new CityInfo({ id: 110100, label: '北京市' })));
    expect(cityText()).toBe('北京');
  });

  it('"重新定位" starts a location refresh without waiting for it', async () => {
    await openChoice();
    const locate = vi.spyOn(world.tools, 'getLocation').mockReturnValue(new Promise(() => undefined));
    await tap(screen.getByText('重新定位'));
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('the city box opens the city picker', async () => {
    await openChoice();
    world.tools.cityInfos = [
      new CityInfo({ id: 1, label: '浙江省', children: [new CityInfo({ id: 2, label: '杭州市' })] }),
    ];
    await tap(document.querySelector('.change-class-city')!);
    expect(world.stack().at(-1)).toBe('city-picker');
  });

  it('a stage chip stores the stage and moves once the state has notified', async () => {
    await openChoice();
    await tap(screen.getByText('科四'));
    expect(selected('stage')).toEqual(['未报名']); // the state notifies 100 ms after storing
    await waitFor(() => expect(selected('stage')).toEqual(['科四']));
    expect([world.exam.nowStatusLocal, world.exam.nowStatus]).toEqual([ClassStatus.four, ClassStatus.four]);
    expect(JSON.parse((await world.device.getItem('NOW_CLASS_STATUS'))!)).toEqual({ int: 4 });
  });

  it.each<[string, string[], ClassStatus, number]>([
    ['科四, 科三, 科四', ['科四', '科三', '科四'], ClassStatus.four, 4],
    ['科四, 科一', ['科四', '科一'], ClassStatus.one, 1],
    ['科一, 科四', ['科一', '科四'], ClassStatus.four, 4],
  ])(
    'stage chips tapped quickly (%s): the last one is shown, stored and practised',
    async (_n, chips, last, bank) => {
      // Over the exam tab, whose subject follows the state's.
      world = await openScreens({
        pages: {
          [RouteNames.mainPage]: () => <TestPage />,
          [RouteNames.changeClassPage]: () => <ChangeClassPage />,
        },
        stack: [RouteNames.mainPage, RouteNames.changeClassPage],
        banks: new Map([
          [1, makeBank(30, 1)],
          [4, makeBank(20, 4)],
        ]),
        prepare: () => {
          Global.instance.user = new UserInfo({ id: 7, userType: -1 });
        },
      });
      await settle(500);
      for (const chip of chips) {
        fireEvent.click(screen.getByText(chip));
        await settle(30);
      }
      await settle(1500);
      expect(selected('stage')).toEqual([chips.at(-1)]);
      expect([world.exam.nowStatusLocal, world.exam.nowStatus]).toEqual([last, last]);
      expect(JSON.parse((await world.device.getItem('NOW_CLASS_STATUS'))!)).toEqual({ int: bank });
      expect(new Set(world.exam.questionList.map((question) => question.examinationSubject))).toEqual(
        new Set([bank]),
      );
    },
  );

  it('a group chip changes the group, restarting sequential practice at question 1', async () => {
    await openChoice();
    Object.assign(world.exam, { subjectOneProgress: 37, nowClassProgress: 37 });
    await tap(screen.getByText('货车 (A2/B2)'));
    await waitFor(() => expect(selected('group')).toEqual(['货车 (A2/B2)']));
    expect(world.exam).toMatchObject({
      nowType: ClassType.classTypeA2B2,
      classTypeCode: 'A2',
      subjectOneProgress: 1,
      nowClassProgress: 1,
    });
  });

  it('"确定" closes the screen, once however often it is tapped', async () => {
    await openChoice([RouteNames.mainPage, RouteNames.startTestPage]);
    const confirm = screen.getByText('确定');
    await tap(confirm);
    await tap(confirm);
    await settle();
    expect(world.stack()).toEqual([RouteNames.mainPage, RouteNames.startTestPage]);
  });
});
