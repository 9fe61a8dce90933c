import { describe, expect, it } from 'vitest';
import type { Fault } from '../devserver/app';
import type { AppSession } from './harness';
import { watchToasts } from './exam_support';
import {
  account,
  openSignedInApp,
  payOutcomes,
  scriptKits,
  showLoginDialog,
  startPayment,
} from './sign_in_support';

// Answers of the application server that are no account or a refusal: whatever they carry, the
// account stays as it is (in memory, under "USER_ID" and in its row), no kit is handed an order,
// and the learner reads one toast.

const LOGIN = '/commonpay/personal/login';
const QUIT = '/commonconfig/personal/quit';
const ORDER = '/commonpay/pay/createOrder';
const REFUSAL_MSG = '账号状态异常，请联系客服';

/** Answers that carry no whole account, and the toast each ends with (`failure`: the action's own). */
const NO_ACCOUNT: [string, Fault, 'failure' | 'server'][] = [
  ['"data" {}', { kind: 'answer', status: 200, data: {} }, 'failure'],
  [
    'an account without id',
    { kind: 'answer', status: 200, data: { userType: 2, token: 'tk-odd' } },
    'failure',
  ],
  [
    'an account without token',
    { kind: 'answer', status: 200, data: { id: 990_501, userType: 2 } },
    'failure',
  ],
  [
    'a refusal that carries an account',
    { kind: 'refuse', msg: REFUSAL_MSG, data: { id: 990_502, userType: 2, token: 'tk-refused' } },
    'server',
  ],
  ['garbage', { kind: 'malformed', body: '<html>502 Bad Gateway</html>' }, 'failure'],
  [
    'a refusal whose words are no UTF-8',
    { kind: 'malformed', body: '{"status":500,"msg":"\xff\xfe\xc3"}', encoding: 'latin1' },
    'failure',
  ],
];

/** What the app holds of its account: in memory, under "USER_ID", and the row it names. */
async function heldAccount(app: AppSession) {
  return app.page.evaluate(async () => {
    const stored = await window.__appDebug!.settings!.stored();
    const id = Number(JSON.parse(stored.USER_ID!).int);
    const row = await (await window.__appDebug!.database!()).accountDao.findUserById(id);
    const { id: rowId, userType, nickname, openid } = row ?? {};
    return { USER_ID: id, row: { id: rowId, userType, nickname, openid, token: row?.token !== undefined } };
  });
}

async function openApp(): Promise<AppSession> {
  const app = await openSignedInApp();
  await app.page.waitForFunction(() => window.__appDebug?.settings !== undefined);
  return app;
}

/** Runs `act` against each odd answer on `path`: the account stays, and one toast says so. */
async function eachOddAnswer(path: string, failure: string, act: (app: AppSession) => Promise<void>) {
  const app = await openApp();
  const before = { account: await account(app.page), held: await heldAccount(app) };
  expect(before.held.row).toMatchObject({ id: before.account!.id, token: true });
  for (const [name, fault, ending] of NO_ACCOUNT) {
    app.setFault(path, fault, 1);
    const toasts = await watchToasts(app.page);
    await act(app);
    const expected = [ending === 'server' ? REFUSAL_MSG : failure];
    await expect.poll(toasts, { message: name }).toEqual(expected);
    // Nothing follows later: the one toast is all.
    await app.page.waitForTimeout(300);
    expect(await toasts(), name).toEqual(expected);
    expect(await account(app.page), name).toEqual(before.account);
    expect(await heldAccount(app), name).toEqual(before.held);
  }
  expect(app.pageErrors).toEqual([]);
  return app;
}

describe('an answer without a whole account', () => {
  it('to a WeChat sign-in keeps the account and shows "绑定失败", or only the refusal', async () => {
    await eachOddAnswer(LOGIN, '绑定失败', async (app) => {
      await showLoginDialog(app.page);
      await app.page.locator('.login-dialog').getByText('微信登录').click();
      await app.page.locator('.login-dialog').waitFor({ state: 'detached' });
    });
  });

  it.each([
    ['a sign-out', false, '退出登录失败，请稍后重试'],
    ['an account deletion', true, '注销账号失败，请稍后重试'],
  ] as const)('to %s keeps the account and its row, with one toast', async (_name, isCancel, failure) => {
    await eachOddAnswer(QUIT, failure, (app) =>
      app.page.evaluate((cancel) => window.__appDebug!.signIn!.logout(cancel), isCancel),
    );
  });
});

describe('a refused order that carries an order', () => {
  it.each([
    [
      '微信支付',
      {
        appid: 'wx0',
        mch_id: 'm',
        prepay_id: 'p',
        package: 'Sign=WXPay',
        nonce_str: 'n',
        timeStamp: 1,
        sign: 's',
      },
    ],
    ['支付宝支付', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
  ] as const)('reaches no kit with %s, and the learner reads only the refusal', async (type, order) => {
    const app = await openApp();
    await scriptKits(app.page, {
      answers: { wechatPay: { outcome: 'approve' }, alipayPay: { outcome: 'approve' } },
    });
    app.setFault(ORDER, { kind: 'refuse', msg: '商品已下架', data: order }, 1);
    expect(await startPayment(app.page)).toBe(true);
    const popup = app.page.locator('.price-dialog');
    await popup.getByText(type).click();
    const toasts = await watchToasts(app.page);
    await popup.getByRole('button', { name: '立即支付9.9元' }).click();
    await expect.poll(toasts).toEqual(['商品已下架']);
    await app.page.waitForTimeout(500);
    expect(await toasts()).toEqual(['商品已下架']);
    const kitCalls = await app.page.evaluate(() => window.__appDebug!.signIn!.kitCalls());
    expect(kitCalls.filter((call) => call.endsWith('.pay'))).toEqual([]);
    expect(await payOutcomes(app.page)).toEqual([]);
    expect(await popup.isVisible()).toBe(true);
    await app.screenshot(`refused-order-${type}`);
  });
});
