import { createCipheriv } from 'node:crypto';
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { UserInfo } from '../../model/account/user_info';
import { Global } from '../../config/global';
import { signInAgainOnInvalidSignIn } from '../../provider/app_providers';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { ProviderScope } from '../../toolkit/provider';
import { DioUtils, makeParams, resetDioUtilsForTests } from './dio_utils';
import {
  AuthorizationException,
  CancelRequestException,
  NetworkException,
  StatusException,
  ValidationException,
} from './exception';
import { NormalInterceptor, onInvalidSignIn } from './interceptors';
import { developmentAesKey, freshGlobal, withStandInServer, type TestServer } from './server_test_support';

type Fault = Parameters<TestServer['switchboard']['set']>[1];

const PATH = '/commonresource/car/getTrafficOil';
const LOGIN = '/commonpay/personal/login';
const UPDATE = '/commonconfig/common/packageUpdateStatus';

/** A refusal whose "msg" is these bytes, as a server that does not write UTF-8 sends it. */
function refusalInBytes(msg: number[]): Fault {
  const bytes = Buffer.concat([Buffer.from('{"status":500,"msg":"'), Buffer.from(msg), Buffer.from('"}')]);
  return { kind: 'malformed', body: bytes.toString('latin1'), encoding: 'latin1' };
}

function encrypt(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(developmentAesKey(), 'latin1'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

async function post(path = PATH): Promise<Record<string, unknown>> {
  const response = await DioUtils.getInstance().post<Record<string, unknown>>(path, await makeParams());
  return response.data;
}

async function failure(path = PATH): Promise<unknown> {
  return post(path).then(
    () => expect.unreachable('the request should fail'),
    (error: unknown) => error,
  );
}

const world = withStandInServer();

describe('the answer hook', () => {
  it.each<[string, Fault, unknown]>([
    ['200 without "data" gives null', { kind: 'answer', status: 200, msg: 'ok' }, null],
    ['200 with the empty text keeps it', { kind: 'answer', status: 200, data: '', rawData: true }, ''],
    [
      '200 with text that is not JSON gives the text',
      { kind: 'answer', status: 200, data: encrypt('签名=abc&x'), rawData: true },
      '签名=abc&x',
    ],
    [
      '200 with an object',
      { kind: 'answer', status: 200, data: { oil92: '7.85', city: '北京' } },
      { oil92: '7.85', city: '北京' },
    ],
    ['200 with a list', { kind: 'answer', status: 200, data: [{ id: 1 }, 2] }, [{ id: 1 }, 2]],
    ['"200" as text is decrypted too', { kind: 'answer', status: '200', data: { a: '😀' } }, { a: '😀' }],
  ])('decrypts in place: %s', async (_name, fault, data) => {
    world.server.switchboard.set(PATH, fault, 1);
    expect((await post()).data).toEqual(data);
    expect(world.output.toasts).toEqual([]);
    expect(world.output.lines).toContain(`${world.server.url}${PATH}`);
  });

  it.each<[string, string, Fault, string[]]>([
    [
      'a refusal shows its "msg"',
      PATH,
      { kind: 'refuse', msg: '服务器繁忙，请稍后再试' },
      ['服务器繁忙，请稍后再试'],
    ],
    ['a refusal with status as text', PATH, { kind: 'refuse', status: '500', msg: '参数错误' }, ['参数错误']],
    ['an invalid sign-in shows nothing', LOGIN, { kind: 'invalidLogin' }, []],
    [
      'a "msg" with invalid UTF-8 shows what can be read of it',
      PATH,
      refusalInBytes([0xe7, 0xb3, 0xbb, 0xe7, 0xbb, 0x9f, 0xff, 0xfe, 0xe7, 0xbb, 0xb4, 0xe6, 0x8a, 0xa4]),
      ['系统维护'],
    ],
    ['a "msg" of invalid UTF-8 only shows nothing', PATH, refusalInBytes([0xff, 0xfe, 0xc3]), []],
  ])('%s', async (_name, path, fault, toasts) => {
    world.server.switchboard.set(path, fault, 1);
    const answer = await post(path);
    expect(answer.data ?? undefined).toBeUndefined();
    expect(world.output.toasts).toEqual(toasts);
  });

  it('shows no toast for a refusal of the update check', async () => {
    // Built by hand: the answer hook's own exception for this one path.
    const hook = new NormalInterceptor(new AbortController());
    const config = { url: UPDATE, baseURL: world.server.url, headers: new AxiosHeaders() };
    const answer = { status: 500, msg: '已是最新版本' };
    await hook.onResponse({ data: answer, status: 200, statusText: 'OK', headers: {}, config });
    expect(world.output.toasts).toEqual([]);
    await hook.onResponse({
      data: answer,
      status: 200,
      statusText: 'OK',
      headers: {},
      config: { ...config, url: PATH },
    });
    expect(world.output.toasts).toEqual(['已是最新版本']);
  });

  it('leaves the "data" of a refusal as it came', async () => {
    world.server.switchboard.set(PATH, { kind: 'refuse', msg: '拒绝', data: { a: 1 } }, 1);
    const { data } = await post();
    expect(typeof data).toBe('string');
    expect(data).toBe(encrypt('{"a":1}'));
  });

  describe('an invalid sign-in', () => {
    let provider: UserInfoProvider;
    let signIn: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      provider = new UserInfoProvider(() => Global.instance);
      signIn = vi.spyOn(provider, 'loginAuto');
      signInAgainOnInvalidSignIn(new ProviderScope().register(UserInfoProvider, () => provider));
    });
    afterEach(() => onInvalidSignIn(undefined));

    const loginRequests = () => world.server.requests.filter((r) => r.path === LOGIN).length;

    it('before start-up has named a sign-in, starts nothing and still hands the answer back', async () => {
      onInvalidSignIn(undefined);
      world.server.switchboard.set(PATH, { kind: 'invalidLogin' }, 1);
      expect(await post()).toMatchObject({ status: 40001 });
      expect(signIn).not.toHaveBeenCalled();
      expect(loginRequests()).toBe(0);
    });

    it('from the sign-in itself starts no guest sign-in', async () => {
      world.server.switchboard.set(LOGIN, { kind: 'invalidLogin' }, 1);
      await post(LOGIN);
      expect(signIn).not.toHaveBeenCalled();
    });

    it('from any other path starts one guest sign-in, and none more while it runs', async () => {
      world.server.switchboard.set(LOGIN, { kind: 'delay', ms: 1500 }, 1);
      world.server.switchboard.set(PATH, { kind: 'invalidLogin' }, 2);
      await post();
      await post();
      expect(signIn).toHaveBeenCalledTimes(1);
      expect(signIn).toHaveBeenCalledWith(undefined);
      expect(world.output.toasts).toEqual([]);
      await vi.waitFor(() => expect(provider.userInfo?.userType).toBe(-1), { timeout: 10000 });
      expect(loginRequests()).toBe(1);

      world.server.switchboard.set(PATH, { kind: 'invalidLogin' }, 1);
      await post();
      expect(signIn).toHaveBeenCalledTimes(2);
      // Ended before the next test, which would otherwise find it still running.
      await signIn.mock.results[1].value;
    });

    it('with a stale token signs in as a guest, whose token the next request carries', async () => {
      freshGlobal({ user: new UserInfo({ id: 3, token: 'stale' }) });
      await post();
      await vi.waitFor(() => expect(provider.userInfo?.token).toBeTruthy(), { timeout: 10000 });
      await post();
      expect(world.server.requests.at(-1)!.params.token).toBe(provider.userInfo!.token);
    });
  });
});

describe('the error hook', () => {
  it.each<[string, number, typeof StatusException]>([
    ['HTTP 401', 401, AuthorizationException],
    ['HTTP 403', 403, AuthorizationException],
    ['HTTP 422', 422, ValidationException],
    ['HTTP 500', 500, StatusException],
    ['HTTP 404', 404, StatusException],
  ])('%s raises its kind with an empty message and shows no toast', async (_name, status, kind) => {
    world.server.switchboard.set(PATH, { kind: 'http', status, body: '{"error":"no"}' }, 1);
    const error = await failure();
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ code: status, message: '' });
    expect(String(error)).toBe(`http request exception [${status}]: `);
    expect(world.output.toasts).toEqual([]);
    expect(world.output.lines).toEqual([`${world.server.url}${PATH}`, '{"error":"no"}']);
  });

  it('prints an error body without the signed-in token', async () => {
    freshGlobal({ user: new UserInfo({ id: 3, token: 'tk-live-12345' }) });
    world.server.switchboard.set(PATH, { kind: 'http', status: 500, body: 'token=tk-live-12345; retry' }, 1);
    await failure();
    expect(world.output.lines.at(-1)).toBe('token=***; retry');
  });

  it.each<[string, Fault, RegExp]>([
    ['a body that is not JSON', { kind: 'malformed', body: '<html>502</html>' }, /not a JSON object/],
    ['a body that is a JSON list', { kind: 'malformed', body: '[{"status":200}]' }, /not a JSON object/],
    [
      'a "data" that is not a text',
      { kind: 'answer', status: 200, data: { a: 1 }, rawData: true },
      /"data" is not a text/,
    ],
    ['a "data" that is not Base64', { kind: 'answer', status: 200, data: '这不是密文!', rawData: true }, /./],
    ['a "data" that does not decrypt', { kind: 'answer', status: 200, data: 'QUJDRA==', rawData: true }, /./],
    ['a dropped connection', { kind: 'drop' }, /./],
  ])('turns %s into a NetworkException', async (_name, fault, message) => {
    world.server.switchboard.set(PATH, fault, 1);
    const error = await failure();
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ code: 599, message: expect.stringMatching(message) });
    expect(world.output.toasts).toEqual([]);
  });

  it('turns a refused connection into a NetworkException', async () => {
    overrideSettings({ appServerBase: 'http://127.0.0.1:1' });
    resetDioUtilsForTests();
    try {
      expect(await failure()).toMatchObject({ code: 599, message: expect.stringContaining('ECONNREFUSED') });
    } finally {
      overrideSettings({ appServerBase: world.server.url });
      resetDioUtilsForTests();
    }
  });

  it('turns a cancellation into a CancelRequestException', async () => {
    world.server.switchboard.set(PATH, { kind: 'delay', ms: 1000 }, 1);
    const pending = failure();
    await vi.waitFor(() => expect(world.server.requests.map((r) => r.path)).toContain(PATH));
    DioUtils.cancelToken.abort();
    const error = await pending;
    expect(error).toBeInstanceOf(CancelRequestException);
    expect(String(error)).toBe('http request exception [499]: CanceledError: canceled');
    resetDioUtilsForTests();
  });
});
