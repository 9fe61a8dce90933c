// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { UserInfo } from '../../model/account/user_info';
import { QuestionResult } from '../../model/class/question_result';
import { ClassStatus, ClassTestType, ClassType } from '../../provider/class_provider';
import { makeBank, openScreens, settle, type ScreenWorld } from './screen_test_support';
import { TestPage } from './test_page';

// Two practice actions tapped one after the other, as a quick learner does: the first one's load
// and page, and nothing of the second.

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

type Action = '顺序练习' | '章节练习' | '随机练习' | '模拟考试' | '我的错题';
type Hub = 'one' | 'four';

const OPENS: Record<Action, { mode: ClassTestType; route: string }> = {
  顺序练习: { mode: ClassTestType.normal, route: RouteNames.answerQuestionPage },
  章节练习: { mode: ClassTestType.chapter, route: RouteNames.answerQuestionPage },
  随机练习: { mode: ClassTestType.random, route: RouteNames.answerQuestionPage },
  模拟考试: { mode: ClassTestType.test, route: RouteNames.startTestPage },
  我的错题: { mode: ClassTestType.wrong, route: RouteNames.answerQuestionPage },
};

/** A stored bank of `n` questions of a subject, the first three answered wrong. */
function storedBank(subject: number, n: number) {
  return makeBank(n, subject).map((question, i) =>
    Object.assign(question, i < 3 ? { myanswer: 'B', result: QuestionResult.wrong } : {}),
  );
}

/**
 * The exam tab of a signed-in learner on subject one, both hubs built, banks of subjects one and
 * four stored with wrong answers in each.
 */
async function openTab(): Promise<ScreenWorld> {
  world = await openScreens({
    pages: { [RouteNames.mainPage]: () => <TestPage /> },
    settings: { NOW_CLASS_STATUS: 1 },
    banks: new Map([
      [1, makeBank(150, 1)],
      [4, makeBank(60, 4)],
    ]),
    prepare: async () => {
      Global.instance.user = new UserInfo({ id: 7, userType: -1 });
      await Global.instance.database!.questionDao.storeBank(
        [...storedBank(1, 150), ...storedBank(4, 60)],
        [],
      );
    },
  });
  // Subject four's hub is built the first time its tab shows; then back to subject one.
  for (const [tab, page, status] of [
    ['科目四', '3', ClassStatus.four],
    ['科目一', '0', ClassStatus.one],
  ] as const) {
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: tab })));
    await vi.waitFor(() => expect([shown(), world!.exam.nowStatus]).toEqual([page, status]));
  }
  return world;
}

const shown = () => document.querySelector('.pager-page:not([hidden])')?.getAttribute('data-page');
const pushed = () => world!.stack().slice(1);

function control(hub: Hub, action: Action): HTMLElement {
  const page = document.querySelector<HTMLElement>(`.pager-page[data-page="${hub === 'one' ? 0 : 3}"]`)!;
  return within(page).getByText(action).closest<HTMLElement>('button, [role="button"]')!;
}

const PAIRS: [Hub, Action, Hub, Action][] = [
  ['one', '我的错题', 'one', '章节练习'],
  ['one', '章节练习', 'one', '顺序练习'],
  ['one', '章节练习', 'one', '我的错题'],
  ['one', '随机练习', 'one', '模拟考试'],
  ['one', '模拟考试', 'one', '随机练习'],
  ['one', '顺序练习', 'one', '顺序练习'],
  ['one', '章节练习', 'four', '顺序练习'],
  ['four', '我的错题', 'one', '随机练习'],
];
const MOMENTS = ['while the first loads', 'once the first page opened'] as const;

describe('a second practice tap', () => {
  it.each(PAIRS.flatMap((pair) => MOMENTS.map((moment) => [...pair, moment] as const)))(
    '%s %s then %s %s, %s, is ignored',
    async (firstHub, first, secondHub, second, moment) => {
      const { exam, connection, navigator } = await openTab();
      const switches = vi.spyOn(exam, 'changeClassTestType');
      await act(async () => {
        fireEvent.click(control(firstHub, first));
        if (moment === 'while the first loads') fireEvent.click(control(secondHub, second));
      });
      await vi.waitFor(() => expect(pushed()).toEqual([OPENS[first].route]));
      if (moment === 'once the first page opened') {
        await act(async () => void fireEvent.click(control(secondHub, second)));
      }
      // Whatever the second tap could have started has reached the database by now.
      await act(() => connection.query('SELECT 1'));
      expect(pushed()).toEqual([OPENS[first].route]);
      expect(exam.nowClassTestType).toBe(OPENS[first].mode);
      expect(switches.mock.calls.map(([mode]) => mode)).toEqual([OPENS[first].mode]);

      // Once the page has closed, the hubs take taps again.
      await act(async () => void navigator.pop());
      await act(async () => void fireEvent.click(control(secondHub, second)));
      await vi.waitFor(() => expect(pushed()).toEqual([OPENS[second].route]));
      expect(exam.nowClassTestType).toBe(OPENS[second].mode);
    },
  );
});

describe('a change of group while a practice loads', () => {
  it.each<Action>(['随机练习', '章节练习', '模拟考试'])(
    'after %s opens nothing: the change has put sequential practice of the new group in its place',
    async (action) => {
      const { exam, connection, requests } = await openTab();
      // Short of the size the server gave: the practice waits for the server and downloads.
      await connection.query('DELETE FROM Question WHERE status = 1 AND id > 140');
      const asked = requests.length;
      const release = world!.holdBankAnswers();
      await act(async () => void fireEvent.click(control('one', action)));
      await vi.waitFor(() => expect(requests.length).toBeGreaterThan(asked));
      // The bank choice, confirmed while the practice still waits for the server.
      const change = exam.changeClassType(ClassType.classTypeA2B2);
      release();
      await act(() => change);
      await act(() => connection.query('SELECT 1'));
      expect(pushed()).toEqual([]);
      expect([exam.nowType, exam.nowClassTestType]).toEqual([ClassType.classTypeA2B2, ClassTestType.normal]);
    },
  );
});

describe('a practice and a subject tab tapped close together', () => {
  // Under a page the tabs are hidden from the accessibility tree, not from a finger.
  const tab = (name: string) => screen.getByRole('tab', { name, hidden: true });

  interface AtPush {
    subject?: number;
    length: number;
    /** The subject page the tab showed. */
    hub?: string;
  }

  /** The list, and the subject page shown, each time a page was pushed. */
  function listsAtPush(): AtPush[] {
    const seen: AtPush[] = [];
    const push = world!.navigator.pushNamed.bind(world!.navigator);
    vi.spyOn(world!.navigator, 'pushNamed').mockImplementation((...args) => {
      const list = world!.exam.questionList;
      seen.push({ subject: list[0]?.status, length: list.length, hub: shown() ?? undefined });
      return push(...args);
    });
    return seen;
  }

  it('a practice tapped before the tab has moved practises the subject the tab moves to', async () => {
    const { exam, connection } = await openTab();
    const lists = listsAtPush();
    // Subject one's hub still shows: the tab waits a moment before it switches.
    await act(async () => {
      fireEvent.click(tab('科目四'));
      fireEvent.click(control('one', '顺序练习'));
    });
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    await settle(300);
    await act(() => connection.query('SELECT 1'));
    expect(lists).toEqual([{ subject: 4, length: 60, hub: '3' }]);
    expect([exam.nowStatus, shown(), exam.questionList.length]).toEqual([ClassStatus.four, '3', 60]);
  });

  it('a tab tapped while a practice loads switches, and the practice opens nothing', async () => {
    const { exam, connection, holdBankAnswers } = await openTab();
    // Away from sequential practice, on a stored bank short of its size: the practice waits for
    // the server.
    await act(async () => void fireEvent.click(control('one', '我的错题')));
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    await act(async () => void world!.navigator.pop());
    await connection.query('DELETE FROM Question WHERE status = 1 AND id > 100140');
    const release = holdBankAnswers();
    await act(async () => void fireEvent.click(control('one', '顺序练习')));
    await act(async () => void fireEvent.click(tab('科目四')));
    await vi.waitFor(() => expect([exam.nowStatus, shown()]).toEqual([ClassStatus.four, '3']));
    release();
    await settle(300);
    await act(() => connection.query('SELECT 1'));
    expect(pushed()).toEqual([]);
    expect(exam.questionList.every((question) => question.status === 4)).toBe(true);
  });

  it("a tab tapped while a practice's page slides in leaves the subject under it", async () => {
    const { exam } = await openTab();
    await act(async () => void fireEvent.click(control('one', '顺序练习')));
    await vi.waitFor(() => expect(pushed()).toEqual([RouteNames.answerQuestionPage]));
    const list = [...exam.questionList];
    await act(async () => void fireEvent.click(tab('科目四')));
    await settle(300);
    expect([exam.nowStatus, shown()]).toEqual([ClassStatus.one, '0']);
    expect(exam.questionList).toEqual(list);
    // Back on the hub, the tab switches again.
    await act(async () => void world!.navigator.pop());
    await act(async () => void fireEvent.click(tab('科目四')));
    await vi.waitFor(() => expect([exam.nowStatus, shown()]).toEqual([ClassStatus.four, '3']));
  });
});
