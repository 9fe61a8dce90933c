import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings, settings } from '../../config/settings';
import { type Fault, withStandInServer } from '../../utils/net/server_test_support';
import { getWechatToken, getWeChatUserInfo } from './wechant_service';

const world = withStandInServer();
const TOKEN = '/wechat/sns/oauth2/access_token';
const USER_INFO = '/wechat/sns/userinfo';

interface TokenAnswer {
  access_token?: string;
  openid?: string;
  errcode?: number;
}

let code = 0;
const freshCode = (profile = 'lin') => `wxcode-${profile}-n${++code}`;

/** No line printed holds the app secret or an access token handed out in the test. */
const printedSecrets = (tokens: (string | undefined)[]) =>
  world.output.lines.filter((line) =>
    [settings.wechatAppSecret, ...tokens].some((secret) => secret && line.includes(secret)),
  );

describe('getWechatToken', () => {
  let wechatAppSecret = '';
  beforeEach(() => ({ wechatAppSecret } = settings));
  afterEach(() => overrideSettings({ wechatAppSecret }));

  it('sends appid, secret, grant type and code in order and yields the answer undecoded, printing nothing', async () => {
    const sent = freshCode();
    const text = await getWechatToken(sent);
    expect(world.server.wechatRequests.at(-1)!.query).toEqual([
      ['appid', settings.wechatAppId],
      ['secret', settings.wechatAppSecret],
      ['grant_type', 'authorization_code'],
      ['code', sent],
    ]);
    const answer = JSON.parse(text!) as TokenAnswer;
    expect(answer.access_token).toMatch(/\S{20,}/);
    expect(world.output.lines).toEqual([]);
  });

  it.each<[string, () => Promise<string | undefined>, number]>([
    [
      'a code used twice',
      async () => {
        const used = freshCode('zhou');
        await getWechatToken(used);
        return getWechatToken(used);
      },
      40163,
    ],
    ['a code of no sample user', () => getWechatToken('wxcode-nobody-1'), 40029],
    ['a code of another form', () => getWechatToken('0819abcDEF'), 40029],
    [
      'a wrong secret',
      () => {
        overrideSettings({ wechatAppSecret: '0'.repeat(32) });
        return getWechatToken(freshCode());
      },
      40125,
    ],
  ])("hands back WeChat's error JSON as text for %s", async (_name, call, errcode) => {
    const text = await call();
    expect(typeof text).toBe('string');
    expect((JSON.parse(text!) as TokenAnswer).errcode).toBe(errcode);
  });

  it('gives each sample user the same openid every time', async () => {
    const first = JSON.parse((await getWechatToken(freshCode('chen')))!) as TokenAnswer;
    const second = JSON.parse((await getWechatToken(freshCode('chen')))!) as TokenAnswer;
    expect(first.openid).toBe(second.openid);
    expect(first.access_token).not.toBe(second.access_token);
  });
});

describe('getWeChatUserInfo', () => {
  it("prints and yields the token's profile, with an avatar drawn for it", async () => {
    const { access_token, openid } = JSON.parse((await getWechatToken(freshCode()))!) as TokenAnswer;
    const text = await getWeChatUserInfo(access_token!, openid!);
    expect(world.server.wechatRequests.at(-1)!.query).toEqual([
      ['access_token', access_token],
      ['openid', openid],
    ]);
    const profile = JSON.parse(text!) as { openid: string; nickname: string; headimgurl: string };
    expect(profile).toMatchObject({ openid, nickname: '林晓雨' });
    expect((await fetch(profile.headimgurl)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(world.output.lines).toEqual([text]);
    expect(printedSecrets([access_token])).toEqual([]);
  });

  it.each<[string, (token: string, openid: string) => [string, string], number]>([
    ['an unknown token', (_t, openid) => ['not-a-token', openid], 40001],
    ["another user's openid", (token) => [token, 'oKdSomebodyElse000000000000'], 40003],
  ])("hands back WeChat's error JSON for %s", async (_name, pick, errcode) => {
    const { access_token, openid } = JSON.parse((await getWechatToken(freshCode()))!) as TokenAnswer;
    const text = await getWeChatUserInfo(...pick(access_token!, openid!));
    expect((JSON.parse(text!) as TokenAnswer).errcode).toBe(errcode);
  });
});

describe('the WeChat calls', () => {
  it.each<[string, string, () => Promise<unknown>, string, Fault]>([
    ['getWechatToken', TOKEN, () => getWechatToken(freshCode()), '微信登录失败=====>', { kind: 'drop' }],
    [
      'getWechatToken',
      TOKEN,
      () => getWechatToken(freshCode()),
      '微信登录失败=====>',
      { kind: 'http', status: 500 },
    ],
    [
      'getWeChatUserInfo',
      USER_INFO,
      () => getWeChatUserInfo('t', 'o'),
      '获取微信信息失败=====>',
      { kind: 'drop' },
    ],
    [
      'getWeChatUserInfo',
      USER_INFO,
      () => getWeChatUserInfo('t', 'o'),
      '获取微信信息失败=====>',
      { kind: 'http', status: 500 },
    ],
  ])(
    '%s prints its phrase with the message on a failure and yields nothing',
    async (_name, path, call, phrase, fault) => {
      world.server.switchboard.set(path, fault, 1);
      await expect(call()).resolves.toBeUndefined();
      expect(world.output.lines).toHaveLength(1);
      expect(world.output.lines[0]).toMatch(new RegExp(`^${phrase}\\S`));
      expect(world.output.toasts).toEqual([]);
      expect(printedSecrets([])).toEqual([]);
    },
  );
});
