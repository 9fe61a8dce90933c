// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ShareModel } from '../../model/other/share_model';
import { settings } from '../../config/settings';
import { scriptSimulatedHost, simulatedHost, type HostScriptChanges } from '../../platform/simulated_host';
import { requestPaths, signInGuest, withSignInWorld } from '../../provider/sign_in_test_support';
import { expectConsole } from '../../toolkit/console_test_support';
import type { Fault } from '../net/server_test_support';
import { QQManager } from './qq_manager';

const LOGIN = '/commonpay/personal/login';
const world = withSignInWorld();

/** Starts a QQ sign-in and gives the values its callback received once the chain has ended. */
async function signInWithQQ(): Promise<boolean[]> {
  const heard: boolean[] = [];
  QQManager.login((value) => heard.push(value));
  await vi.waitFor(() => expect(heard).toHaveLength(1));
  return heard;
}

const callOf = (method: string) => simulatedHost.calls.find((c) => c.kit === 'QQKit' && c.method === method);

describe('QQ sign-in', () => {
  it('signs in with the profile QQ gives, stores the account and says so', async () => {
    const guest = await signInGuest(world);
    expect(await signInWithQQ()).toEqual([true]);
    expect(callOf('login')?.args).toEqual([['get_simple_userinfo']]);
    const loginResp = { openid: QQManager.openId };
    expect(callOf('getUserInfo')?.args).toEqual([settings.qqAppId, loginResp.openid, expect.any(String)]);
    expect(requestPaths(world)).toEqual([LOGIN]);
    const sent = Object.entries(world.server.requests[0].params).slice(8);
    expect(sent).toEqual([
      ['userType', 3],
      ['openid', '6F1C2A9D04E84B7CA3D51E0B9F27C816'],
      ['avatar', `${world.server.url}/images/avatars/qq_xiaoyu.svg`],
      ['nickname', '小雨同学'],
    ]);
    expect(world.output.toasts).toEqual(['绑定成功']);
    await vi.waitFor(() => expect(world.users.userInfo?.userType).toBe(3));
    const account = world.users.userInfo!;
    expect(account).toMatchObject({ nickname: '小雨同学', openid: '6F1C2A9D04E84B7CA3D51E0B9F27C816' });
    expect(account.id).not.toBe(guest.id);
    await vi.waitFor(() => expect(world.global.user?.id).toBe(account.id));

    // The account is printed, its token never.
    const printed = world.output.lines.find((line) => line.startsWith('resultLogin'));
    expect(printed).toContain('小雨同学');
    expect(world.output.lines.join('\n')).not.toContain(account.token!);
  });

  it('shows the sample user’s picture from the stand-in servers', async () => {
    scriptSimulatedHost({ qqUser: 'laozhou' });
    await signInWithQQ();
    await vi.waitFor(() => expect(world.users.userInfo?.nickname).toBe('老周学车'));
    const picture = await fetch(world.users.userInfo!.avatar!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it.each<[string, HostScriptChanges, RegExp?]>([
    ['the learner cancels in QQ', { answers: { qqLogin: { outcome: 'cancel' } } }],
    ['QQ refuses the sign-in', { answers: { qqLogin: { outcome: 'fail', message: '授权失败' } } }],
    ['the profile comes back empty', { answers: { qqUserInfo: { outcome: 'cancel' } } }],
    [
      'the profile has a ret other than 0',
      { answers: { qqUserInfo: { outcome: 'fail', message: 'no profile' } } },
    ],
    ['QQ is not installed', { qqInstalled: false }, /^QQ sign-in could not start: QQ is not installed$/],
    ['the QQ kit fails', { failing: ['QQKit'] }, /^QQ sign-in could not start: QQKit.login failed/],
  ])('ends with "绑定失败" and false when %s, the account untouched', async (_name, script, logged) => {
    const guest = await signInGuest(world);
    scriptSimulatedHost(script);
    if (logged) expectConsole('error', logged);
    expect(await signInWithQQ()).toEqual([false]);
    expect(world.output.toasts).toEqual(['绑定失败']);
    expect(requestPaths(world)).toEqual([]);
    expect(world.users.userInfo).toBe(guest);
  });

  it.each<[string, Fault, string[]]>([
    ['is dropped', { kind: 'drop' }, ['绑定失败']],
    ['fails with HTTP 500', { kind: 'http', status: 500 }, ['绑定失败']],
    ['is refused (its words only)', { kind: 'refuse', msg: '账号已冻结' }, ['账号已冻结']],
  ])('ends with false when the server sign-in %s', async (_name, fault, toasts) => {
    const guest = await signInGuest(world);
    world.server.switchboard.set(LOGIN, fault, 1);
    expect(await signInWithQQ()).toEqual([false]);
    expect(world.output.toasts).toEqual(toasts);
    expect(world.users.userInfo).toBe(guest);
  });

  it('starts from the sign-in state, whose callback only prints what it hears', async () => {
    await world.users.loginQQ();
    await vi.waitFor(() => expect(world.output.lines).toContain('true'));
    expect(world.users.userInfo?.userType).toBe(3);
  });
});

describe('QQ share', () => {
  const model = new ShareModel({
    title: 'Kestrel驾考',
    description: '一起来练题',
    url: 'http://example.invalid/share',
  });

  it.each([0, 1])(
    'always goes to a QQ chat (scene %i asked) and hands the answer itself on',
    async (scene) => {
      const heard: unknown[] = [];
      QQManager.share(scene, (answer) => heard.push(answer), model);
      await vi.waitFor(() => expect(heard).toHaveLength(1));
      expect(callOf('shareWebPage')?.args).toEqual([
        { scene: 0, title: 'Kestrel驾考', summary: '一起来练题', targetUrl: 'http://example.invalid/share' },
      ]);
      expect(heard).toEqual([{ ret: 0 }]);
    },
  );

  it('reports a share that cannot start as a failed answer', async () => {
    scriptSimulatedHost({ qqInstalled: false });
    expectConsole('error', /^QQ share could not start: QQ is not installed$/);
    const heard: unknown[] = [];
    QQManager.share(0, (answer) => heard.push(answer), model);
    await vi.waitFor(() => expect(heard).toEqual([{ ret: -1, msg: 'QQ is not installed' }]));
  });
});
