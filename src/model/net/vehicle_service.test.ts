import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { CarBrandInfo } from '../other/car_brand_info';
import { CarNumberInfo } from '../other/car_number_info';
import { ValuationInfo } from '../other/valuation_info';
import { ViolationInfo } from '../other/violation_info';
import { REFUSED } from '../response_model';
import { developmentAesKey, type Fault, withStandInServer } from '../../utils/net/server_test_support';
import {
  getBrand,
  getCarNumbers,
  getCarType,
  getCarValuation,
  getFinePayUrl,
  getSerial,
  getTrafficViolation,
  spendSingleMark,
} from './vehicle_service';

const world = withStandInServer();
const VIOLATIONS = '/commonresource/car/getTrafficViolation';

const ownParams = (index = -1) => Object.entries(world.server.requests.at(index)!.params).slice(8);

/** "data" exactly as written, encrypted as the server would (for numbers JSON.stringify cannot write). */
function rawData(json: string): Fault {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(developmentAesKey(), 'latin1'), null);
  const data = Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64');
  return { kind: 'answer', data, rawData: true };
}

describe('the car catalogue', () => {
  it('goes from brands to series to types, each call sending its id', async () => {
    const brands = await getBrand();
    expect(brands?.[0]).toBeInstanceOf(CarBrandInfo);
    expect((await fetch(brands![0].bsLogopath!)).status).toBe(200);
    const serials = await getSerial(brands![0].bsId!);
    expect(ownParams()).toEqual([['bsId', brands![0].bsId]]);
    expect(serials?.[0].brandname).toBe(brands![0].bsName);
    const types = await getCarType(serials![0].serialid!);
    expect(ownParams()).toEqual([['serialId', serials![0].serialid]]);
    expect(types?.[0].carId).toEqual(expect.any(Number));
    expect(types?.[0].serialFullName).toBeUndefined();
  });

  it('has plate types, among them "02"', async () => {
    const types = await getCarNumbers();
    expect(types).toContainEqual(new CarNumberInfo({ code: '02', name: '小型汽车' }));
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['getBrand', '/commonresource/car/getBrand', getBrand],
    ['getSerial', '/commonresource/car/getSerial', () => getSerial(101)],
    ['getCarType', '/commonresource/car/getType', () => getCarType(10101)],
    ['getCarNumbers', '/commonresource/car/getCarNumberType', getCarNumbers],
  ])('%s yields nothing for an empty list', async (_name, path, call) => {
    world.server.switchboard.set(path, { kind: 'answer', data: [] }, 1);
    await expect(call()).resolves.toBeUndefined();
  });

  it('yields nothing for a brand the server does not know', async () => {
    await expect(getSerial(999)).resolves.toBeUndefined();
  });
});

describe('getTrafficViolation', () => {
  it('sends the four texts and then "lstype", and reads the violations', async () => {
    const violations = await getTrafficViolation('京', 'A5M8K2', '183456', '927381', '02');
    expect(ownParams()).toEqual([
      ['lsprefix', '京'],
      ['lsnum', 'A5M8K2'],
      ['frameno', '183456'],
      ['engineno', '927381'],
      ['lstype', '02'],
    ]);
    expect(world.output.lines[0]).toBe('{"plate":"京A****2","lstype":"02"}');
    expect(violations).toHaveLength(3);
    expect(violations?.[0]).toBeInstanceOf(ViolationInfo);
    expect(violations?.map((v) => v.price)).toEqual(['200', '100', '100']);
  });

  it.each([
    ['a whole frame and engine number', 'LSVNV2182N2183456', 'DLB927381'],
    ['a refused query', '000000', '111111'],
  ])('prints the plate masked and never the frame or engine number: %s', async (_name, frame, engine) => {
    await getTrafficViolation('京', 'A5M8K2', frame, engine, '');
    const printed = world.output.lines.join('\n');
    expect(printed).toContain('"京A****2"');
    for (const secret of ['A5M8K2', frame, engine, frame.slice(-6), engine.slice(-6)])
      expect(printed).not.toContain(secret);
  });

  it('sends no "lstype" when none is chosen', async () => {
    await getTrafficViolation('京', 'A5M8K2', 'LSVNV2182N2183456', 'DLB927381', '');
    expect(ownParams().map(([key]) => key)).toEqual(['lsprefix', 'lsnum', 'frameno', 'engineno']);
  });

  it('gives an empty list for a clean plate, so that no violations reads apart from a failure', async () => {
    await expect(getTrafficViolation('沪', 'B88888', '000888', '000888', '02')).resolves.toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a wrong frame number',
      () => getTrafficViolation('京', 'A5M8K2', '000000', '927381', '02'),
      '车架号或发动机号不正确',
    ],
    [
      'a wrong engine number',
      () => getTrafficViolation('京', 'A5M8K2', '183456', '111111', ''),
      '车架号或发动机号不正确',
    ],
    [
      'an unknown plate',
      () => getTrafficViolation('粤', 'B12345', '123456', '123456', '02'),
      '未查询到该车辆信息，请核对车牌号码',
    ],
    [
      'the wrong plate type',
      () => getTrafficViolation('京', 'A5M8K2', '183456', '927381', '52'),
      '号牌种类与车辆信息不符',
    ],
  ])(
    'yields nothing (not an empty list) for %s, whose refusal the learner sees',
    async (_name, call, msg) => {
      await expect(call()).resolves.toBeUndefined();
      expect(world.output.toasts).toEqual([msg]);
    },
  );

  it('keeps every digit of an id beyond 2^53, and its fine-payment page opens with them', async () => {
    const [speeding, parking] = (await getTrafficViolation('浙', 'AD12345', '123456', '520198', '52'))!;
    expect(speeding.illegalid).toBe(4403021234567890123n);
    expect(parking.price).toBe('52.5');
    const address = await getFinePayUrl(String(speeding.illegalid));
    expect(address).toBe(`${world.server.url}/web/finepay/4403021234567890123.html`);
    expect(await (await fetch(address!)).text()).toContain('违章代缴');
    // The same id after a lossy parse names no violation.
    await expect(getFinePayUrl(String(Number(speeding.illegalid)))).resolves.toBeUndefined();
  });

  it.each<[string, string, (v: ViolationInfo[]) => void]>([
    [
      'an integer score',
      '[{"score":3}]',
      (v) => expect([v[0].score, v[0].scoreIsInteger]).toEqual([3, true]),
    ],
    [
      'a real score',
      '[{"score":1.5}]',
      (v) => expect([v[0].score, v[0].scoreIsInteger]).toEqual([1.5, false]),
    ],
    [
      'a score of 3.0',
      '[{"score":3.0}]',
      (v) => expect([v[0].score, v[0].scoreIsInteger]).toEqual([3, false]),
    ],
  ])('reads %s and keeps how it was written', async (_name, json, check) => {
    world.server.switchboard.set(VIOLATIONS, rawData(json), 1);
    check((await getTrafficViolation('京', 'A5M8K2', '183456', '927381', '02'))!);
  });

  it.each<[string, string, string]>([
    ['a text score', '[{"score":"3"}]', 'ViolationInfo."score"'],
    ['another integer beyond 2^53', '[{"canhandle":9007199254740993}]', 'ViolationInfo."canhandle"'],
    ['a "data" that is an object', '{"score":3}', 'The violation list must be a list'],
  ])('fails for %s', async (_name, json, message) => {
    world.server.switchboard.set(VIOLATIONS, rawData(json), 1);
    await expect(getTrafficViolation('京', 'A5M8K2', '183456', '927381', '02')).rejects.toThrow(message);
  });
});

describe('getFinePayUrl', () => {
  it.each<[string, string, string]>([
    ['an unknown ticket', '1', '未找到该违章记录'],
    ['a violation to be handled in person', '1100001208736020', '该违章需到交通管理部门现场处理'],
  ])('yields nothing for %s', async (_name, ticket, msg) => {
    await expect(getFinePayUrl(ticket)).resolves.toBeUndefined();
    expect(world.output.toasts).toEqual([msg]);
  });

  it('fails for an address that is not a text', async () => {
    world.server.switchboard.set('/commonresource/car/getFinePayUrl', { kind: 'answer', data: 7 }, 1);
    await expect(getFinePayUrl('1100001208734512')).rejects.toThrow(
      'The fine-payment address must be a text',
    );
  });
});

describe('the paid valuation', () => {
  // Offered for nothing, so that a ticket comes without a payment.
  beforeEach(() => world.server.payments.setOnSale('car_evaluation', false));

  it('spends a ticket, then values the car with it, printing the date but never the ticket', async () => {
    const info = await getCarValuation(330100, 1010101, '2023-05-20', '36000');
    const [spend, valuation] = world.server.requests;
    expect([spend.path, Object.entries(spend.params).slice(8)]).toEqual([
      '/commonpay/pay/spendSingleMark',
      [
        ['signalMark', 'car_evaluation'],
        ['watchAd', 1],
      ],
    ]);
    const ticket = valuation.params.ticket;
    expect(ticket).toMatch(/^tk[0-9a-f]{24}$/);
    expect(Object.entries(valuation.params).slice(8)).toEqual([
      ['city', 330100],
      ['product', 1010101],
      ['date', '2023-05-20'],
      ['mileage', '36000'],
      ['ticket', ticket],
    ]);
    expect(info).toBeInstanceOf(ValuationInfo);
    expect((info as ValuationInfo).trendPriceByYear).toHaveLength(5);
    expect(world.output.lines[0]).toBe('2023-05-20');
    expect(world.output.lines.filter((line) => line.includes(String(ticket)))).toEqual([]);
  });

  it('has no trend for a car type the server gives none', async () => {
    const info = (await getCarValuation(110100, 1010103, '2021-09-01', '80000')) as ValuationInfo;
    expect(info.productName).toContain('2023款 1.5L 手动进取型');
    expect(info.trendPriceByYear).toBeUndefined();
  });

  it('sends the valuation without a ticket when none came, and the server refuses it', async () => {
    world.server.switchboard.set('/commonpay/pay/spendSingleMark', { kind: 'http', status: 500 }, 1);
    await expect(getCarValuation(330100, 1010101, '2023-05-20', '36000')).resolves.toBe(REFUSED);
    expect(world.server.requests.at(-1)!.params.ticket).toBeNull();
    expect(world.output.lines).toContain('调用单项项目前通知服务失败=====>http request exception [500]: ');
    expect(world.output.toasts).toEqual(['估值凭证无效或已使用，请重新支付']);
  });

  it('spendSingleMark yields the ticket and prints the answer with it hidden', async () => {
    const ticket = await spendSingleMark('car_evaluation');
    expect(ticket).toMatch(/^tk/);
    expect(world.output.lines).toContain('{"status":200,"msg":"操作成功","data":"***"}');
    expect(world.output.lines.join('\n')).not.toContain(ticket);
  });

  it('fails for a valuation "data" that is a list', async () => {
    world.server.switchboard.set(
      '/commonresource/car/getCarValuationWithPay',
      { kind: 'answer', data: [] },
      1,
    );
    await expect(getCarValuation(330100, 1010101, '2023-05-20', '36000')).rejects.toThrow(
      'The valuation must be a JSON object',
    );
  });
});
