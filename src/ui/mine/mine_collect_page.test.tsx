// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import type { Question } from '../../model/class/question';
import { ClassTestType, today } from '../../provider/class_provider';
import { makeBank, openScreens, settle, tap, type ScreenWorld } from '../test/screen_test_support';
import { SWITCH_FAILED } from './mine_page';
import { MineCollectPage } from './mine_collect_page';

let world: ScreenWorld;
afterEach(() => world?.close());

// jsdom lays nothing out: the list's scroll view gets the height a phone would give it.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('mine-collect-scroller') ? 600 : 0;
  });
});

const COLLECT = RouteNames.mineCollectPage;
const PAGER = RouteNames.answerQuestionPage;

/**
 * The screen over the tab, as the tab opens it, on a stored bank of subjects one and four: the
 * favourites of today and of earlier days as given (positions in the bank of subject one, and of
 * subject four).
 */
async function openCollect(favourites: { today: number[]; earlier: number[]; fourToday?: number[] }) {
  world = await openScreens({ pages: { [COLLECT]: () => <MineCollectPage /> }, stack: ['/ui/MainPage'] });
  const one = makeBank(8, 1).map((q) => Object.assign(q, { status: 1, type: 0 }));
  const four = makeBank(3, 4).map((q) => Object.assign(q, { status: 4, type: 0 }));
  const mark = (questions: Question[], places: number[], day: string) => {
    for (const place of places) Object.assign(questions[place], { collect: 1, collectTime: day });
  };
  mark(one, favourites.today, today());
  mark(one, favourites.earlier, '2024-03-01');
  mark(four, favourites.fourToday ?? [], today());
  await world.database.questionDao.storeBank([...one, ...four], []);
  await act(() => world.exam.changeClassTestType(ClassTestType.todayCollect, { force: true }));
  await act(async () => void world.navigator.pushNamed(COLLECT));
  await settle();
  return { one, four };
}

const shownRows = () => [...document.querySelectorAll('.mine-collect-row')].map((row) => row.textContent);
const selectedTab = () => document.querySelector('.mine-collect-tab[aria-selected="true"]')?.textContent;
const text = (q: Question) => q.question;

describe('the favourites screen', () => {
  it('shows "还没有收藏~" without favourites today', async () => {
    await openCollect({ today: [], earlier: [2] });
    expect(screen.getByText('还没有收藏~')).toBeTruthy();
    expect(selectedTab()).toBe('今日收藏');
  });

  it('lists today\'s favourites of every subject; "全部收藏" adds the earlier ones', async () => {
    const { one, four } = await openCollect({ today: [1, 4], earlier: [6], fourToday: [0] });
    expect(shownRows()).toEqual([one[1], one[4], four[0]].map(text));

    await tap(screen.getByText('全部收藏'));
    await settle();
    expect(selectedTab()).toBe('全部收藏');
    expect(shownRows()).toEqual([one[1], one[4], one[6], four[0]].map(text));
    await tap(screen.getByText('今日收藏'));
    await settle();
    expect(shownRows()).toEqual([one[1], one[4], four[0]].map(text));
  });

  it('opens row 3 at question 3 and, back from it, drops a question unmarked there', async () => {
    const { one } = await openCollect({ today: [0, 2, 5], earlier: [] });
    await tap(document.querySelectorAll('.mine-collect-row')[2]);
    await settle();
    expect(world.stack()).toEqual(['/ui/MainPage', COLLECT, PAGER]);
    expect(world.exam.nowClassProgress).toBe(3);
    expect(world.exam.questionList[2].question).toBe(one[5].question);

    // Unmarked in the pager.
    await act(() => world.exam.collect());
    await act(async () => world.navigator.pop());
    await settle();
    expect(world.stack()).toEqual(['/ui/MainPage', COLLECT]);
    expect(shownRows()).toEqual([one[0], one[2]].map(text));
  });

  it('ignores a row tapped while a switch runs', async () => {
    const { one } = await openCollect({ today: [0, 1], earlier: [3] });
    const row = document.querySelectorAll('.mine-collect-row')[1];
    await act(async () => {
      screen.getByText('全部收藏').click();
      (row as HTMLElement).click();
    });
    await settle();
    expect(world.stack()).toEqual(['/ui/MainPage', COLLECT]);
    expect(shownRows()).toEqual([one[0], one[1], one[3]].map(text));
  });

  it('ignores a tab tapped while its switch runs', async () => {
    await openCollect({ today: [0], earlier: [3] });
    const switches = vi.spyOn(world.exam, 'changeClassTestType');
    await act(async () => {
      screen.getByText('全部收藏').click();
      screen.getByText('今日收藏').click();
    });
    await settle();
    expect(switches).toHaveBeenCalledTimes(1);
    expect(shownRows()).toHaveLength(2);
  });

  it('opens one question for a double tap on a row', async () => {
    await openCollect({ today: [0, 1], earlier: [] });
    const row = document.querySelectorAll('.mine-collect-row')[1];
    await tap(row);
    await tap(row);
    await settle();
    expect(world.stack()).toEqual(['/ui/MainPage', COLLECT, PAGER]);
    expect(world.exam.nowClassProgress).toBe(2);
  });

  it('says "加载失败,请重试" when a switch fails, and opens nothing from the list it no longer holds', async () => {
    await openCollect({ today: [0, 1], earlier: [3] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await world.connection.close();
    await tap(screen.getByText('全部收藏'));
    await settle();
    expect(world.toasts).toEqual([SWITCH_FAILED]);
    await tap(document.querySelectorAll('.mine-collect-row')[0]);
    await settle();
    expect(world.stack()).toEqual(['/ui/MainPage', COLLECT]);
  });
});
