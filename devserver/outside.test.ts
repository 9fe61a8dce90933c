import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './app';
import { readEnvSetting } from './envelope';
import { callApi, commonParams, seal } from './test_client';

/** The advertisement server, WeChat's web API, the downloads and the paid valuation's tickets. */

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
afterEach(() => server.switchboard.clear());

const get = async (path: string) =>
  (await fetch(server.url + path)).json() as Promise<Record<string, unknown>>;
const post = async (path: string, body: string) =>
  (
    await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
  ).json() as Promise<Record<string, unknown>>;

describe('the advertisement server', () => {
  it('refuses a list request without the identity, in its own format', async () => {
    expect(await get('/adserver/LR_WaterMark/AppData/GetAllAdList?appName=a')).toMatchObject({ code: 400 });
  });

  it.each<[string, string]>([
    ['an unknown advertisement', '{"F_InfoId":"x","F_CreateUserId":1,"F_Info1":"展示"}'],
    ['an unknown action', '{"F_InfoId":"kd-ad-1001","F_CreateUserId":1,"F_Info1":"关闭"}'],
    ['no viewer', '{"F_InfoId":"kd-ad-1001","F_Info1":"展示"}'],
  ])('refuses an event report with %s, and records it all the same', async (_name, body) => {
    const before = server.adRequests.length;
    expect(await post('/adserver/Browser/AppData/InfoView', body)).toMatchObject({ code: 400 });
    expect(server.adRequests).toHaveLength(before + 1);
  });

  it('lists its requests over HTTP', async () => {
    await post('/adserver/Browser/AdApi/GetAppSet?code=0', '{"stringEntity":"{}"}');
    const listed = (await (await fetch(`${server.url}/__requests/adserver`)).json()) as { path: string }[];
    expect(listed.at(-1)).toMatchObject({
      path: '/adserver/Browser/AdApi/GetAppSet',
      query: [['code', '0']],
    });
  });

  it("applies the switchboard's faults by full path", async () => {
    server.switchboard.set('/adserver/LR_WaterMark/AppData/GetAllAdList', { kind: 'http', status: 502 }, 1);
    expect((await fetch(`${server.url}/adserver/LR_WaterMark/AppData/GetAllAdList`)).status).toBe(502);
    server.switchboard.set('/adserver/LR_WaterMark/AppData/GetAllAdList', { kind: 'delay', ms: 50 }, 1);
    const started = Date.now();
    await get('/adserver/LR_WaterMark/AppData/GetAllAdList?appName=a&channel=b&versionCode=1');
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
  });
});

describe("WeChat's web API", () => {
  const appid = readEnvSetting('VITE_WECHAT_APP_ID')!;
  const secret = readEnvSetting('VITE_WECHAT_APP_SECRET')!;
  const token = (query: Record<string, string>) =>
    get(
      `/wechat/sns/oauth2/access_token?${new URLSearchParams({ appid, secret, grant_type: 'authorization_code', ...query })}`,
    );

  it.each<[string, Record<string, string>, number]>([
    ['another app id', { appid: 'wx0000000000000000', code: 'wxcode-lin-1' }, 40013],
    ['another grant type', { grant_type: 'client_credential', code: 'wxcode-lin-1' }, 40002],
    ['no code', {}, 40029],
  ])('answers %s with its error code over HTTP 200', async (_name, query, errcode) => {
    expect(await token(query)).toMatchObject({ errcode, errmsg: expect.stringContaining('rid:') });
  });

  it('takes a code once', async () => {
    expect(await token({ code: 'wxcode-zhou-once' })).toHaveProperty('access_token');
    expect(await token({ code: 'wxcode-zhou-once' })).toMatchObject({ errcode: 40163 });
  });
});

describe('the update downloads', () => {
  it('records the decrypted query of a download', async () => {
    const query = new URLSearchParams({
      content: seal(commonParams()),
      packageName: 'com.kestrel.drivingtest',
    });
    const response = await fetch(`${server.url}/downloads/kestrel-1.0.4.apk?${query}`);
    expect(response.headers.get('content-length')).toBe(String((await response.arrayBuffer()).byteLength));
    expect(server.downloadRequests.at(-1)).toMatchObject({
      path: '/downloads/kestrel-1.0.4.apk',
      packageName: 'com.kestrel.drivingtest',
      params: { userId: '0', code: '103' },
    });
  });
});

describe('the valuation tickets', () => {
  type Account = { id: number; token: string };
  const guest = async (): Promise<Account> =>
    (await callApi(server.url, '/commonpay/personal/login', { ...commonParams(), userType: -1 }))
      .data as Account;
  const valuation = (params: Record<string, unknown>) =>
    callApi(server.url, '/commonresource/car/getCarValuationWithPay', {
      ...commonParams(),
      city: 330100,
      product: 1010101,
      date: '2023-05-20',
      mileage: '36000',
      ...params,
    });
  const spend = (account?: Account) =>
    callApi(server.url, '/commonpay/pay/spendSingleMark', {
      ...commonParams(account),
      signalMark: 'car_evaluation',
      watchAd: 1,
    });
  /** Orders the valuation with WeChat Pay (1) or Alipay (2); gives the reference its platform reports it by. */
  const order = async (payType: 1 | 2, account?: Account): Promise<string> => {
    const { data } = await callApi(server.url, '/commonpay/pay/createOrder', {
      ...commonParams(account),
      goodsId: 3,
      payType,
    });
    if (payType === 1) return (data as Record<string, string>).prepay_id;
    const biz = new URLSearchParams(data as string).get('biz_content')!;
    return (JSON.parse(biz) as { out_trade_no: string }).out_trade_no;
  };
  /** The payment platform's notice that an order is paid; gives the HTTP status. */
  const notify = async (reference: string) =>
    (
      await fetch(`${server.url}/__payments/paid`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order: reference }),
      })
    ).status;
  const ticket = async () => {
    expect(await notify(await order(1))).toBe(200);
    return (await spend()).data as string;
  };

  beforeEach(() => server.payments.reset());

  it.each([
    ['WeChat Pay', 1 as const],
    ['Alipay', 2 as const],
  ])('hands out one ticket per order that %s reports paid', async (_name, payType) => {
    const account = await guest();
    const reference = await order(payType, account);
    expect(await spend(account)).toMatchObject({ status: 500, msg: '未查询到支付订单，请先支付' });
    expect(await notify(reference)).toBe(200);
    // Another account's payment is not this one's.
    expect((await spend(await guest())).status).toBe(500);
    expect((await spend(account)).data).toMatch(/^tk/);
    expect((await spend(account)).status).toBe(500);
  });

  it('hands out tickets for nothing while the service is free, and not once it is on sale again', async () => {
    server.payments.setOnSale('car_evaluation', false);
    const offers = await callApi(server.url, '/commonpay/goods/getSingleGoods', {
      ...commonParams(),
      signalMark: 'car_evaluation',
    });
    expect(offers.data).toEqual([]);
    expect((await spend()).data).toMatch(/^tk/);
    expect((await spend()).data).toMatch(/^tk/);
    server.payments.setOnSale('car_evaluation', true);
    expect((await spend()).status).toBe(500);
  });

  it('takes no notice of an order it never made', async () => {
    expect(await notify('wx-unknown')).toBe(404);
  });

  it('values once per ticket', async () => {
    const paid = await ticket();
    expect((await valuation({ ticket: paid })).status).toBe(200);
    expect(await valuation({ ticket: paid })).toMatchObject({
      status: 500,
      msg: '估值凭证无效或已使用，请重新支付',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown city', { city: 1 }, '暂不支持该城市的估值'],
    ['an unknown car type', { product: 1 }, '未找到该车型'],
    ['a date in the future', { date: '2999-01-01' }, '请填写正确的上牌时间'],
    ['a date that does not exist', { date: '2023-02-30' }, '请填写正确的上牌时间'],
    ['a mileage that is not digits', { mileage: '3.6万' }, '请填写正确的行驶里程'],
  ])('refuses %s without using up the ticket', async (_name, params, msg) => {
    const paid = await ticket();
    expect(await valuation({ ...params, ticket: paid })).toMatchObject({ status: 500, msg });
    expect((await valuation({ ticket: paid })).status).toBe(200);
  });

  it('refuses a ticket for an unknown service', async () => {
    const answer = await callApi(server.url, '/commonpay/pay/spendSingleMark', {
      ...commonParams(),
      signalMark: 'vip',
    });
    expect(answer).toMatchObject({ status: 500, msg: '商品不存在或已下架' });
  });
});
