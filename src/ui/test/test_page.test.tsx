// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { UserInfo } from '../../model/account/user_info';
import {
  ClassProvider,
  ClassStatus,
  ClassTestType,
  ClassType,
  LOAD_FAILED_TOAST,
} from '../../provider/class_provider';
import { UtilProvider } from '../../provider/util_provider';
import { CityInfo } from '../../model/other/city_info';
import { ignoreConsole } from '../../toolkit/console_test_support';
import { makeBank, openScreens, type ScreenWorld } from './screen_test_support';
import { TestPage } from './test_page';
import { headerText, tabOf } from './test_page_state';

let world: ScreenWorld | undefined;

afterEach(async () => {
  await world?.close();
  world = undefined;
});

/** The exam tab on the main page, the learning stage `stage` saved, no account signed in yet. */
async function openTab(stage: number): Promise<ScreenWorld> {
  world = await openScreens({
    pages: { [RouteNames.mainPage]: () => <TestPage /> },
    settings: { NOW_CLASS_STATUS: stage },
    banks: new Map([
      [1, makeBank(150, 1)],
      [4, makeBank(60, 4)],
    ]),
  });
  return world;
}

/** The account arrives as the automatic sign-in delivers it. */
function signIn(): void {
  act(() => {
    Global.instance.user = new UserInfo({ id: 7, userType: -1 });
    world!.users.notifyListeners();
  });
}

const shownSubject = () => document.querySelector('.pager-page:not([hidden])')?.getAttribute('data-page');
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The pages of subjects two and three ask for their videos, which nothing answers here. */
const ignoreVideoLists = () => ignoreConsole('error', /^page 1 of the list could not be read/);

describe('the header', () => {
  it.each([
    [undefined, ClassType.classTypeC1C2C3, '定位中/小车'],
    ['杭州市', ClassType.classTypeA2B2, '杭州市/货车'],
    ['', ClassType.classTypeA1B3B1, '定位中/客车'],
    ['北京', ClassType.classTypeDEF, '北京/摩托车'],
    ['上海', undefined, '上海/'],
  ])('city %j and group %s read %s', (city, group, text) => {
    expect(headerText(city, group)).toBe(text);
  });

  it('follows the city, and a tap locates and opens the bank choice', async () => {
    await openTab(1);
    expect(screen.getByText('定位中/小车')).toBeTruthy();
    const tools = world!.navigator.scope.read(UtilProvider);
    act(() => {
      tools.nowCityInfo = new CityInfo({ label: '杭州市' });
      tools.notifyListeners();
    });
    expect(screen.getByText('杭州市/小车')).toBeTruthy();
    const locate = vi.spyOn(tools, 'getLocation').mockResolvedValue();
    await act(async () => void fireEvent.click(screen.getByText('杭州市/小车')));
    expect(locate).toHaveBeenCalledTimes(1);
    expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.changeClassPage]);
  });
});

describe('the first switch', () => {
  it.each([
    [ClassStatus.none, 0],
    [ClassStatus.one, 0],
    [ClassStatus.two, 1],
    [ClassStatus.three, 2],
    [ClassStatus.four, 3],
  ])('puts %s on tab %i', (status, tab) => {
    expect(tabOf(status)).toBe(tab);
  });

  it.each([
    // A first start (no stage saved) switches from no subject to subject one: its first page loads.
    { stage: 0, subject: '0', tab: '科目一', requests: [{ subject: 1, pageSize: 100 }] },
    // A saved subject is the state's subject already: the switch finds nothing to load.
    { stage: 1, subject: '0', tab: '科目一', requests: [] },
    { stage: 4, subject: '3', tab: '科目四', requests: [] },
  ])('with stage $stage saved shows $tab, and waits for the account to switch', async (row) => {
    const { requests } = await openTab(row.stage);
    await pause(300);
    expect(requests).toEqual([]);
    // The saved subject's page shows before the account: a practice there is that subject's.
    expect(shownSubject()).toBe(row.subject);
    signIn();
    await vi.waitFor(() => expect(shownSubject()).toBe(row.subject));
    expect(selectedTab()?.textContent).toBe(row.tab);
    await pause(300);
    expect(requests).toEqual(row.requests);
  });

  it('gives up when the tab goes away before the account arrives', async () => {
    const { exam, requests } = await openTab(4);
    await pause(150);
    expect(world!.users.hasListeners).toBe(true);
    cleanup();
    await pause(10);
    expect(world!.users.hasListeners).toBe(false);
    signIn();
    await pause(300);
    expect(requests).toEqual([]);
    expect(exam.nowStatus).toBe(ClassStatus.four);
  });

  it('needs no notification when start-up restored the account already', async () => {
    const { requests, users } = await openTab(0);
    Global.instance.user = new UserInfo({ id: 7, userType: -1 });
    await vi.waitFor(() => expect(requests).toEqual([{ subject: 1, pageSize: 100 }]));
    expect(users.hasListeners).toBe(false);
  });
});

/** Settles once the exam tab's first switch, the one with `isFirst`, has run. */
async function firstSwitchDone(switches: MockInstance<ClassProvider['changeClassStatus']>): Promise<void> {
  await vi.waitFor(() => expect(switches.mock.calls.some(([, options]) => options?.isFirst)).toBe(true));
  const index = switches.mock.calls.findIndex(([, options]) => options?.isFirst);
  await switches.mock.results[index].value;
}

describe('a practice before the account is known', () => {
  type Action = '顺序练习' | '章节练习' | '随机练习' | '模拟考试';
  const hubControl = (title: string) =>
    within(document.querySelector<HTMLElement>('.pager-page:not([hidden])')!)
      .getByText(title)
      .closest<HTMLElement>('button, [role="button"]')!;
  const tapHub = (title: string) => act(async () => void fireEvent.click(hubControl(title)));

  it.each<[Action, ClassTestType, string]>([
    ['顺序练习', ClassTestType.normal, RouteNames.answerQuestionPage],
    ['章节练习', ClassTestType.chapter, RouteNames.answerQuestionPage],
    ['随机练习', ClassTestType.random, RouteNames.answerQuestionPage],
    ['模拟考试', ClassTestType.test, RouteNames.startTestPage],
  ])('"%s" runs at once, and the late first switch keeps its mode and list', async (title, mode, route) => {
    const { exam, requests } = await openTab(0);
    await tapHub(title);
    await vi.waitFor(() => expect(world!.stack()).toEqual([RouteNames.mainPage, route]));
    const list = [...exam.questionList];
    expect([exam.nowClassTestType, list.length]).toEqual([mode, mode === ClassTestType.test ? 100 : 150]);
    if (mode === ClassTestType.test) expect(exam.startTest()).toBe(true);
    requests.length = 0;

    const switches = vi.spyOn(exam, 'changeClassStatus');
    signIn();
    await act(() => firstSwitchDone(switches));
    expect(exam.nowStatus).toBe(ClassStatus.one);
    expect(world!.stack()).toEqual([RouteNames.mainPage, route]);
    expect(exam.nowClassTestType).toBe(mode);
    expect(exam.questionList).toEqual(list);
    expect(exam.isTestActive).toBe(mode === ClassTestType.test);
    expect(requests).toEqual([]);
  });

  it('says so when the bank cannot be fetched, and works once the network is back', async () => {
    const { exam, toasts } = await openTab(0);
    const fetch = vi.spyOn(exam.bankSource, 'getQuestionList').mockResolvedValue(undefined);
    await tapHub('章节练习');
    await vi.waitFor(() => expect(toasts).toEqual([LOAD_FAILED_TOAST]));
    expect(world!.stack()).toEqual([RouteNames.mainPage]);
    fetch.mockRestore();
    await tapHub('章节练习');
    await vi.waitFor(() =>
      expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.answerQuestionPage]),
    );
    expect(exam.nowClassTestType).toBe(ClassTestType.chapter);
  });

  it('the account arriving while it loads: the practice opens, the switch loads nothing over it', async () => {
    const { exam, requests } = await openTab(0);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch = exam.bankSource.getQuestionList.bind(exam.bankSource);
    const asked = vi.spyOn(exam.bankSource, 'getQuestionList').mockImplementation(async (...args) => {
      await held;
      return fetch(...args);
    });
    await tapHub('随机练习');
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    signIn();
    await vi.waitFor(() => expect(world!.users.hasListeners).toBe(false));
    release();
    await vi.waitFor(() =>
      expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.answerQuestionPage]),
    );
    await vi.waitFor(() => expect(exam.nowStatus).toBe(ClassStatus.one));
    await act(() => world!.connection.query('SELECT 1'));
    expect([exam.nowClassTestType, exam.questionList.length]).toEqual([ClassTestType.random, 150]);
    // The practice's first page and whole bank; the switch asked for nothing.
    expect(requests).toEqual([
      { subject: 1, pageSize: 100 },
      { subject: 1, pageSize: 150 },
    ]);
  });

  it('a practice that found nothing leaves the first switch its load', async () => {
    const { exam, requests, toasts } = await openTab(0);
    await tapHub('我的错题');
    await vi.waitFor(() => expect(toasts).toEqual(['本科目没有错题']));
    signIn();
    await vi.waitFor(() => expect(requests).toEqual([{ subject: 1, pageSize: 100 }]));
    await vi.waitFor(() => expect(exam.nowClassTestType).toBe(ClassTestType.normal));
    expect(exam.nowStatus).toBe(ClassStatus.one);
  });

  it('the first switch goes to the subject the learner moved to meanwhile', async () => {
    const { exam, requests } = await openTab(0);
    ignoreVideoLists();
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: '科目二' })));
    await vi.waitFor(() => expect(shownSubject()).toBe('1'));
    const switches = vi.spyOn(exam, 'changeClassStatus');
    signIn();
    await act(() => firstSwitchDone(switches));
    expect([exam.nowStatus, shownSubject()]).toEqual([ClassStatus.two, '1']);
    // Never back to subject one, nor its bank loaded.
    expect(switches.mock.calls.map(([status]) => status)).not.toContain(ClassStatus.one);
    expect(requests).toEqual([]);
  });

  it('on subject four saved, practises subject four', async () => {
    const { exam, requests } = await openTab(4);
    await vi.waitFor(() => expect(shownSubject()).toBe('3'));
    await tapHub('顺序练习');
    await vi.waitFor(() =>
      expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.answerQuestionPage]),
    );
    expect(exam.questionList).toHaveLength(60);
    expect(requests.every((request) => request.subject === 4)).toBe(true);
  });
});

describe('the subject tabs', () => {
  async function signedIn(): Promise<ScreenWorld> {
    await openTab(0);
    signIn();
    await vi.waitFor(() => expect(world!.requests).toHaveLength(1));
    await pause(250);
    world!.requests.length = 0;
    return world!;
  }

  it.each([
    ['科目二', '1', ClassStatus.two],
    ['科目三', '2', ClassStatus.three],
  ])('"%s" shows its page without loading any list', async (title, page, status) => {
    const { exam, requests } = await signedIn();
    ignoreVideoLists();
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: title })));
    await vi.waitFor(() => expect(shownSubject()).toBe(page));
    await pause(250);
    expect(exam.nowStatus).toBe(status);
    expect(selectedTab()?.textContent).toBe(title);
    expect(requests).toEqual([]);
  });

  it('"科目四" switches the subject and loads its bank, whole', async () => {
    const { exam, requests } = await signedIn();
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: '科目四' })));
    await vi.waitFor(() => expect(shownSubject()).toBe('3'));
    await vi.waitFor(() => expect(exam.questionList).toHaveLength(60));
    expect(requests).toEqual([
      { subject: 4, pageSize: 100 },
      // Page one held the whole bank already: nothing more to fetch.
    ]);
  });

  it('the selected tab again loads nothing and stays', async () => {
    const { exam, requests } = await signedIn();
    const notify = vi.spyOn(exam, 'changeClassStatus');
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: '科目一' })));
    await pause(250);
    expect(notify).toHaveBeenCalledWith(ClassStatus.one, { isFirst: false });
    expect(shownSubject()).toBe('0');
    expect(requests).toEqual([]);
  });
});
