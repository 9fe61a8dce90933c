// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { USER_ID_KEY } from '../config/global';
import { UserInfo } from '../model/account/user_info';
import { getPayInfos } from '../model/net/pay_service';
import { expectConsole } from '../toolkit/console_test_support';
import type { Fault } from '../utils/net/server_test_support';
import { countNotifications, requestPaths, signInGuest, withSignInWorld } from './sign_in_test_support';

/**
 * This path serves loginAuto with `isStart`. The same string keys the fault on the switchboard and
 * the recorded request, so one constant drives both.
 */
const APP_START = '/commonconfig/common/appStart';
const LOGIN = '/commonpay/personal/login';
const QUIT = '/commonconfig/personal/quit';

/**
 * The set-up hooks fill this object before each test, so its members have to be read inside a test
 * or a closure; destructuring it here would give undefined.
 */
const world = withSignInWorld();

/**
 * Takes the last request to the path and drops its first eight parameters, leaving what the call
 * itself added. This relies on the order in which parameters are written. The token of a sign-out
 * falls among those eight, which is why the logout test reads it from `params` directly. Without a
 * request to the path the lookup throws.
 */
const ownParams = (path: string) =>
  Object.entries(world.server.requests.filter((r) => r.path === path).at(-1)!.params).slice(8);
const storedId = () => world.global.prefs?.getInt(USER_ID_KEY);
const storedRow = (id: number | undefined) => world.global.database!.accountDao.findUserById(id!);

/** The account that holds everywhere: the state, Global, "USER_ID" and its row. */
async function expectAccountEverywhere(account: UserInfo): Promise<void> {
  // The state and Global are compared at once, but the stored id is polled, since its write may
  // land after the sign-in has resolved. The row is read after that, and its token is compared
  // too, so a stale row with the right id would not pass.
  expect(world.users.userInfo?.id).toBe(account.id);
  expect(world.global.user?.id).toBe(account.id);
  await vi.waitFor(() => expect(storedId()).toBe(account.id));
  expect(await storedRow(account.id)).toMatchObject({ id: account.id, token: account.token });
}

/** Transport failures, a refusal and an unreadable answer, with the toasts the answer hook shows for them. */
const failures: [string, Fault, string[]][] = [
  ['a dropped connection', { kind: 'drop' }, []],
  ['HTTP 500', { kind: 'http', status: 500 }, []],
  ['a refusal', { kind: 'refuse', msg: '服务器繁忙' }, ['服务器繁忙']],
  ['an answer that is no account', { kind: 'answer', status: 200, data: 'x' }, []],
];

describe('loginAuto', () => {
  // loginAuto hands appStart six fields taken from a missing account. The user type alone shows up
  // among the call's own parameters, as null.
  it('at a first start asks appStart with nothing but the user type, and keeps the guest it gets', async () => {
    const notified = countNotifications(world.users);
    await world.users.loginAuto(undefined, { isStart: true });
    expect(requestPaths(world)).toEqual([APP_START]);
    expect(ownParams(APP_START)).toEqual([['userType', null]]);
    expect(world.users.userInfo).toMatchObject({ userType: -1, token: expect.any(String) });
    await expectAccountEverywhere(world.users.userInfo!);
    expect(notified()).toBe(1);
  });

  // The stored account has no mobile, and none is sent. Its id is not among the call's own
  // parameters either, so the list holds just these four, in this order.
  it('at a later start sends the stored account and gets its WeChat account back', async () => {
    const stored = new UserInfo({
      id: 1,
      userType: 2,
      openid: 'o-wx-1',
      nickname: '小林',
      avatar: 'http://a/1.png',
    });
    await world.users.loginAuto(stored, { isStart: true });
    expect(ownParams(APP_START)).toEqual([
      ['userType', 2],
      ['openid', 'o-wx-1'],
      ['avatar', 'http://a/1.png'],
      ['nickname', '小林'],
    ]);
    expect(world.users.userInfo).toMatchObject({ userType: 2, openid: 'o-wx-1', nickname: '小林' });
    await expectAccountEverywhere(world.users.userInfo!);
  });

  it('without an account signs in as a guest', async () => {
    await world.users.loginAuto();
    expect(requestPaths(world)).toEqual([LOGIN]);
    expect(ownParams(LOGIN)).toEqual([['userType', -1]]);
    expect(world.users.userInfo?.userType).toBe(-1);
    await expectAccountEverywhere(world.users.userInfo!);
  });

  it('takes an account a kit sign-in produced, without asking the server', async () => {
    const notified = countNotifications(world.users);
    const account = new UserInfo({ id: 77, userType: 3, token: 'tk-77', nickname: '小雨' });
    await world.users.loginAuto(account);
    expect(requestPaths(world)).toEqual([]);
    // The same object must come back: loginAuto passes a given account straight to `take`, which
    // assigns it without a copy.
    expect(world.users.userInfo).toBe(account);
    await expectAccountEverywhere(account);
    expect(notified()).toBe(1);
  });

  // The sign-ins are closures because the rows are built before any test runs; `world.users` is
  // looked up when the closure is called.
  describe.each([
    ['the start-up form', APP_START, () => world.users.loginAuto(world.users.userInfo, { isStart: true })],
    ['the guest form', LOGIN, () => world.users.loginAuto()],
  ])('in %s', (_form, path, signIn) => {
    // The guest is signed in before counting starts, and signInGuest empties the recorded toasts,
    // so zero notifications and the expected toasts concern the failed attempt alone. With an
    // account held, loginAuto returns before it touches the store.
    it.each(failures)('keeps the account through %s, silently', async (_name, fault, hookToasts) => {
      const before = await signInGuest(world);
      const notified = countNotifications(world.users);
      world.server.switchboard.set(path, fault, 1);
      await signIn();
      await expectAccountEverywhere(before);
      expect(notified()).toBe(0);
      // Nothing but the answer hook's own toasts.
      expect(world.output.toasts).toEqual(hookToasts);
    });
  });

  // Here the provider holds no account while Global does, so loginAuto adopts Global's object and
  // notifies. It does so without `take`, hence without writing to the store, and the test looks at
  // the state alone.
  it('without an answer at a start adopts the account start-up read from the device', async () => {
    const stored = new UserInfo({ id: 5, userType: 2, token: 'tk-5', nickname: '小林' });
    world.global.user = stored;
    world.server.switchboard.set(APP_START, { kind: 'drop' }, 1);
    const notified = countNotifications(world.users);
    await world.users.loginAuto(stored, { isStart: true });
    expect(world.users.userInfo).toBe(stored);
    expect(notified()).toBe(1);
  });

  // The change counter decides this. signInGuest raises it to 1, the slow guest sign-in takes 2
  // and the WeChat account 3. When the guest's answer arrives, 2 no longer equals 3 and loginAuto
  // returns before storing anything.
  it('lets the sign-in started last win: a slow guest sign-in overtaken by a WeChat account', async () => {
    await signInGuest(world);
    const notified = countNotifications(world.users);
    world.server.switchboard.set(LOGIN, { kind: 'delay', ms: 300 }, 1);
    // Left unawaited on purpose: loginAuto raises the counter before its first await, so the order
    // of the two calls fixes which one is the later.
    const guest = world.users.loginAuto();
    const wechat = new UserInfo({ id: 4242, userType: 2, token: 'tk-wx', nickname: '小林' });
    await world.users.loginAuto(wechat);
    await guest;
    expect(requestPaths(world)).toEqual([LOGIN]);
    await expectAccountEverywhere(wechat);
    // The late guest was neither stored nor announced.
    expect(notified()).toBe(1);
  });

  it('makes a guest of a signed-in learner when a request meets an invalid sign-in ("40001")', async () => {
    await world.users.loginAuto(undefined, { isStart: true });
    // The copy keeps the guest's id and token and changes just the type and the nickname. A new id
    // further down therefore proves that the server issued another guest.
    const wechat = new UserInfo({ ...world.users.userInfo, userType: 2, nickname: '小林' });
    await world.users.loginAuto(wechat);
    world.server.switchboard.set('/commonpay/goods/getSingleGoods', { kind: 'invalidLogin' }, 1);
    await getPayInfos('car_evaluation');
    // The new guest sign-in is set off by the answer hook registered in the set-up, and
    // getPayInfos need not wait for it, so the state is polled.
    await vi.waitFor(() => expect(world.users.userInfo?.userType).toBe(-1));
    expect(world.users.userInfo?.id).not.toBe(wechat.id);
    await expectAccountEverywhere(world.users.userInfo!);
    expect(world.output.toasts).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out with the token alone and continues as the guest the server returns', async () => {
    const before = await signInGuest(world);
    await world.users.logout();
    expect(requestPaths(world)).toEqual([QUIT]);
    expect(ownParams(QUIT)).toEqual([]);
    expect(world.server.requests[0].params.token).toBe(before.token);
    const after = world.users.userInfo!;
    expect(after.id).not.toBe(before.id);
    await expectAccountEverywhere(after);
    // Signing out keeps the earlier account's row.
    expect(await storedRow(before.id)).toBeDefined();
  });

  // logout removes the old row before it takes the returned account, and `take` notifies once. A
  // plain sign-out skips the removal and sends no `ids`.
  it('deletes the account with its id as the one-element list, and its row on this device', async () => {
    const before = await signInGuest(world);
    const notified = countNotifications(world.users);
    await world.users.logout({ isCancel: true });
    expect(ownParams(QUIT)).toEqual([['ids', [before.id]]]);
    const after = world.users.userInfo!;
    expect(after.id).not.toBe(before.id);
    await expectAccountEverywhere(after);
    expect(await storedRow(before.id)).toBeUndefined();
    expect(notified()).toBe(1);
  });

  describe.each([
    ['signing out', false, '退出登录失败，请稍后重试'],
    ['deleting the account', true, '注销账号失败，请稍后重试'],
  ])('%s', (what, isCancel, failed) => {
    // The optional fourth member marks the answer that makes logOut throw, which logout logs as an
    // error. A refusal comes back as REFUSED instead, and logout then adds no toast to the
    // server's own words.
    it.each<[string, Fault, string[], boolean?]>([
      ['a dropped connection', { kind: 'drop' }, [failed]],
      ['HTTP 500', { kind: 'http', status: 500 }, [failed]],
      ['an answer that is no account', { kind: 'answer', status: 200, data: 'x' }, [failed], true],
      ['a refusal, with the server’s words only', { kind: 'refuse', msg: '操作过于频繁' }, ['操作过于频繁']],
    ])('after %s keeps the account, its id and its row', async (_name, fault, toasts, unreadable) => {
      const before = await signInGuest(world);
      const notified = countNotifications(world.users);
      world.server.switchboard.set(QUIT, fault, 1);
      // The expected line is declared before logout runs, and `what` is the wording logout puts at
      // the start of its message.
      if (unreadable) {
        expectConsole(
          'error',
          new RegExp(`^${what} failed: The account answer's "data" must be a JSON object`),
        );
      }
      await world.users.logout({ isCancel });
      // Deletion too must leave the row in place: logout returns on a failed answer before it
      // reaches deleteUserInfo.
      await expectAccountEverywhere(before);
      expect(world.output.toasts).toEqual(toasts);
      expect(notified()).toBe(0);
    });
  });

  // With no token and id to send, logout stops before the request and before it counts a change.
  // `isCancel` still selects the wording of the toast.
  it('without an account asks nothing and says it failed', async () => {
    await world.users.logout({ isCancel: true });
    expect(requestPaths(world)).toEqual([]);
    expect(world.output.toasts).toEqual(['注销账号失败，请稍后重试']);
  });
});
