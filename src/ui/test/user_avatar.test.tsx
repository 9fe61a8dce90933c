// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import { UserInfo } from '../../model/account/user_info';
import { UserAvatar, UserName, userName } from './user_avatar';
import { openScreens, tap, type ScreenWorld } from './screen_test_support';

let world: ScreenWorld;
afterEach(() => world?.close());

const GUEST = new UserInfo({ id: 7, userType: -1, nickname: '游客7' });
const WECHAT = new UserInfo({
  id: 8,
  userType: 2,
  nickname: '小林',
  avatar: 'https://img.example.invalid/a/8.png',
});
const QQ_NO_PICTURE = new UserInfo({ id: 9, userType: 3, nickname: '阿杰', avatar: '' });
const NO_NICKNAME = new UserInfo({ id: 10, userType: 2 });
const DEFAULT = assetImage('assets/images/icon_avater_1.png');

async function openRow(user: UserInfo | undefined): Promise<ScreenWorld> {
  world = await openScreens({
    pages: {
      [RouteNames.startTestPage]: () => (
        <div>
          <UserAvatar />
          <UserName />
        </div>
      ),
    },
    stack: [RouteNames.mainPage, RouteNames.startTestPage],
    user,
  });
  return world;
}

const picture = () => document.querySelector('.user-avatar img')!.getAttribute('src');
const name = () => document.querySelector('.user-name')!.textContent;
const popups = () => world.navigator.routes.filter((route) => route.popup).length;

describe('userName', () => {
  it.each([
    ['a guest', '马上登录', GUEST],
    ['a WeChat account', '小林', WECHAT],
    ['an account without a nickname', '', NO_NICKNAME],
    ['no account yet', '', undefined],
  ])('%s reads %j', (_, expected, user) => {
    expect(userName(user)).toBe(expected);
  });
});

describe('the user row', () => {
  it.each([
    ['a guest', '马上登录', GUEST, DEFAULT],
    ['signed in with a picture', '小林', WECHAT, WECHAT.avatar],
    ['signed in without a picture', '阿杰', QQ_NO_PICTURE, DEFAULT],
    ['before any account', '', undefined, DEFAULT],
  ])('%s: name %j and its picture', async (_, expectedName, user, expectedPicture) => {
    await openRow(user);
    expect([name(), picture()]).toEqual([expectedName, expectedPicture]);
  });

  it('redraws on a sign-in without reopening', async () => {
    await openRow(GUEST);
    act(() => {
      world.users.userInfo = WECHAT;
      world.users.notifyListeners();
    });
    expect([name(), picture()]).toEqual(['小林', WECHAT.avatar]);
  });

  it('shows the default picture when the account picture cannot be loaded', async () => {
    await openRow(WECHAT);
    act(() => void document.querySelector('.user-avatar img')!.dispatchEvent(new Event('error')));
    expect(picture()).toBe(DEFAULT);
  });

  it.each([
    ['the avatar', () => document.querySelector('.user-avatar')!],
    ['the name', () => document.querySelector('.user-name')!],
  ])("a guest's tap on %s opens the sign-in popup", async (_, target) => {
    await openRow(GUEST);
    await tap(target());
    expect(screen.getByText('请选择登录方式')).toBeTruthy();
  });

  it.each([
    ['a signed-in learner', WECHAT],
    ['no account yet', undefined],
  ])('a tap does nothing for %s', async (_, user) => {
    await openRow(user);
    await tap(document.querySelector('.user-avatar')!);
    await tap(document.querySelector('.user-name')!);
    expect(popups()).toBe(0);
  });
});
