import { describe, expect, it } from 'vitest';
import { PayInfo } from '../account/pay_info';
import { type Fault, withStandInServer } from '../../utils/net/server_test_support';
import { REFUSED } from '../response_model';
import { createPayOrder, getPayInfos } from './pay_service';

const GOODS = '/commonpay/goods/getSingleGoods';
const ORDER = '/commonpay/pay/createOrder';
const world = withStandInServer();

const ownParams = () => Object.entries(world.server.requests.at(-1)!.params).slice(8);

describe('getPayInfos', () => {
  it('asks for the service and reads its offers', async () => {
    const offers = await getPayInfos('car_evaluation');
    expect(ownParams()).toEqual([['signalMark', 'car_evaluation']]);
    // Besides a list, the result can be `REFUSED` or undefined. This check narrows the type for
    // the lines below and stops the test with a plain message in those cases.
    if (!Array.isArray(offers)) throw new Error('no offers');
    expect(offers[0]).toBeInstanceOf(PayInfo);
    expect(offers[0]).toMatchObject({ id: expect.any(Number), disPrice: expect.any(Number) });
  });

  it('leaves out an empty service mark', async () => {
    // The answer is irrelevant here; an empty list merely lets the call finish so that its request
    // can be inspected.
    world.server.switchboard.set(GOODS, { kind: 'answer', status: 200, data: [] }, 1);
    await getPayInfos('');
    expect(ownParams()).toEqual([]);
  });

  // An empty list stays a list here, unlike for chapters and news, so "no offers" differs from "no
  // data". `REFUSED` needs a message: with an empty `msg` the refusal gives nothing.
  it.each<[string, Fault, PayInfo[] | typeof REFUSED | undefined]>([
    ['an empty list gives an empty list', { kind: 'answer', status: 200, data: [] }, []],
    ['no "data" gives nothing', { kind: 'answer', status: 200 }, undefined],
    ['a refusal tells it was refused', { kind: 'refuse', msg: '商品已下架' }, REFUSED],
    ['a refusal without a message gives nothing', { kind: 'refuse', msg: '' }, undefined],
    ['an invalid sign-in gives nothing', { kind: 'invalidLogin' }, undefined],
    [
      'offers in the server order',
      {
        kind: 'answer',
        status: 200,
        data: [
          { id: 2, disPrice: 1 },
          { id: 1, disPrice: 9.9 },
        ],
      },
      [new PayInfo({ id: 2, disPrice: 1 }), new PayInfo({ id: 1, disPrice: 9.9 })],
    ],
  ])('%s', async (_name, fault, offers) => {
    world.server.switchboard.set(GOODS, fault, 1);
    expect(await getPayInfos('car_evaluation')).toEqual(offers);
  });

  // An offer may lack a title, as the offers in the server-order case above do, but a title that
  // is present must have the right type even though it is not kept.
  it.each<[string, Fault]>([
    [
      'an offer whose title is a number, although the title is dropped',
      { kind: 'answer', status: 200, data: [{ id: 1, title: 5 }] },
    ],
    ['a "data" that is an object', { kind: 'answer', status: 200, data: { id: 1 } }],
  ])('fails for %s', async (_name, fault) => {
    world.server.switchboard.set(GOODS, fault, 1);
    await expect(getPayInfos('car_evaluation')).rejects.toThrow(TypeError);
  });
});

describe('createPayOrder', () => {
  it('sends the goods and the pay type and yields the payment parameters unchanged', async () => {
    const wechat = {
      appid: 'wx1',
      mch_id: 'm',
      prepay_id: 'p',
      package: 'Sign=WXPay',
      nonce_str: 'n',
      timeStamp: '1',
      sign: 's',
    };
    world.server.switchboard.set(ORDER, { kind: 'answer', status: 200, data: wechat }, 1);
    // The object is compared with the very one the server was given, so a renamed, dropped or
    // converted key would fail.
    expect(await createPayOrder(3, 1)).toEqual(wechat);
    expect(ownParams()).toEqual([
      ['goodsId', 3],
      ['payType', 1],
    ]);
  });

  it.each<[string, Fault, unknown]>([
    [
      'the signed order text for Alipay',
      { kind: 'answer', status: 200, data: encodeURIComponent('app_id=1&sign=x') },
      'app_id%3D1%26sign%3Dx',
    ],
    ['nothing without "data"', { kind: 'answer', status: 200 }, undefined],
    ['a refusal shown to the learner', { kind: 'refuse', msg: '下单失败' }, REFUSED],
    [
      'a refusal shown to the learner, never the order it carries',
      { kind: 'refuse', msg: '下单失败', data: 'app_id=1&sign=x' },
      REFUSED,
    ],
    ['nothing for a refusal without words', { kind: 'refuse', msg: '', data: 'app_id=1' }, undefined],
  ])('yields %s', async (_name, fault, expected) => {
    world.server.switchboard.set(ORDER, fault, 1);
    expect(await createPayOrder(3, 2)).toEqual(expected);
  });

  it('talks to the stand-in server end to end', async () => {
    const offers = await getPayInfos('car_evaluation');
    if (!Array.isArray(offers)) throw new Error('no offers');
    // The goods id comes from the offers just read, so the two calls must agree on what an id is.
    const order = await createPayOrder(offers[0].id!, 2);
    // Undefined is what a refusal or an answer without "data" would give, so any defined value
    // shows that an order was made.
    expect(order).toBeDefined();
  });
});
