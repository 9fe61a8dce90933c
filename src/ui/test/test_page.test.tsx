// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { UserInfo } from '../../model/account/user_info';
import { ClassStatus, ClassTestType, ClassType } from '../../provider/class_provider';
import { UtilProvider } from '../../provider/util_provider';
import { CityInfo } from '../../model/other/city_info';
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
  ])('with stage $stage saved waits for the account, then opens $tab', async (row) => {
    const { requests } = await openTab(row.stage);
    await pause(300);
    expect(requests).toEqual([]);
    expect(shownSubject()).toBe('0');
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

it('a practice tapped before the first switch waits for it, and keeps its own mode', async () => {
  const { exam, requests } = await openTab(0);
  const chip = screen.getByText('章节练习').closest('button')!;
  await act(async () => void fireEvent.click(chip));
  await pause(300);
  expect(requests).toEqual([]);
  expect(world!.stack()).toEqual([RouteNames.mainPage]);
  signIn();
  await vi.waitFor(() =>
    expect(world!.stack()).toEqual([RouteNames.mainPage, RouteNames.answerQuestionPage]),
  );
  await pause(300);
  expect([exam.nowStatus, exam.nowClassTestType, exam.questionList.length]).toEqual([
    ClassStatus.one,
    ClassTestType.chapter,
    150,
  ]);
  // The first switch's first page, then the chapter practice's size check and whole bank.
  expect(requests).toEqual([
    { subject: 1, pageSize: 100 },
    { subject: 1, pageSize: 100 },
    { subject: 1, pageSize: 150 },
  ]);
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
