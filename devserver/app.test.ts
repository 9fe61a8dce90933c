import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EVERY_APP_SERVER_PATH, startDevServer, type DevServer } from './app';
import { callApi, commonParams, PACKAGE_NAME, postRaw, seal, unseal } from './test_client';

interface Account {
  id: number;
  token: string;
  userType: number;
  nickname: string;
  avatar: string;
  openid: string;
}

let server: DevServer;
let distDir: string;

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'devserver-dist-'));
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(distDir, 'assets', 'index-3f2a9c.js'), 'console.log(1);');
  writeFileSync(join(distDir, 'assets', 'sqlite3-1b2c.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  server = await startDevServer({ distDir, quiet: true });
});

afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

afterEach(() => server.switchboard.clear());

async function guest(): Promise<Account> {
  const answer = await callApi(server.url, '/commonpay/personal/login', { ...commonParams(), userType: -1 });
  return answer.data as Account;
}

describe('accounts and tokens', () => {
  it('signs a newcomer in as a guest at start-up', async () => {
    const answer = await callApi(server.url, '/commonconfig/common/appStart', {
      ...commonParams(),
      userType: null,
    });
    expect(answer.status).toBe(200);
    const account = answer.data as Account;
    expect(account).toMatchObject({ userType: -1, nickname: '', deviceType: 2, deviceId: 'test-device-01' });
    expect(Number.isInteger(account.id)).toBe(true);
    expect(account.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives back the account of a token it issued at start-up', async () => {
    const known = await guest();
    const answer = await callApi(server.url, '/commonconfig/common/appStart', {
      ...commonParams(known),
      userType: -1,
    });
    expect(answer.data).toMatchObject({ id: known.id, token: known.token });
  });

  it('issues a fresh token to every guest', async () => {
    const [first, second] = [await guest(), await guest()];
    expect(first.id).not.toBe(second.id);
    expect(first.token).not.toBe(second.token);
  });

  it('finds a WeChat account again by its open id and takes the new profile', async () => {
    const profile = {
      userType: 2,
      openid: 'oWx-test-1',
      nickname: '学车的小王',
      avatar: 'https://example.invalid/a.png',
    };
    const first = (await callApi(server.url, '/commonpay/personal/login', { ...commonParams(), ...profile }))
      .data as Account;
    expect(first).toMatchObject(profile);
    const again = (
      await callApi(server.url, '/commonpay/personal/login', {
        ...commonParams(),
        ...profile,
        nickname: '小王',
      })
    ).data as Account;
    expect(again.id).toBe(first.id);
    expect(again.nickname).toBe('小王');
    // The earlier token still works: another device may hold it.
    const earlier = await callApi(server.url, '/commonpay/goods/getSingleGoods', {
      ...commonParams(first),
      signalMark: 'car_evaluation',
    });
    expect(earlier.status).toBe(200);
  });

  it.each([
    ['a QQ sign-in without an open id', { userType: 3 }, '登录信息不完整，请重新授权'],
    ['an unknown sign-in kind', { userType: 7, openid: 'x' }, '不支持的登录方式'],
  ])('refuses %s', async (_name, params, msg) => {
    const answer = await callApi(server.url, '/commonpay/personal/login', { ...commonParams(), ...params });
    expect(answer).toMatchObject({ status: 500, msg, rawData: undefined });
  });

  it('signs out to a new guest and keeps the old account', async () => {
    const account = await guest();
    const answer = await callApi(server.url, '/commonconfig/personal/quit', {
      ...commonParams(account),
      token: account.token,
    });
    expect(answer.data).toMatchObject({ userType: -1 });
    expect((answer.data as Account).id).not.toBe(account.id);
    const later = await callApi(server.url, '/commonconfig/common/packageStatus', commonParams(account));
    expect(later.status).toBe(200);
  });

  it('deletes the account on sign-out with its id, and its token is then refused', async () => {
    const account = await guest();
    const params = { ...commonParams(account), token: account.token, ids: [account.id] };
    const answer = await callApi(server.url, '/commonconfig/personal/quit', params);
    expect(answer.data).toMatchObject({ userType: -1 });
    const later = await callApi(server.url, '/commonconfig/common/packageStatus', commonParams(account));
    expect(later).toMatchObject({ status: 40001, msg: '登录已失效，请重新登录' });
  });

  it('never deletes an account the caller is not signed in to', async () => {
    const [victim, caller] = [await guest(), await guest()];
    await callApi(server.url, '/commonconfig/personal/quit', { ...commonParams(caller), ids: [victim.id] });
    expect(
      (await callApi(server.url, '/commonconfig/common/packageStatus', commonParams(victim))).status,
    ).toBe(200);
  });
});

describe('the token check', () => {
  it.each([
    ['the token "0"', '0', 200],
    ['an unknown token', 'f'.repeat(32), 40001],
    ['a number for a token', 12345, 40001],
    ['no token at all', undefined, 40001],
  ])('answers %s with %s', async (_name, token, status) => {
    const params: Record<string, unknown> = { ...commonParams(), token, city: '北京' };
    if (token === undefined) delete params.token;
    const answer = await callApi(server.url, '/commonresource/car/getTrafficRestriction', params);
    expect(answer.status).toBe(status);
    if (status === 40001) expect(answer.rawData).toBeUndefined();
  });

  it('lets the sign-in paths through with an unknown token', async () => {
    for (const path of ['/commonconfig/common/appStart', '/commonpay/personal/login']) {
      const answer = await callApi(server.url, path, {
        ...commonParams(),
        token: 'stale-token',
        userType: -1,
      });
      expect(answer.status).toBe(200);
    }
  });
});

describe('the question bank', () => {
  const ask = (params: Record<string, unknown>) =>
    callApi(server.url, '/examination/driver/questions/list', {
      ...commonParams(),
      examinationType: 'C1',
      examinationSubject: 1,
      ...params,
    });

  it('gives the first page in bank order and the size of the whole bank', async () => {
    const first = (await ask({ pageSize: 100, pageNum: 1 })).data as {
      total: number;
      data: { id: number }[];
      per_page: number;
      last_page: number;
      currentPage: number;
    };
    expect(first.total).toBeGreaterThan(100);
    expect(first.data).toHaveLength(100);
    expect(first).toMatchObject({ per_page: 100, currentPage: 1, last_page: Math.ceil(first.total / 100) });
    const all = (await ask({ pageSize: first.total, pageNum: 1 })).data as { data: { id: number }[] };
    expect(all.data).toHaveLength(first.total);
    expect(all.data.slice(0, 100).map((q) => q.id)).toEqual(first.data.map((q) => q.id));
    const second = (await ask({ pageSize: 100, pageNum: 2 })).data as { data: { id: number }[] };
    expect(second.data.map((q) => q.id)).toEqual(all.data.slice(100).map((q) => q.id));
  });

  it('sends every key of a question with its JSON type', async () => {
    const page = (await ask({ pageSize: 1, pageNum: 1 })).data as { data: Record<string, unknown>[] };
    const question = page.data[0];
    expect(Object.keys(question)).toEqual([
      'id',
      'examinationSubject',
      'examinationType',
      'questionType',
      'question',
      'option1',
      'option2',
      'option3',
      'option4',
      'answer',
      'explain',
      'pic',
      'chapterCode',
      'chapterName',
      'crtTime',
    ]);
    for (const key of ['id', 'examinationSubject', 'questionType', 'chapterCode', 'crtTime']) {
      expect(Number.isInteger(question[key]), key).toBe(true);
    }
  });

  it('gives pictures as absolute addresses on the host the caller used, and serves them', async () => {
    const page = (await ask({ pageSize: 500, pageNum: 1 })).data as { data: { pic: string }[] };
    const pictures = page.data.map((q) => q.pic).filter((pic) => pic !== '');
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((pic) => pic.startsWith(`${server.url}/images/questions/`))).toBe(true);
    const response = await fetch(pictures[0]);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('lists chapters whose totals claim consecutive runs of the bank', async () => {
    for (const [subject, group] of [
      [1, 'C1'],
      [4, 'C1'],
      [1, 'D'],
      [4, 'A2'],
    ] as const) {
      const chapters = (
        await callApi(server.url, '/examination/driver/chapter/list', {
          ...commonParams(),
          chapterSubject: subject,
          examinationType: group,
        })
      ).data as { chapterCode: number; totalCount: number; chapterSubject: number }[];
      const bank = (await ask({ examinationSubject: subject, examinationType: group, pageSize: 1000 }))
        .data as {
        total: number;
        data: { chapterCode: number }[];
      };
      expect(chapters.reduce((sum, c) => sum + c.totalCount, 0)).toBe(bank.total);
      const expected = chapters.flatMap((c) => Array<number>(c.totalCount).fill(c.chapterCode));
      expect(bank.data.map((q) => q.chapterCode)).toEqual(expected);
      expect(chapters.every((c) => c.chapterSubject === subject)).toBe(true);
    }
  });

  it('answers an unknown bank with an empty page and no chapters', async () => {
    expect((await ask({ examinationSubject: 2, pageSize: 100 })).data).toMatchObject({ total: 0, data: [] });
    const chapters = await callApi(server.url, '/examination/driver/chapter/list', {
      ...commonParams(),
      chapterSubject: 1,
      examinationType: 'B2',
    });
    expect(chapters.data).toEqual([]);
  });

  it.each([
    ['a page size of 0', { pageSize: 0 }],
    ['a page size that is not a number', { pageSize: 'all' }],
    ['page 0', { pageSize: 10, pageNum: 0 }],
  ])('refuses %s', async (_name, params) => {
    const answer = await ask(params);
    expect(answer.status).toBe(500);
    expect(answer.rawData).toBeUndefined();
  });
});

describe('cities, prices, weather and restrictions', () => {
  const forCity = (path: string, city: string) => callApi(server.url, path, { ...commonParams(), city });

  it('sends the province tree with municipalities as provinces of one city', async () => {
    const tree = (await callApi(server.url, '/commonresource/car/getCity', commonParams())).data as {
      id: number;
      label: string;
      parentId: number;
      children: { id: number; label: string; parentId: number; children?: unknown }[];
    }[];
    const beijing = tree.find((p) => p.label === '北京');
    expect(beijing).toMatchObject({
      id: 110000,
      parentId: 0,
      children: [{ id: 110100, label: '北京市', parentId: 110000 }],
    });
    const zhejiang = tree.find((p) => p.label === '浙江省');
    expect(zhejiang?.children.map((c) => c.label)).toEqual(
      expect.arrayContaining(['杭州市', '宁波市', '温州市']),
    );
    expect(tree.flatMap((p) => p.children).every((c) => c.children === undefined)).toBe(true);
  });

  it.each(['北京', '北京市'])('restricts tail numbers in %s', async (city) => {
    const answer = await forCity('/commonresource/car/getTrafficRestriction', city);
    expect(answer.data).toMatchObject({ number: '3和8', time: ['07:00-20:00'] });
  });

  it('has no restriction in Hangzhou', async () => {
    const answer = await forCity('/commonresource/car/getTrafficRestriction', '杭州市');
    expect(answer.data).toMatchObject({ number: '不限行', time: [] });
  });

  it('gives the weather with its indices and an integer city id', async () => {
    const weather = (await forCity('/commonresource/weather/getWeatherForecast', '宁波市')).data as {
      cityid: unknown;
      city: string;
      index: { iname: string; ivalue: string; detail: string }[];
    };
    expect(weather.cityid).toBe(330200);
    expect(weather.city).toBe('宁波市');
    expect(weather.index.map((i) => i.iname)).toEqual(expect.arrayContaining(['洗车指数', '穿衣指数']));
  });

  it('prices fuel by the province of the city, the old grades empty', async () => {
    const oil = (await forCity('/commonresource/car/getTrafficOil', '深圳市')).data as Record<string, string>;
    expect(oil).toMatchObject({ province: '广东省', oil90: '', oil93: '', oil97: '' });
    expect(oil.oil92).toMatch(/^\d+\.\d{2}$/);
    expect(oil.updatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each(['', '火星'])('refuses the city "%s"', async (city) => {
    const answer = await forCity('/commonresource/weather/getWeatherForecast', city);
    expect(answer).toMatchObject({ status: 500, msg: '暂无该城市的数据', rawData: undefined });
  });
});

describe('payments and feedback', () => {
  it('lists the valuation offer with every key', async () => {
    const answer = await callApi(server.url, '/commonpay/goods/getSingleGoods', {
      ...commonParams(),
      signalMark: 'car_evaluation',
    });
    const [offer] = answer.data as Record<string, unknown>[];
    expect(offer).toMatchObject({ disPrice: 9.9, signalMark: 'car_evaluation' });
    expect(Object.keys(offer)).toHaveLength(13);
  });

  it('creates a WeChat Pay order with the kit parameters and an Alipay order text', async () => {
    const wechat = await callApi(server.url, '/commonpay/pay/createOrder', {
      ...commonParams(),
      goodsId: 3,
      payType: 1,
    });
    expect(Object.keys(wechat.data as object)).toEqual([
      'appid',
      'mch_id',
      'prepay_id',
      'package',
      'nonce_str',
      'timeStamp',
      'sign',
    ]);
    const alipay = await callApi(server.url, '/commonpay/pay/createOrder', {
      ...commonParams(),
      goodsId: 3,
      payType: 2,
    });
    expect(alipay.data).toMatch(/^app_id=\d+&biz_content=.+&sign=.+$/);
  });

  it.each([
    ['an unknown goods id', { goodsId: 99, payType: 1 }],
    ['an unknown pay type', { goodsId: 3, payType: 5 }],
  ])('refuses an order for %s', async (_name, params) => {
    expect(
      (await callApi(server.url, '/commonpay/pay/createOrder', { ...commonParams(), ...params })).status,
    ).toBe(500);
  });

  it('takes feedback without data and refuses an empty message', async () => {
    const sent = await callApi(server.url, '/commonconfig/common/addLeavingMessage', {
      ...commonParams(),
      message: '题目解析很清楚',
      userName: '',
      contact: '13800000000',
    });
    expect(sent).toMatchObject({ status: 200, rawData: undefined });
    const empty = await callApi(server.url, '/commonconfig/common/addLeavingMessage', {
      ...commonParams(),
      message: '  ',
      userName: '',
      contact: '',
    });
    expect(empty.status).toBe(500);
  });

  it('reports the package as not under review', async () => {
    expect((await callApi(server.url, '/commonconfig/common/packageStatus', commonParams())).data).toBe(
      false,
    );
  });
});

describe('faults on purpose', () => {
  const path = '/commonconfig/common/packageStatus';
  const body = JSON.stringify({ content: seal(commonParams()), packageName: PACKAGE_NAME });

  it('answers malformed request bodies with a refusal over HTTP 200', async () => {
    for (const raw of ['', 'not json', JSON.stringify({ content: 'AAAA', packageName: PACKAGE_NAME })]) {
      const response = await postRaw(server.url, path, raw);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ status: 400, msg: '请求参数错误' });
    }
  });

  it.each([
    ['an HTTP error', { kind: 'http', status: 503, body: 'busy' }, 503, 'busy'],
    ['a raw body', { kind: 'malformed', body: '[1,2]' }, 200, '[1,2]'],
    ['an invalid sign-in', { kind: 'invalidLogin' }, 200, '{"status":40001,"msg":"登录已失效，请重新登录"}'],
    ['a text status', { kind: 'answer', status: '200', data: true }, 200, undefined],
    [
      'raw data',
      { kind: 'answer', data: '%%not base64%%', rawData: true },
      200,
      '{"status":200,"msg":"操作成功","data":"%%not base64%%"}',
    ],
    [
      'a refusal without data',
      { kind: 'refuse', msg: '服务器繁忙' },
      200,
      '{"status":500,"msg":"服务器繁忙"}',
    ],
  ])('sends %s', async (_name, fault, status, text) => {
    const response = await fetch(`${server.url}/__switchboard`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, fault }),
    });
    expect(response.status).toBe(200);
    const answer = await postRaw(server.url, path, body);
    expect(answer.status).toBe(status);
    if (text !== undefined) expect(await answer.text()).toBe(text);
    else expect(unseal(((await answer.json()) as { data: string }).data)).toBe(true);
  });

  it('encrypts the data a refusal carries', async () => {
    server.switchboard.set(path, { kind: 'refuse', status: '50010', msg: '余额不足', data: { need: 9.9 } });
    expect(await callApi(server.url, path, commonParams())).toMatchObject({
      status: '50010',
      msg: '余额不足',
      data: { need: 9.9 },
    });
  });

  it('spoils only the given number of answers, then answers normally', async () => {
    server.switchboard.set(path, { kind: 'invalidLogin' }, 2);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await callApi(server.url, path, commonParams())).status);
    expect(statuses).toEqual([40001, 40001, 200]);
  });

  it('answers normally after a delay', async () => {
    server.switchboard.set(path, { kind: 'delay', ms: 30 });
    expect(await callApi(server.url, path, commonParams())).toMatchObject({ status: 200, data: false });
  });

  it('drops the connection without an answer', async () => {
    server.switchboard.set(path, { kind: 'drop' });
    await expect(postRaw(server.url, path, body)).rejects.toThrow();
  });

  it('cuts an answer off after its headers', async () => {
    server.switchboard.set(path, { kind: 'cut' });
    const response = await postRaw(server.url, path, body);
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
  });

  it('stalls an answer after its headers: the rest never comes', async () => {
    server.switchboard.set(path, { kind: 'stall' }, 1);
    const response = await postRaw(server.url, path, body);
    expect(response.status).toBe(200);
    const reading = response.text();
    const outcome = await Promise.race([
      reading.then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    void reading.catch(() => undefined);
    await response.body?.cancel().catch(() => undefined);
  });

  it('trickles the normal answer out over the time given', async () => {
    server.switchboard.set(path, { kind: 'trickle', ms: 600 }, 1);
    const started = Date.now();
    expect(await callApi(server.url, path, commonParams())).toMatchObject({ status: 200, data: false });
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  });

  it('a fault on "/*" spoils every application-server path without a fault of its own, and no other server', async () => {
    server.switchboard.set(EVERY_APP_SERVER_PATH, { kind: 'drop' });
    server.switchboard.set('/commonconfig/common/getShare', { kind: 'http', status: 503 });
    await expect(postRaw(server.url, path, body)).rejects.toThrow();
    await expect(postRaw(server.url, '/examination/driver/questions/list', body)).rejects.toThrow();
    expect((await postRaw(server.url, '/commonconfig/common/getShare', body)).status).toBe(503);
    const ads = await fetch(`${server.url}/adserver/LR_WaterMark/AppData/GetAllAdList?appName=a`);
    expect(ads.status).toBe(200);
    expect((await fetch(`${server.url}/`)).status).toBe(200);
  });

  it('clears every fault over HTTP', async () => {
    server.switchboard.set(path, { kind: 'http', status: 500 });
    await fetch(`${server.url}/__switchboard`, { method: 'DELETE' });
    expect((await postRaw(server.url, path, body)).status).toBe(200);
  });

  it.each([
    ['an unknown kind', { path, fault: { kind: 'explode' } }],
    ['a path without a slash', { path: 'x', fault: { kind: 'drop' } }],
    ['an HTTP status out of range', { path, fault: { kind: 'http', status: 42 } }],
    ['zero times', { path, fault: { kind: 'drop' }, times: 0 }],
    ['a trickle without its time', { path, fault: { kind: 'trickle' } }],
  ])('rejects a switchboard request with %s', async (_name, request) => {
    const response = await fetch(`${server.url}/__switchboard`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    expect(response.status).toBe(400);
    expect((await postRaw(server.url, path, body)).status).toBe(200);
  });
});

describe('recorded requests', () => {
  it('records the decrypted parameters in the order sent, also over HTTP', async () => {
    const params = { ...commonParams(), city: '温州市' };
    await callApi(server.url, '/commonresource/car/getTrafficOil', params);
    const last = server.requests[server.requests.length - 1];
    expect(last).toEqual({ path: '/commonresource/car/getTrafficOil', packageName: PACKAGE_NAME, params });
    expect(Object.keys(last.params)).toEqual(Object.keys(params));
    const listed = (await (await fetch(`${server.url}/__requests`)).json()) as unknown[];
    expect(listed[listed.length - 1]).toEqual(last);
  });
});

describe('static files', () => {
  it.each([
    ['a route of the app', '/ui/MainPage'],
    ['the root', '/'],
  ])('serves the app for %s', async (_name, path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });

  it('serves hashed assets for a long time and the engine as wasm', async () => {
    const response = await fetch(`${server.url}/assets/sqlite3-1b2c.wasm`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(response.headers.get('cache-control')).toContain('immutable');
  });

  it.each([
    ['a missing asset', '/assets/missing.js'],
    ['an unknown server path', '/commonconfig/common/nothing'],
    ['a missing web page', '/web/missing.html'],
    ['an unknown advertisement-server path', '/adserver/LR_WaterMark'],
    ['an unknown WeChat path', '/wechat/sns/unknown'],
    ['a download without a file', '/downloads/chunked'],
    ['a missing video', '/videos/lesson'],
  ])('answers %s with 404, not the app', async (_name, path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('<div id="root">');
  });

  it.each([
    ['/web/c7d60c36-1b62-478e-9f84-b811a058b4fe.html', '用户协议'],
    ['/web/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html', '隐私政策'],
    ['/web/share.html', '一起学车'],
    ['/web/psychology.html', '驾驶心理测试'],
    ['/web/ringtone.html', '彩铃'],
    ['/web/colourblind.html', '色盲测试'],
  ])('serves the web page %s', async (path, title) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(new RegExp(`<title>[^<]*${title}[^<]*</title>`));
  });

  it('serves a favicon', async () => {
    const response = await fetch(`${server.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });
});
