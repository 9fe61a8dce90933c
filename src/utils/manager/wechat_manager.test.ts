// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import { heldAnswer, kitCalls, withSignInWorld } from '../../provider/sign_in_test_support';
import { WeChatManager } from './wechat_manager';

const world = withSignInWorld();

const callOf = (method: string) =>
  simulatedHost.calls.find((c) => c.kit === 'WeChatKit' && c.method === method);

const ORDER = {
  appid: 'wx5c3f9a1e7b2d4068',
  mch_id: '1612345678',
  prepay_id: 'wx26114512345678',
  package: 'Sign=WXPay',
  nonce_str: '5K8264ILTKCH16CQ',
  timeStamp: 1766749512,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat share', () => {
  const model = {
    title: '驾考宝典',
    description: '一起来练题',
    url: 'http://example.invalid/share',
    shareKind: 'url',
  };

  it.each([0, 1])('shares to the scene asked (%i) and hands on the answer as JSON text', async (scene) => {
    const heard: string[] = [];
    WeChatManager.share(scene, (answer) => heard.push(answer), model);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(callOf('shareWebPage')?.args).toEqual([
      { scene, webpageUrl: 'http://example.invalid/share', title: '驾考宝典', description: '一起来练题' },
    ]);
    expect(JSON.parse(heard[0])).toEqual({ errCode: 0 });
  });

  it('reports a share that cannot start as a failed answer', async () => {
    scriptSimulatedHost({ wechatInstalled: false });
    const heard: string[] = [];
    WeChatManager.share(0, (answer) => heard.push(answer), model);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(JSON.parse(heard[0])).toEqual({ errCode: -1, errStr: 'WeChat is not installed' });
  });

  it('leaves a pending payment’s callback alone', async () => {
    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'approve', timing: 'held' } } });
    const paid: boolean[] = [];
    const shared: string[] = [];
    expect(WeChatManager.pay(ORDER, (value) => paid.push(value))).toBe(true);
    WeChatManager.share(1, (answer) => shared.push(answer), model);
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(paid).toEqual([]);
    simulatedHost.release('wechatPay');
    await vi.waitFor(() => expect(paid).toEqual([true]));
    expect(kitCalls()).toEqual(['WeChatKit.pay', 'WeChatKit.shareWebPage']);
  });
});

describe('WeChat Pay', () => {
  it('hands the kit the seven values under its own names, the time stamp as text', async () => {
    WeChatManager.pay(ORDER, () => undefined);
    await vi.waitFor(() => expect(callOf('pay')).toBeDefined());
    expect(callOf('pay')?.args).toEqual([
      {
        appId: 'wx5c3f9a1e7b2d4068',
        partnerId: '1612345678',
        prepayId: 'wx26114512345678',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ',
        timeStamp: '1766749512',
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
  });

  it.each([
    ['an absent order', undefined],
    ['an order without "prepay_id"', { ...ORDER, prepay_id: undefined }],
    ['an order with an empty sign', { ...ORDER, sign: '' }],
    ['an order whose package is a map', { ...ORDER, package: { value: 'Sign=WXPay' } }],
  ])('refuses %s: "支付失败", no kit call, no callback kept', async (_name, order) => {
    const paid: boolean[] = [];
    expect(WeChatManager.pay(order, (value) => paid.push(value))).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(world.output.toasts).toEqual(['支付失败']);
    expect(kitCalls()).toEqual([]);
    expect(WeChatManager.successHandle.isPending('pay')).toBe(false);
  });

  it('with nothing pending still shows the outcome and reaches no one', async () => {
    scriptSimulatedHost({ answers: { wechatPay: { outcome: 'fail', message: '余额不足', timing: 'held' } } });
    const paid: boolean[] = [];
    WeChatManager.pay(ORDER, (value) => paid.push(value));
    await heldAnswer('wechatPay');
    WeChatManager.successHandle.clear();
    simulatedHost.release();
    await vi.waitFor(() => expect(world.output.toasts).toEqual(['余额不足']));
    expect(paid).toEqual([]);
  });
});
