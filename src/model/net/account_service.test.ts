import { describe, expect, it } from 'vitest';
import { UserInfo } from '../account/user_info';
import { JsonFormatError } from '../json_reader';
import { type Fault, freshGlobal, withStandInServer } from '../../utils/net/server_test_support';
import { REFUSED } from '../response_model';
import { appStart, feedback, login, logOut } from './account_service';

const COMMON = ['userId', 'token', 'deviceType', 'deviceId', 'version', 'code', 'channel', 'packageName'];
const world = withStandInServer();

/** The call's own keys and values, after the eight common parameters. */
function ownParams(): [string, unknown][] {
  const entries = Object.entries(world.server.requests.at(-1)!.params);
  expect(entries.slice(0, 8).map(([key]) => key)).toEqual(COMMON);
  return entries.slice(8);
}

describe('login', () => {
  it('without arguments signs in a guest, sending only "userType" -1', async () => {
    const account = await login();
    expect(ownParams()).toEqual([['userType', -1]]);
    expect(account).toBeInstanceOf(UserInfo);
    expect(account).toMatchObject({ userType: -1, id: expect.any(Number), token: expect.any(String) });
  });

  it('sends the profile keys in order, leaving out empty ones and never the mobile or id', async () => {
    await login({
      userType: 2,
      openid: 'oWx1',
      mobile: '13800000000',
      userId: 5,
      avatar: '',
      nickname: '小李',
    });
    expect(ownParams()).toEqual([
      ['userType', 2],
      ['openid', 'oWx1'],
      ['nickname', '小李'],
    ]);
  });

  it('prints nothing that holds the token', async () => {
    const account = await login();
    freshGlobal({ user: account });
    await login();
    expect(world.output.lines.join('\n')).not.toContain(account!.token!);
  });
});

describe('appStart', () => {
  it('always sends "userType", null when empty, and no other empty key', async () => {
    await appStart({ openid: '', mobile: undefined, avatar: '', nickname: '' });
    expect(ownParams()).toEqual([['userType', null]]);
  });

  it('sends the stored account in the order userType, openid, mobile, avatar, nickname', async () => {
    await appStart({
      nickname: '小王',
      avatar: 'http://a/b.png',
      mobile: '139',
      openid: 'o1',
      userId: 9,
      userType: 3,
    });
    expect(ownParams()).toEqual([
      ['userType', 3],
      ['openid', 'o1'],
      ['mobile', '139'],
      ['avatar', 'http://a/b.png'],
      ['nickname', '小王'],
    ]);
  });
});

describe('logOut', () => {
  it.each<[string, number[] | undefined, [string, unknown][]]>([
    ['without ids sends only the token', undefined, []],
    ['with an empty list sends only the token', [], []],
    ['with ids deletes those accounts', [4, 5], [['ids', [4, 5]]]],
  ])('%s', async (_name, ids, params) => {
    await logOut('tk-given', { ids });
    // "token" is a common parameter: the given token takes its place.
    expect(ownParams()).toEqual(params);
    expect(world.server.requests.at(-1)!.params.token).toBe('tk-given');
  });
});

describe('the account result rule', () => {
  const calls: [string, string, () => Promise<UserInfo | typeof REFUSED | undefined>][] = [
    ['appStart', '/commonconfig/common/appStart', () => appStart()],
    ['login', '/commonpay/personal/login', () => login()],
    ['logOut', '/commonconfig/personal/quit', () => logOut('0')],
  ];
  const account = { id: 8, userType: -1, token: 'tk-8', nickname: '' };

  it.each(calls)('%s reads the account of the answer', async (_name, path, call) => {
    world.server.switchboard.set(path, { kind: 'answer', status: 200, data: account }, 1);
    expect(await call()).toEqual(new UserInfo({ id: 8, userType: -1, token: 'tk-8' }));
  });

  it.each(calls.map(([name, path, call], i) => [name, path, call, i < 2 ? undefined : REFUSED] as const))(
    '%s yields %s for a refusal without "data", after its toast',
    async (_name, path, call, expected) => {
      world.server.switchboard.set(path, { kind: 'refuse', msg: '账号已注销' }, 1);
      await expect(call()).resolves.toBe(expected);
      expect(world.output.toasts).toEqual(['账号已注销']);
    },
  );

  it.each<[string, Fault]>([
    ['"data" {}', { kind: 'answer', status: 200, data: {} }],
    ['an account without id', { kind: 'answer', status: 200, data: { ...account, id: undefined } }],
    ['an account without token', { kind: 'answer', status: 200, data: { ...account, token: undefined } }],
    ['an account whose token is empty', { kind: 'answer', status: 200, data: { ...account, token: '' } }],
    ['a refusal without words that carries an account', { kind: 'refuse', msg: '', data: account }],
  ])('yields no account for %s', async (_name, fault) => {
    for (const [, path, call] of calls) {
      world.server.switchboard.set(path, fault, 1);
      await expect(call()).resolves.toBeUndefined();
    }
  });

  it.each<[string, Fault]>([
    ['an account', { kind: 'refuse', msg: '账号已注销', data: account }],
    ['a number', { kind: 'refuse', msg: '账号已注销', data: 1 }],
  ])('yields no account for a refusal that carries %s, only its toast', async (_name, fault) => {
    for (const [name, path, call] of calls) {
      world.server.switchboard.set(path, fault, 1);
      await expect(call()).resolves.toBe(name === 'logOut' ? REFUSED : undefined);
    }
    expect(world.output.toasts).toEqual(['账号已注销', '账号已注销', '账号已注销']);
  });

  it.each<[string, Fault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['an invalid sign-in', { kind: 'invalidLogin' }],
  ])('logOut yields nothing, not a refusal, for %s: no message was shown', async (_name, fault) => {
    world.server.switchboard.set('/commonconfig/personal/quit', fault, 1);
    await expect(logOut('0')).resolves.toBeUndefined();
    expect(world.output.toasts).toEqual([]);
  });

  it.each<[string, Fault]>([
    ['a success without "data"', { kind: 'answer', status: 200 }],
    ['a "data" that is a list', { kind: 'answer', status: 200, data: [account] }],
    ['a "data" that is a text', { kind: 'answer', status: 200, data: 'tk' }],
    ['an account whose id is a text', { kind: 'answer', status: 200, data: { ...account, id: '8' } }],
    ['a "status" that is not a number', { kind: 'answer', status: 'ok', data: account }],
  ])('fails the call for %s', async (_name, fault) => {
    for (const [, path, call] of calls) {
      world.server.switchboard.set(path, fault, 1);
      await expect(call()).rejects.toThrow(TypeError);
    }
  });

  it('reports a malformed account as a format error naming the key', async () => {
    world.server.switchboard.set(
      '/commonpay/personal/login',
      { kind: 'answer', status: 200, data: { token: 5 } },
      1,
    );
    const failing = login();
    await expect(failing).rejects.toBeInstanceOf(JsonFormatError);
    await expect(failing).rejects.toThrow('UserInfo."token"');
  });
});

describe('feedback', () => {
  it.each<[string, UserInfo | undefined, string]>([
    ['the nickname of the account', new UserInfo({ nickname: '小张' }), '小张'],
    ['the empty text without an account', undefined, ''],
    ['the empty text for a server nickname that was empty', UserInfo.fromJson({ nickname: '' }), ''],
  ])('sends as "userName" %s', async (_name, user, userName) => {
    freshGlobal({ user });
    await expect(feedback('题目解析有误', 'qq 12345')).resolves.toBe(true);
    expect(ownParams()).toEqual([
      ['message', '题目解析有误'],
      ['userName', userName],
      ['contact', 'qq 12345'],
    ]);
  });

  it.each<[string, Fault, boolean | undefined, string[]]>([
    ['a refusal, after its toast', { kind: 'refuse', msg: '留言过于频繁' }, false, ['留言过于频繁']],
    ['a refusal without a message', { kind: 'answer', status: 400, msg: '' }, false, []],
    ['an answer of status "200" as text', { kind: 'answer', status: '200' }, true, []],
    ['no answer', { kind: 'drop' }, undefined, []],
  ])('yields for %s', async (_name, fault, sent, toasts) => {
    world.server.switchboard.set('/commonconfig/common/addLeavingMessage', fault, 1);
    await expect(feedback('a', 'b')).resolves.toBe(sent);
    expect(world.output.toasts).toEqual(toasts);
  });
});
