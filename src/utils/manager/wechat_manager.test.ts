// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ShareModel } from '../../model/other/share_model';
import { settings } from '../../config/settings';
import { scriptSimulatedHost, simulatedHost, type HostScriptChanges } from '../../platform/simulated_host';
import {
  countNotifications,
  expectRefusedPaymentNotice,
  kitCalls,
  requestPaths,
  signInGuest,
  WECHAT_ORDER,
  withSignInWorld,
} from '../../provider/sign_in_test_support';
import type { Fault } from '../net/server_test_support';
import { expectConsole } from '../../toolkit/console_test_support';
import { WeChatManager } from './wechat_manager';

const LOGIN = '/commonpay/personal/login';
const TOKEN_PATH = '/wechat/sns/oauth2/access_token';
const PROFILE_PATH = '/wechat/sns/userinfo';

const world = withSignInWorld();

/**
 * Finds the first recorded call of the method; it is undefined when there was none, hence the
 * optional chaining where it is used.
 */
const callOf = (method: string) =>
  simulatedHost.calls.find((c) => c.kit === 'WeChatKit' && c.method === method);

/** Starts a WeChat sign-in and gives the values its callback received once the chain has ended. */
async function signInWithWeChat(): Promise<boolean[]> {
  const heard: boolean[] = [];
  WeChatManager.login((value) => heard.push(value));
  // This marks the callback, not the stored account, which may follow later and gets its own wait
  // where a test needs it.
  await vi.waitFor(() => expect(heard).toHaveLength(1));
  return heard;
}

/**
 * The paths in the order the requests arrived, so comparing them also checks that the token
 * exchange precedes the profile.
 */
const wechatPaths = () => world.server.wechatRequests.map((r) => r.path);

/** Every line the app printed or logged as an error. */
const everythingPrinted = () => [...world.output.lines, ...world.errors].join('\n');

describe('WeChat sign-in', () => {
  it('exchanges the code, reads the profile, signs in on the server and announces the account once', async () => {
    const guest = await signInGuest(world);
    // Counting starts after the guest sign-in, so the guest's own notification is left out of the
    // total.
    const notified = countNotifications(world.users);
    expect(await signInWithWeChat()).toEqual([true]);
    expect(callOf('sendAuth')?.args).toEqual([['snsapi_userinfo'], 'App']);

    expect(wechatPaths()).toEqual([TOKEN_PATH, PROFILE_PATH]);
    const [exchange, profileRequest] = world.server.wechatRequests;
    // The query is kept as a list of name and value pairs, which lets the test check the order of
    // the names before it turns them into an object.
    expect(exchange.query.map(([name]) => name)).toEqual(['appid', 'secret', 'grant_type', 'code']);
    // The code differs from run to run, so only its shape is checked: a text such as wxcode-lin-3f
    // fits, with hexadecimal digits after the user's name.
    expect(Object.fromEntries(exchange.query)).toMatchObject({
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      grant_type: 'authorization_code',
      code: expect.stringMatching(/^wxcode-lin-[0-9a-f]+$/),
    });
    expect(profileRequest.query.map(([name]) => name)).toEqual(['access_token', 'openid']);

    expect(requestPaths(world)).toEqual([LOGIN]);
    // Leaves out the first eight parameters, as the QQ test does, but makes an object of the rest,
    // so their order is not checked here.
    const sent = Object.fromEntries(Object.entries(world.server.requests[0].params).slice(8));
    expect(sent).toEqual({
      userType: 2,
      openid: expect.stringMatching(/^oKd/),
      avatar: `${world.server.url}/images/avatars/lin.svg`,
      nickname: '林晓雨',
    });
    expect(world.output.toasts).toEqual(['绑定成功']);
    await vi.waitFor(() => expect(world.users.userInfo?.userType).toBe(2));
    const account = world.users.userInfo!;
    // The open id stored must be the very one sent to the server, which is known only from the
    // recorded request.
    expect(account).toMatchObject({ nickname: '林晓雨', openid: sent.openid });
    expect(account.id).not.toBe(guest.id);
    await vi.waitFor(() => expect(notified()).toBe(1));
    // The user id is also written to the preferences, and that can finish after the account shows
    // in the sign-in state.
    await vi.waitFor(() => expect(world.global.prefs?.getInt('USER_ID')).toBe(account.id));

    // Neither the secret nor a token reaches the console.
    const accessToken = new Map(profileRequest.query).get('access_token')!;
    // These checks come last, after the waits above, so that they cover what the whole sign-in
    // printed.
    expect(everythingPrinted()).not.toContain(settings.wechatAppSecret);
    expect(everythingPrinted()).not.toContain(accessToken);
    expect(everythingPrinted()).not.toContain(account.token!);
  });

  it('starts from the sign-in state, whose callback only prints what it hears', async () => {
    await world.users.loginWx();
    await vi.waitFor(() => expect(world.output.lines).toContain('true'));
    expect(world.users.userInfo?.userType).toBe(2);
  });

  // In the "no user" row the kit does give a code, and the sign-in fails only later, at the WeChat
  // API. The last two rows make the kit call itself reject, so they also expect a console error.
  it.each<[string, HostScriptChanges, RegExp?]>([
    ['the learner cancels in WeChat', { answers: { wechatAuth: { outcome: 'cancel' } } }],
    [
      'WeChat refuses the authorisation',
      { answers: { wechatAuth: { outcome: 'fail', message: 'auth denied' } } },
    ],
    ['the code belongs to no user of the WeChat API', { wechatUser: 'nobody' }],
    [
      'WeChat is not installed',
      { wechatInstalled: false },
      /^WeChat sign-in could not start: WeChat is not installed$/,
    ],
    [
      'the WeChat kit fails',
      { failing: ['WeChatKit'] },
      /^WeChat sign-in could not start: WeChatKit.sendAuth failed/,
    ],
  ])('ends with "绑定失败" and false when %s, the account untouched', async (_name, script, logged) => {
    const guest = await signInGuest(world);
    scriptSimulatedHost(script);
    if (logged) expectConsole('error', logged);
    expect(await signInWithWeChat()).toEqual([false]);
    expect(world.output.toasts).toEqual(['绑定失败']);
    // Holds for the row that gets past the kit as well: without a profile nothing is sent to the
    // app's own server.
    expect(requestPaths(world)).toEqual([]);
    expect(world.users.userInfo).toBe(guest);
  });

  // The path picks which of the two WeChat steps breaks. The malformed rows do get an answer, so
  // the failure has to be found in its content: a list that holds a token, an empty token, an
  // error object, an empty open id or JSON that stops halfway.
  it.each<[string, string, Fault]>([
    ['the token exchange is dropped', TOKEN_PATH, { kind: 'drop' }],
    ['the token exchange answers HTTP 502', TOKEN_PATH, { kind: 'http', status: 502 }],
    ['the token answer is no JSON', TOKEN_PATH, { kind: 'malformed', body: '<html>busy</html>' }],
    ['the token answer is a JSON list', TOKEN_PATH, { kind: 'malformed', body: '[{"access_token":"x"}]' }],
    [
      'the token answer has an empty access token',
      TOKEN_PATH,
      { kind: 'malformed', body: '{"access_token":"","openid":"o"}' },
    ],
    ['the profile request is dropped', PROFILE_PATH, { kind: 'drop' }],
    [
      'the profile is WeChat’s error JSON',
      PROFILE_PATH,
      { kind: 'malformed', body: '{"errcode":40001,"errmsg":"invalid credential"}' },
    ],
    [
      'the profile has an empty openid',
      PROFILE_PATH,
      { kind: 'malformed', body: '{"openid":"","nickname":"小林"}' },
    ],
    ['the profile is cut off', PROFILE_PATH, { kind: 'malformed', body: '{"openid":"oKd1","nick' }],
  ])('ends with "绑定失败" and false when %s, without signing in', async (_name, path, fault) => {
    const guest = await signInGuest(world);
    // The fault sits on one path only; in the profile rows the token exchange before it still
    // succeeds.
    world.server.switchboard.set(path, fault, 1);
    expect(await signInWithWeChat()).toEqual([false]);
    expect(world.output.toasts).toEqual(['绑定失败']);
    // The app's server is asked last, so a break in either earlier step must leave it without a
    // request.
    expect(requestPaths(world)).toEqual([]);
    expect(world.users.userInfo).toBe(guest);
  });

  it('fails a code used a second time (WeChat’s error JSON)', async () => {
    await signInWithWeChat();
    // Read from the recorded exchange, and so before the record is emptied on the next line.
    const code = Object.fromEntries(world.server.wechatRequests[0].query).code;
    // Setting the length to 0 empties the array in place, so the objects that share it keep
    // recording into the same one. The expectations below then see the second attempt alone.
    world.server.wechatRequests.length = 0;
    world.output.toasts.length = 0;
    // Calls the manager's step directly with a successful answer that carries the old code;
    // starting a new sign-in would ask the kit for another one.
    await WeChatManager._getToken({ errCode: 0, code });
    await vi.waitFor(() => expect(world.output.toasts).toEqual(['绑定失败']));
    // The profile path is absent because the chain stops at the refused exchange.
    expect(wechatPaths()).toEqual([TOKEN_PATH]);
  });

  // As with QQ, a refusal shows the server's words alone, while a dropped or failed request shows
  // the manager's own toast.
  it.each<[string, Fault, string[]]>([
    ['is dropped', { kind: 'drop' }, ['绑定失败']],
    ['fails with HTTP 500', { kind: 'http', status: 500 }, ['绑定失败']],
    ['is refused (its words only)', { kind: 'refuse', msg: '账号已冻结' }, ['账号已冻结']],
  ])('ends with false when the server sign-in %s', async (_name, fault, toasts) => {
    const guest = await signInGuest(world);
    // Placed after the guest sign-in, which has to succeed, so that the WeChat sign-in is the one
    // that meets the fault.
    world.server.switchboard.set(LOGIN, fault, 1);
    expect(await signInWithWeChat()).toEqual([false]);
    expect(world.output.toasts).toEqual(toasts);
    expect(world.users.userInfo).toBe(guest);
  });

  it('a slow guest sign-in ("40001") overtaken by the WeChat sign-in leaves the WeChat account', async () => {
    await signInGuest(world);
    // The guest request below goes out first and takes this delay of 400 ms; the WeChat sign-in
    // started after it is not slowed and overtakes it.
    world.server.switchboard.set(LOGIN, { kind: 'delay', ms: 400 }, 1);
    // Deliberately not awaited here: both sign-ins have to be under way at the same time.
    const guestSignIn = world.users.loginAuto();
    expect(await signInWithWeChat()).toEqual([true]);
    // Waits for the late guest answer before looking at the account. Checked earlier, the WeChat
    // account would be there whether or not the guest's answer later replaced it.
    await guestSignIn;
    await vi.waitFor(() => expect(world.users.userInfo?.userType).toBe(2));
    // The app-wide user has to agree with the sign-in state, or the two would name different
    // accounts.
    expect(world.global.user?.userType).toBe(2);
  });
});

describe('WeChat share', () => {
  const model = new ShareModel({
    title: 'Kestrel驾考',
    description: '一起来练题',
    url: 'http://example.invalid/share',
  });

  // Unlike QQ, the WeChat manager passes the scene through: asking for 1 gives the kit scene 1.
  it.each([0, 1])('shares to the scene asked (%i) and hands on the answer as JSON text', async (scene) => {
    const heard: string[] = [];
    WeChatManager.share(scene, (answer) => heard.push(answer), model);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(callOf('shareWebPage')?.args).toEqual([
      { scene, webpageUrl: 'http://example.invalid/share', title: 'Kestrel驾考', description: '一起来练题' },
    ]);
    // Parsing the text first keeps the test independent of key order and spacing in the JSON.
    expect(JSON.parse(heard[0])).toEqual({ errCode: 0 });
  });

  it('reports a share that cannot start as a failed answer', async () => {
    scriptSimulatedHost({ wechatInstalled: false });
    expectConsole('error', /^WeChat share could not start: WeChat is not installed$/);
    const heard: string[] = [];
    WeChatManager.share(0, (answer) => heard.push(answer), model);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // The kit gave no answer of its own; the failure is reported in the same JSON form as a real
    // one, with errCode -1 and the error's message, so the caller needs only one way to read it.
    expect(JSON.parse(heard[0])).toEqual({ errCode: -1, errStr: 'WeChat is not installed' });
  });
});

describe('WeChat Pay', () => {
  it('hands the kit the seven values under its own names, the time stamp as text', async () => {
    const noticeRefused = expectRefusedPaymentNotice();
    WeChatManager.pay(WECHAT_ORDER, () => undefined);
    await vi.waitFor(() => expect(callOf('pay')).toBeDefined());
    // The order's names change on the way: `prepay_id` becomes prepayId and `package` becomes
    // packageValue. The comparison is strict about types, so a numeric time stamp would fail.
    expect(callOf('pay')?.args).toEqual([
      {
        appId: 'wx5c3f9a1e7b2d4068',
        partnerId: '1612345678',
        prepayId: 'wx26114512345678',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ',
        timeStamp: '1766749512',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
    // Waits for the refused notice, so that it falls within this test.
    await noticeRefused();
  });

  // Each row breaks the order in one way: no order at all, a value that is undefined, one that is
  // empty, or one that is not a text.
  it.each([
    ['an absent order', undefined],
    ['an order without "prepay_id"', { ...WECHAT_ORDER, prepay_id: undefined }],
    ['an order with an empty sign', { ...WECHAT_ORDER, sign: '' }],
    ['an order whose package is a map', { ...WECHAT_ORDER, package: { value: 'Sign=WXPay' } }],
  ])('refuses %s: "支付失败", no kit call, no callback kept', async (_name, order) => {
    expectConsole('error', /^WeChat Pay: the order is not a complete payment map$/);
    const paid: boolean[] = [];
    // The refusal is decided before the kit is involved, so the result is known at once and the
    // checks below need no wait.
    expect(WeChatManager.pay(order, (value) => paid.push(value))).toBe(false);
    expect(world.output.toasts).toEqual(['支付失败']);
    expect(kitCalls()).toEqual([]);
    // A callback kept for a refused order would stay pending and could hear the answer to some
    // later payment.
    expect(WeChatManager.successHandle.isPending('pay')).toBe(false);
  });
});
