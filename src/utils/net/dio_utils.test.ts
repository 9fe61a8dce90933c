import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { UserInfo } from '../../model/account/user_info';
import { login } from '../../model/net/account_service';
import { ignoreConsole } from '../../toolkit/console_test_support';
import { DioUtils, makeParams, resetDioUtilsForTests } from './dio_utils';
import { freshGlobal, startTestServer, TEST_PACKAGE, type TestServer } from './server_test_support';

const PATH = '/commonresource/car/getTrafficOil';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  freshGlobal();
  // The client prints the address of each answer it takes.
  ignoreConsole('log', /^http:\/\/127\.0\.0\.1:\d+\//);
});
afterEach(() => overrideSettings({ simulatedPlatform: 'android' }));

/** Posts one body and gives back the parameters the server decrypted from it. */
async function sent(params?: Map<string, unknown> | Record<string, unknown>) {
  await DioUtils.getInstance().post(PATH, await makeParams(params));
  const last = server.requests.at(-1)!;
  expect(last.path).toBe(PATH);
  return last;
}

describe('the common parameters', () => {
  it('are the eight keys in order, with the fallbacks of a first start', async () => {
    const { params, packageName } = await sent();
    expect(Object.entries(params)).toEqual([
      ['userId', '0'],
      ['token', '0'],
      ['deviceType', 2],
      ['deviceId', null],
      ['version', 'V1.0.3'],
      ['code', '103'],
      ['channel', null],
      ['packageName', 'com.kestrel.drivingtest'],
    ]);
    expect(packageName).toBe('com.kestrel.drivingtest');
  });

  it('carry the signed-in account, the device and the channel', async () => {
    const account = await login();
    expect(account?.token).toBeTruthy();
    freshGlobal({ user: account, deviceId: 'dev-7', channel: 'partner-a' });
    const { params } = await sent();
    expect(params).toMatchObject({
      userId: account!.id,
      token: account!.token,
      deviceId: 'dev-7',
      channel: 'partner-a',
    });
    expect(typeof params.userId).toBe('number');
  });

  it.each<[string, Partial<UserInfo>]>([
    ['no id and no token', {}],
    ['only an id', { id: 9 }],
  ])('fall back to "0" for an account with %s', async (_name, fields) => {
    freshGlobal({ user: new UserInfo(fields) });
    const { params } = await sent();
    expect(params.token).toBe('0');
    expect(params.userId).toBe(fields.id ?? '0');
  });

  it.each<[string, 'ios' | 'android', number]>([
    ['iOS', 'ios', 1],
    ['Android', 'android', 2],
  ])('give the device type of %s', async (_name, platform, deviceType) => {
    overrideSettings({ simulatedPlatform: platform });
    expect((await sent()).params.deviceType).toBe(deviceType);
  });

  it('send the integer 1 as "code" when the platform gives no build number', async () => {
    freshGlobal({ packageInfo: { ...TEST_PACKAGE, buildNumber: '' } });
    expect((await sent()).params.code).toBe(1);
  });
});

describe('makeParams', () => {
  it('replaces a common parameter in place and appends new keys in the call order', async () => {
    const { params } = await sent(
      new Map<string, unknown>([
        ['zeta', 1],
        ['channel', 'own'],
        ['alpha', '城市'],
      ]),
    );
    expect(Object.keys(params)).toEqual([
      'userId',
      'token',
      'deviceType',
      'deviceId',
      'version',
      'code',
      'channel',
      'packageName',
      'zeta',
      'alpha',
    ]);
    expect(params).toMatchObject({ channel: 'own', zeta: 1, alpha: '城市' });
  });

  it('takes a plain object as well as a map', async () => {
    const { params } = await sent({ city: '北京', ids: [1, 2] });
    expect(params).toMatchObject({ city: '北京', ids: [1, 2] });
  });

  it('puts "content" first and the package name in clear', async () => {
    const body = await makeParams();
    expect(Object.keys(body)).toEqual(['content', 'packageName']);
    expect(body.content).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  it('fails before anything is sent while the package information is not loaded', async () => {
    freshGlobal({ packageInfo: undefined });
    await expect(makeParams()).rejects.toThrow('The package information is not loaded yet');
  });
});

describe('DioUtils', () => {
  it('keeps one client until reset, with the base address of when it was made (https too)', () => {
    const first = DioUtils.getInstance();
    expect(DioUtils.getInstance()).toBe(first);
    overrideSettings({ appServerBase: 'https://api.example.com/' });
    resetDioUtilsForTests();
    expect(DioUtils.getInstance().defaults.baseURL).toBe('https://api.example.com');
    overrideSettings({ appServerBase: server.url });
    resetDioUtilsForTests();
  });
});
