// @vitest-environment jsdom
// Both kit managers keep one pending callback per kind of request (sign-in, share, pay): an
// answer reaches only its own kind's latest callback, and with none pending only its toast shows.
import { describe, expect, it, vi } from 'vitest';
import { ShareModel } from '../../model/other/share_model';
import { scriptSimulatedHost, simulatedHost, type KitRequest } from '../../platform/simulated_host';
import {
  expectRefusedPaymentNotice,
  heldAnswer,
  kitCalls,
  withSignInWorld,
  WECHAT_ORDER,
} from '../../provider/sign_in_test_support';
import { QQManager } from './qq_manager';
import { WeChatManager } from './wechat_manager';

const world = withSignInWorld();

const model = new ShareModel({
  title: 'Kestrel驾考',
  description: '一起来练题',
  url: 'http://example.invalid/share',
});

interface Request {
  name: string;
  /** Starts the request with its result callback. */
  start: (callback: (value: boolean) => void) => void;
  /** The kit answer the simulated host holds for it. */
  held: KitRequest;
  /** The kit calls the request makes, as "kit.method". */
  calls: string[];
  clear: () => void;
  /** Approved, it has paid an order the stand-in never issued, whose notice the stand-in refuses. */
  paysUnknownOrder?: boolean;
}

const qqSignIn: Request = {
  name: 'a QQ sign-in',
  start: (callback) => QQManager.login(callback),
  held: 'qqLogin',
  calls: ['QQKit.login'],
  clear: () => QQManager.successHandle.clear(),
};
const wechatSignIn: Request = {
  name: 'a WeChat sign-in',
  start: (callback) => WeChatManager.login(callback),
  held: 'wechatAuth',
  calls: ['WeChatKit.sendAuth'],
  clear: () => WeChatManager.successHandle.clear(),
};
const wechatPay: Request = {
  name: 'a WeChat payment',
  start: (callback) => void WeChatManager.pay(WECHAT_ORDER, callback),
  held: 'wechatPay',
  calls: ['WeChatKit.pay'],
  clear: () => WeChatManager.successHandle.clear(),
  paysUnknownOrder: true,
};

describe.each([
  { request: qqSignIn, outcome: 'approve', toast: '绑定成功', result: true },
  { request: qqSignIn, outcome: 'cancel', toast: '绑定失败', result: false },
  { request: wechatSignIn, outcome: 'approve', toast: '绑定成功', result: true },
  { request: wechatSignIn, outcome: 'cancel', toast: '绑定失败', result: false },
] as const)('$request.name, answered "$outcome"', ({ request, outcome, toast, result }) => {
  it('started twice before its answer reports to the later callback, once', async () => {
    scriptSimulatedHost({ answers: { [request.held]: { outcome, timing: 'held' } } });
    const first: boolean[] = [];
    const second: boolean[] = [];
    request.start((value) => first.push(value));
    request.start((value) => second.push(value));
    await vi.waitFor(() => expect(simulatedHost.heldRequests).toEqual([request.held, request.held]));
    simulatedHost.release();
    // Each answer shows its toast; only the first finds a callback pending.
    await vi.waitFor(() => expect(world.output.toasts).toEqual([toast, toast]));
    expect(first).toEqual([]);
    expect(second).toEqual([result]);
  });
});

describe.each([
  { request: qqSignIn, answer: { outcome: 'cancel' }, toast: '绑定失败' },
  { request: wechatSignIn, answer: { outcome: 'cancel' }, toast: '绑定失败' },
  { request: wechatPay, answer: { outcome: 'fail', message: '余额不足' }, toast: '余额不足' },
] as const)('$request.name whose callback is gone', ({ request, answer, toast }) => {
  it('still shows its toast when answered, and reaches no one', async () => {
    scriptSimulatedHost({ answers: { [request.held]: { ...answer, timing: 'held' } } });
    const heard: boolean[] = [];
    request.start((value) => heard.push(value));
    await heldAnswer(request.held);
    request.clear();
    simulatedHost.release();
    await vi.waitFor(() => expect(world.output.toasts).toEqual([toast]));
    expect(heard).toEqual([]);
  });
});

describe.each([
  {
    pending: qqSignIn,
    share: (callback: (answer: unknown) => void) => QQManager.share(0, callback, model),
    shareCall: 'QQKit.shareWebPage',
    // QQ asks for the profile once the sign-in is approved.
    afterRelease: ['QQKit.getUserInfo'],
  },
  {
    pending: wechatSignIn,
    share: (callback: (answer: unknown) => void) => WeChatManager.share(1, callback, model),
    shareCall: 'WeChatKit.shareWebPage',
    afterRelease: [],
  },
  {
    pending: wechatPay,
    share: (callback: (answer: unknown) => void) => WeChatManager.share(1, callback, model),
    shareCall: 'WeChatKit.shareWebPage',
    afterRelease: [],
  },
])('a share while $pending.name is pending', ({ pending, share, shareCall, afterRelease }) => {
  it('leaves the pending callback alone', async () => {
    scriptSimulatedHost({ answers: { [pending.held]: { outcome: 'approve', timing: 'held' } } });
    const noticeRefused = pending.paysUnknownOrder ? expectRefusedPaymentNotice() : undefined;
    const result: boolean[] = [];
    const shared: unknown[] = [];
    pending.start((value) => result.push(value));
    share((answer) => shared.push(answer));
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(result).toEqual([]);
    simulatedHost.release(pending.held);
    await vi.waitFor(() => expect(result).toEqual([true]));
    await noticeRefused?.();
    expect(kitCalls()).toEqual([...pending.calls, shareCall, ...afterRelease]);
  });
});
