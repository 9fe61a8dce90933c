import { describe, expect, it } from 'vitest';
import { UserInfo } from '../account/user_info';
import { Global } from '../../config/global';
import { scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import { type Fault, TEST_PACKAGE, withStandInServer } from '../../utils/net/server_test_support';
import { getActiveAdConfig, getAdList, uploadAdInfoUtil } from './util_service';

const world = withStandInServer();
const LIST = '/adserver/LR_WaterMark/AppData/GetAllAdList';
const STRATEGY = '/adserver/Browser/AdApi/GetAppSet';
const EVENTS = '/adserver/Browser/AppData/InfoView';

const lastRequest = () => world.server.adRequests.at(-1)!;
const hostCalls = () => simulatedHost.calls.map((call) => `${call.kit}.${call.method}`);

describe('getAdList', () => {
  it('asks with the package, channel and build number in order, prints and yields the text', async () => {
    scriptSimulatedHost({ channel: 'partner-a' });
    const text = await getAdList();
    expect(lastRequest().query).toEqual([
      ['appName', TEST_PACKAGE.packageName],
      ['channel', 'partner-a'],
      ['versionCode', TEST_PACKAGE.buildNumber],
    ]);
    expect(typeof text).toBe('string');
    // The whole list is longer than a printed line: it is printed cut, with its length.
    const printed = `广告:${text}`;
    expect(printed.length).toBeGreaterThan(2000);
    expect(world.output.lines).toContain(`${printed.slice(0, 2000)}… (cut: ${printed.length} characters)`);
    const list = JSON.parse(text!) as { code: number; data: { advert_location: string }[] };
    expect(list.code).toBe(200);
    expect(new Set(list.data.map((entry) => entry.advert_location))).toEqual(
      new Set(['open', 'active', 'quit', 'Lock', 'banner', 'finish', 'neirong1']),
    );
  });

  it('hands back an answer it cannot read, unread', async () => {
    world.server.switchboard.set(LIST, { kind: 'malformed', body: '<html>维护中</html>' }, 1);
    await expect(getAdList()).resolves.toBe('<html>维护中</html>');
  });
});

describe('the advertisement calls', () => {
  const calls: [string, string, () => Promise<unknown>, string][] = [
    ['getAdList', LIST, getAdList, '获取广告失败=====>'],
    ['getActiveAdConfig', STRATEGY, getActiveAdConfig, '获取激活广告策略、淘口令失败=====>'],
    ['uploadAdInfoUtil', EVENTS, () => uploadAdInfoUtil('kd-ad-1001', '展示'), '提交广告信息失败=====>'],
  ];

  it.each(calls)(
    'send "App Store" as the channel of %s on iOS, asking the host for none',
    async (_name, _path, call) => {
      scriptSimulatedHost({ platform: 'ios', channel: 'partner-a' });
      await call();
      const { query, body } = lastRequest();
      const sent =
        query.find(([key]) => key === 'channel')?.[1] ??
        (typeof body === 'object' && body !== null && 'stringEntity' in body
          ? (JSON.parse(String(body.stringEntity)) as Record<string, unknown>).F_Channel
          : (body as Record<string, unknown>).F_Channel);
      expect(sent).toBe('App Store');
      expect(hostCalls()).not.toContain('AndroidBridgeChannel.getAndroidChannel');
    },
  );

  it.each(
    calls.flatMap(([name, path, call, phrase]) =>
      (
        [
          ['a dropped connection', { kind: 'drop' }, /^\S.*$/],
          ['HTTP 500', { kind: 'http', status: 500, body: 'oops' }, /^Request failed with status code 500$/],
        ] as [string, Fault, RegExp][]
      ).map(([what, fault, message]) => [name, what, path, call, phrase, fault, message] as const),
    ),
  )('%s after %s prints its phrase and the message and yields nothing, with no toast', async (...row) => {
    const [, , path, call, phrase, fault, message] = row;
    world.server.switchboard.set(path, fault, 1);
    await expect(call()).resolves.toBeUndefined();
    const line = world.output.lines.at(-1)!;
    expect(line.startsWith(phrase)).toBe(true);
    expect(line.slice(phrase.length)).toMatch(message);
    expect(world.output.toasts).toEqual([]);
  });

  it('let a failing host channel reach the caller, sending nothing', async () => {
    scriptSimulatedHost({ failing: ['AndroidBridgeChannel'] });
    await expect(getAdList()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    expect(world.server.adRequests).toEqual([]);
  });
});

describe('getActiveAdConfig', () => {
  it('posts one member "stringEntity" holding the JSON of the identity, and yields the strategy text', async () => {
    const text = await getActiveAdConfig();
    const { path, query, body, contentType } = lastRequest();
    expect([path, query]).toEqual([STRATEGY, [['code', '0']]]);
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(Object.keys(body as object)).toEqual(['stringEntity']);
    expect((body as { stringEntity: string }).stringEntity).toBe(
      `{"F_Package":"${TEST_PACKAGE.packageName}","F_Channel":"official","F_VersionCode":"${TEST_PACKAGE.buildNumber}"}`,
    );
    expect((JSON.parse(text!) as { data: { F_AdActiveSecond: number } }).data.F_AdActiveSecond).toBe(5);
    expect(world.output.lines).toContain(text);
  });
});

describe('uploadAdInfoUtil', () => {
  it.each<[string, () => void, string[], unknown]>([
    [
      'a signed-in account: its id, as a number',
      () => (Global.instance.user = new UserInfo({ id: 4711, token: 'tk-ad-01' })),
      ['packageInfo.getInfo', 'AndroidBridgeChannel.getAndroidChannel', 'packageInfo.getInfo'],
      4711,
    ],
    [
      'no account on Android: the device identifier, as a text',
      () => undefined,
      [
        'packageInfo.getInfo',
        'AndroidBridgeChannel.getAndroidChannel',
        'packageInfo.getInfo',
        'device.getId',
      ],
      expect.stringMatching(/\S/),
    ],
    [
      'no account on iOS: the device name',
      () => scriptSimulatedHost({ platform: 'ios', deviceName: '小周的手机' }),
      ['packageInfo.getInfo', 'packageInfo.getInfo', 'device.getInfo'],
      '小周的手机',
    ],
  ])('reports who saw it — %s', async (_name, arrange, lookUps, viewer) => {
    arrange();
    await uploadAdInfoUtil('kd-ad-1006', '点击');
    expect(hostCalls()).toEqual(lookUps);
    const body = lastRequest().body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'F_InfoId',
      'F_AppName',
      'F_Channel',
      'F_VersionCode',
      'F_CreateUserId',
      'F_Info1',
    ]);
    expect(body).toMatchObject({ F_InfoId: 'kd-ad-1006', F_CreateUserId: viewer, F_Info1: '点击' });
  });

  it('records every event in order, as the server received them', async () => {
    for (const action of ['展示', '点击', '跳过']) await uploadAdInfoUtil('kd-ad-1001', action);
    expect(world.server.adRequests.map((r) => (r.body as Record<string, unknown>).F_Info1)).toEqual([
      '展示',
      '点击',
      '跳过',
    ]);
    expect(world.output.lines.filter((line) => line.includes('提交成功'))).toHaveLength(3);
  });
});
