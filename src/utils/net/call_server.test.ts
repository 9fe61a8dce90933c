import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appStart, feedback, login, loginKitAccount, logOut } from '../../model/net/account_service';
import { REFUSED } from '../../model/response_model';
import { EVERY_APP_SERVER_PATH } from '../../../devserver/app';
import { getChapterList, getQuestionList } from '../../model/net/class_service';
import { createPayOrder, getPayInfos } from '../../model/net/pay_service';
import { getNewsList, getQuestionVideoList, getSignTypeList } from '../../model/net/info_service';
import { checkUpdate, getShareConfig } from '../../model/net/app_service';
import {
  getCitys,
  getOilInfo,
  getRestrictionInfo,
  getWeatherInfo,
  packageStatus,
} from '../../model/net/util_service';
import {
  getBrand,
  getCarNumbers,
  getCarType,
  getCarValuation,
  getFinePayUrl,
  getSerial,
  getTrafficViolation,
  spendSingleMark,
} from '../../model/net/vehicle_service';
import { Global } from '../../config/global';
import { UserInfo } from '../../model/account/user_info';
import { callOwnClient, callServer } from './call_server';
import { NormalInterceptor } from './interceptors';
import { type Fault, withStandInServer } from './server_test_support';

const world = withStandInServer();
// The valuation is offered for nothing, so that its ticket comes without a payment.
beforeEach(() => world.server.payments.setOnSale('car_evaluation', false));

const calls: [string, string, () => Promise<unknown>, string][] = [
  ['appStart', '/commonconfig/common/appStart', () => appStart(), '获取启动信息失败=====>'],
  ['login', '/commonpay/personal/login', () => login(), '获取登录信息失败=====>'],
  [
    'loginKitAccount',
    '/commonpay/personal/login',
    () => loginKitAccount({ userType: 2, openid: 'o-1' }),
    '获取登录信息失败=====>',
  ],
  ['logOut', '/commonconfig/personal/quit', () => logOut('0'), '登出/注销失败=====>'],
  ['feedback', '/commonconfig/common/addLeavingMessage', () => feedback('好用', 'qq'), '反馈失败=====>'],
  [
    'getQuestionList',
    '/examination/driver/questions/list',
    () => getQuestionList(1, 'C1', 100),
    '获取考题列表失败=====>',
  ],
  [
    'getChapterList',
    '/examination/driver/chapter/list',
    () => getChapterList(1, 'C1'),
    '获取章节列表失败=====>',
  ],
  [
    'getPayInfos',
    '/commonpay/goods/getSingleGoods',
    () => getPayInfos('car_evaluation'),
    '获取支付配置列表失败=====>',
  ],
  ['createPayOrder', '/commonpay/pay/createOrder', () => createPayOrder(1, 1), '创建订单失败=====>'],
  ['getCitys', '/commonresource/car/getCity', () => getCitys(), '查询城市失败=====>'],
  ['getOilInfo', '/commonresource/car/getTrafficOil', () => getOilInfo('北京'), '获取油价失败=====>'],
  [
    'getWeatherInfo',
    '/commonresource/weather/getWeatherForecast',
    () => getWeatherInfo('北京'),
    '获取天气信息失败=====>',
  ],
  [
    'getRestrictionInfo',
    '/commonresource/car/getTrafficRestriction',
    () => getRestrictionInfo('北京'),
    '获取限行信息失败=====>',
  ],
  [
    'getQuestionVideoList',
    '/examination/driver/video/list',
    () => getQuestionVideoList(2, 1),
    '获取视频列表失败=====>',
  ],
  ['getNewsList', '/commonresource/information/getNews', () => getNewsList(0), '获取资讯列表失败=====>'],
  [
    'getSignTypeList',
    '/examination/driver/trafficSign/trafficIconList',
    () => getSignTypeList(),
    '获取交通标志分类列表失败=====>',
  ],
  ['getBrand', '/commonresource/car/getBrand', () => getBrand(), '查询车品牌失败=====>'],
  ['getSerial', '/commonresource/car/getSerial', () => getSerial(101), '查询车系失败=====>'],
  ['getCarType', '/commonresource/car/getType', () => getCarType(10101), '查询车型失败=====>'],
  [
    'getCarNumbers',
    '/commonresource/car/getCarNumberType',
    () => getCarNumbers(),
    '获取车辆车牌类型失败=====>',
  ],
  [
    'getTrafficViolation',
    '/commonresource/car/getTrafficViolation',
    () => getTrafficViolation('京', 'A5M8K2', '183456', '927381', '02'),
    '查询违章失败=====>',
  ],
  [
    'getFinePayUrl',
    '/commonresource/car/getFinePayUrl',
    () => getFinePayUrl('1100001208734512'),
    '获取违章代缴H5链接失败=====>',
  ],
  [
    'spendSingleMark',
    '/commonpay/pay/spendSingleMark',
    () => spendSingleMark('car_evaluation'),
    '调用单项项目前通知服务失败=====>',
  ],
  [
    'getCarValuation',
    '/commonresource/car/getCarValuationWithPay',
    () => getCarValuation(330100, 1010101, '2023-05-20', '36000'),
    '车辆估值失败=====>',
  ],
  ['checkUpdate', '/commonconfig/common/packageUpdateStatus', () => checkUpdate(), '查询更新失败=====>'],
  [
    'packageStatus',
    '/commonconfig/common/packageStatus',
    () => packageStatus(),
    '获取应用包是否处于审核失败=====>',
  ],
  ['getShareConfig', '/commonconfig/common/getShare', () => getShareConfig(), '获取分享配置失败=====>'],
];

const REFUSAL_MSG = '服务繁忙，请稍后再试';

/** What a call yields for a refusal the learner was shown; nothing unless named here. */
const refusalResults: Record<string, unknown> = {
  loginKitAccount: REFUSED,
  logOut: REFUSED,
  feedback: false,
  getPayInfos: REFUSED,
  createPayOrder: REFUSED,
  getCarValuation: REFUSED,
  getQuestionList: REFUSED,
  getShareConfig: { status: 500, msg: REFUSAL_MSG },
};

describe('a refusal that carries "data"', () => {
  it.each(calls)("hands %s none of it, and shows only the server's words", async (name, _path, call) => {
    // What a refusal's "data" could pass for: an address, a ticket, an order, a list, an account.
    for (const data of ['https://pay.example.com/order?id=1', [{ id: 1 }], { id: 1, token: 't' }]) {
      world.server.switchboard.set(EVERY_APP_SERVER_PATH, { kind: 'refuse', msg: REFUSAL_MSG, data });
      world.output.toasts.length = 0;
      world.server.requests.length = 0;
      await expect(call()).resolves.toEqual(refusalResults[name]);
      // Once per refused request (the valuation makes two), none for the update check's.
      const shown = world.server.requests.filter(
        (r) => r.path !== '/commonconfig/common/packageUpdateStatus',
      );
      expect(world.output.toasts).toEqual(shown.map(() => REFUSAL_MSG));
    }
  });
});

describe('the time a call waits', () => {
  const bankCalls = ['getQuestionList', 'getChapterList'];

  it.each(calls)(
    'of %s: the bank gives up after 15 s of silence, the rest after 5 minutes',
    async (name, _path, call) => {
      const hook = vi.spyOn(NormalInterceptor.prototype, 'onRequest');
      await call();
      const sent = hook.mock.results.map(({ value }) => {
        const { timeout, silenceLimitMs } = value as { timeout: number; silenceLimitMs?: number };
        return { timeout, silenceLimitMs };
      });
      hook.mockRestore();
      const expected = bankCalls.includes(name)
        ? { timeout: 0, silenceLimitMs: 15_000 }
        : { timeout: 300_000, silenceLimitMs: undefined };
      expect(sent.length).toBeGreaterThan(0);
      for (const each of sent) expect(each).toEqual(expected);
    },
  );
});

describe('a transport failure', () => {
  it.each(calls)(
    'of %s prints its phrase with the failure on one line and yields nothing',
    async (_name, path, call, phrase) => {
      world.server.switchboard.set(path, { kind: 'http', status: 403 }, 1);
      await expect(call()).resolves.toBeUndefined();
      expect(world.output.lines.at(-1)).toBe(`${phrase}http request exception [403]: `);
      expect(world.output.toasts).toEqual([]);
    },
  );

  const lostConnections = calls.flatMap(([name, path, call, phrase]) =>
    (
      [
        ['dropped', 'drop'],
        ['cut-off', 'cut'],
      ] as const
    ).map(([label, kind]) => [name, label, kind, path, call, phrase] as const),
  );

  // A body that ends early (the connection lost after the headers) is a lost connection too.
  it.each(lostConnections)(
    'of %s after a %s answer prints the network failure and shows no toast',
    async (_name, _label, kind, path, call, phrase) => {
      world.server.switchboard.set(path, { kind }, 1);
      await expect(call()).resolves.toBeUndefined();
      expect(world.output.lines.at(-1)).toMatch(
        new RegExp(`^${phrase}http request exception \\[599\\]: \\S`),
      );
      expect(world.output.toasts).toEqual([]);
    },
  );
});

describe('callOwnClient', () => {
  it("lets a failure that is not the client's reach the caller, printing no phrase", async () => {
    const failing = callOwnClient('x=====>', () => Promise.reject(new Error('no package information')));
    await expect(failing).rejects.toThrow('no package information');
    expect(world.output.lines).toEqual([]);
  });
});

describe('callServer', () => {
  const path = '/commonresource/car/getTrafficOil';

  it('prints the decoded answer, with "data" decrypted, unless told not to', async () => {
    world.server.switchboard.set(
      path,
      { kind: 'answer', status: 200, msg: 'ok', data: { oil92: '7.85' } },
      2,
    );
    await callServer({ path, result: ({ data }) => data, phrase: 'x=====>' });
    expect(world.output.lines).toContain('{"status":200,"msg":"ok","data":{"oil92":"7.85"}}');
    world.output.lines.length = 0;
    await callServer({ path, result: ({ data }) => data, phrase: 'x=====>', print: false });
    expect(world.output.lines).toEqual([`${world.server.url}${path}`]);
  });

  it('hides tokens in a printed answer', async () => {
    world.server.switchboard.set(
      path,
      { kind: 'answer', status: 200, data: { token: 'tk-secret-1', nested: [{ access_token: 'a-9' }] } },
      1,
    );
    await callServer({ path, result: () => true, phrase: 'x=====>' });
    expect(world.output.lines.join('\n')).not.toMatch(/tk-secret-1|a-9/);
  });

  describe('with a silence limit', () => {
    const limited = () =>
      callServer({
        path,
        params: new Map([['city', '北京']]),
        result: ({ data }) => data,
        phrase: 'x=====>',
        silenceLimitMs: 800,
      });

    it.each<[string, Fault]>([
      ['says nothing at all', { kind: 'delay', ms: 4000 }],
      ['stops in the middle of its answer', { kind: 'stall' }],
    ])('gives up on a server that %s once the limit passes without a byte', async (_name, fault) => {
      world.server.switchboard.set(path, fault, 1);
      const started = Date.now();
      await expect(limited()).resolves.toBeUndefined();
      expect(Date.now() - started).toBeLessThan(3000);
      expect(world.output.lines.at(-1)).toBe(
        'x=====>http request exception [599]: nothing received for 800 ms',
      );
      expect(world.output.toasts).toEqual([]);
    });

    it('never cuts an answer that keeps arriving, however long it takes in all', async () => {
      world.server.switchboard.set(path, { kind: 'trickle', ms: 2500 }, 1);
      const started = Date.now();
      await expect(limited()).resolves.toMatchObject({ oil92: expect.any(String) });
      expect(Date.now() - started).toBeGreaterThan(2000);
    });
  });

  describe('a long answer', () => {
    const printed = (text: string) => `{"status":200,"msg":"ok","data":"${text}"}`;
    /** Text that makes the printed answer `length` characters long. */
    const filling = (length: number) => 'a'.repeat(length - printed('').length);
    const answer = async (text: string) => {
      world.server.switchboard.set(path, { kind: 'answer', status: 200, msg: 'ok', data: text }, 1);
      await callServer({ path, result: () => true, phrase: 'x=====>' });
      return world.output.lines.at(-1)!;
    };

    it.each([
      ['of 2,000 characters is printed whole', filling(2000), printed(filling(2000))],
      [
        'of 2,001 characters is printed cut, with its length',
        filling(2001),
        `${printed(filling(2001)).slice(0, 2000)}… (cut: 2001 characters)`,
      ],
      [
        'is cut before a character of two code units rather than inside it',
        // The car's first code unit is the 2,000th character.
        `${filling(2001)}🚗`,
        `${printed(filling(2001)).slice(0, 1999)}… (cut: 2003 characters)`,
      ],
    ])('%s', async (_name, text, line) => {
      expect(await answer(text)).toBe(line);
    });

    it('hides a secret that stands beyond the cut', async () => {
      Global.instance.user = new UserInfo({ id: 7, token: 'tk-0123456789' });
      const line = await answer(`${'a'.repeat(1990)}tk-0123456789`);
      expect(line).not.toContain('tk-0');
      expect(line).toMatch(/… \(cut: \d+ characters\)$/);
    });
  });

  it('lets an error of the result rule reach the caller, printing no phrase', async () => {
    world.server.switchboard.set(path, { kind: 'answer', status: 200, data: {} }, 1);
    const failing = callServer({
      path,
      result: () => {
        throw new TypeError('bad record');
      },
      phrase: 'x=====>',
    });
    await expect(failing).rejects.toThrow('bad record');
    expect(world.output.lines.some((line) => line.startsWith('x=====>'))).toBe(false);
  });
});
