// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../config/route_names';
import { UserInfo } from '../../model/account/user_info';
import { QuestionResult } from '../../model/class/question_result';
import { ClassTestType } from '../../provider/class_provider';
import { makeBank, openScreens, settle, tap, type ScreenWorld } from '../test/screen_test_support';
import { MinePage, NO_WRONG_ANSWERS, SWITCH_FAILED } from './mine_page';

let world: ScreenWorld;
afterEach(() => world?.close());

const MAIN = '/ui/MainPage';

async function openTab(user?: UserInfo): Promise<ScreenWorld> {
  world = await openScreens({ pages: { [MAIN]: () => <MinePage /> }, user });
  return world;
}

const rows = () => [...document.querySelectorAll('.mine-row-title')].map((row) => row.textContent);
const name = () => document.querySelector('.mine-name')?.textContent;
const isDefaultPicture = () =>
  !document.querySelector('.mine-avatar img')?.classList.contains('user-avatar-network');

describe('the personal tab shows the account', () => {
  const FOUR = ['关于我们', '问题反馈', '更新升级', '邀请好友'];
  it.each<[string, UserInfo | undefined, string, boolean, string[], boolean]>([
    ['a guest', new UserInfo({ id: 1, userType: -1, nickname: '' }), '点击登录', true, FOUR, false],
    ['no account yet', undefined, '', true, FOUR, false],
    [
      'a WeChat account',
      new UserInfo({ id: 2, userType: 2, nickname: '林晓雨', avatar: 'https://img.example.cn/a.png' }),
      '林晓雨',
      false,
      [...FOUR, '注销账号'],
      true,
    ],
    [
      'a QQ account without nickname or picture',
      new UserInfo({ id: 3, userType: 3, avatar: '' }),
      '',
      true,
      [...FOUR, '注销账号'],
      true,
    ],
  ])('for %s', async (_name, user, shownName, defaultPicture, shownRows, canSignOut) => {
    await openTab(user);
    expect(name()).toBe(shownName);
    expect(isDefaultPicture()).toBe(defaultPicture);
    expect(rows()).toEqual(shownRows);
    expect(screen.queryByText('退出登录') !== null).toBe(canSignOut);
    // Only a guest's tap on the upper part opens the sign-in popup.
    await tap(document.querySelector('.mine-band-area')!);
    expect(world.popups()).toEqual(user?.userType === -1 ? ['login-dialog'] : []);
  });

  it('follows a change of account, and only that', async () => {
    await openTab(new UserInfo({ id: 1, userType: -1 }));
    const band = document.querySelector('.mine-account');
    await settle();
    world.users.userInfo = new UserInfo({ id: 2, userType: 2, nickname: '小周' });
    world.users.notifyListeners();
    await settle();
    expect(name()).toBe('小周');
    expect(document.querySelector('.mine-account')).toBe(band);
    expect(rows()).toContain('注销账号');
  });
});

describe('"我的错题"', () => {
  /** Stores subject four's bank with its first question answered wrong. */
  async function storeOneWrong(): Promise<void> {
    const [wrong, ...rest] = makeBank(5, 4).map((q) => Object.assign(q, { status: 4, type: 0 }));
    wrong.result = QuestionResult.wrong;
    wrong.myanswer = 'B';
    await world.database.questionDao.storeBank([wrong, ...rest], []);
  }

  it('says "没有错题" when the group has none, and opens nothing', async () => {
    await openTab();
    await tap(screen.getByText('我的错题'));
    await settle();
    expect(world.toasts).toEqual([NO_WRONG_ANSWERS]);
    expect(world.stack()).toEqual([MAIN]);
    expect(world.exam.nowClassTestType).toBe(ClassTestType.wrongAll);
  });

  it('opens the pager on a single wrong answer of any subject, once for a double tap', async () => {
    await openTab();
    await storeOneWrong();
    const switches = vi.spyOn(world.exam, 'changeClassTestType');
    await tap(screen.getByText('我的错题'));
    await tap(screen.getByText('我的错题'));
    await settle();
    expect(world.stack()).toEqual([MAIN, RouteNames.answerQuestionPage]);
    expect(switches).toHaveBeenCalledTimes(1);
    expect(world.exam.questionList).toHaveLength(1);
  });

  it('says "加载失败,请重试" when the switch fails', async () => {
    await openTab();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await world.connection.close();
    await tap(screen.getByText('我的错题'));
    await settle();
    expect(world.toasts).toEqual([SWITCH_FAILED]);
    expect(world.stack()).toEqual([MAIN]);
  });
});

describe('"我的收藏"', () => {
  it("opens the favourites screen on today's favourites, also when there are none", async () => {
    await openTab();
    await tap(screen.getByText('我的收藏'));
    await settle();
    expect(world.stack()).toEqual([MAIN, RouteNames.mineCollectPage]);
    expect(world.exam.nowClassTestType).toBe(ClassTestType.todayCollect);
  });
});
