// The server calls of the tools' vehicle screens: the car catalogue, plate types, violations and
// valuations. The tools state fetches this module at its first such call (or ahead, when the
// main page is idle), so the first screen does not carry it.
import {
  callServer,
  putIfNotEmpty,
  recordFromData,
  recordsFromData,
  textFromData,
} from '../../utils/net/call_server';
import { printLine } from '../../utils/net/safe_print';
import { asJsonObject, readList } from '../json_reader';
import { CarBrandInfo } from '../other/car_brand_info';
import { CarNumberInfo } from '../other/car_number_info';
import { CarSerialInfo } from '../other/car_serial_info';
import { CarTypeInfo } from '../other/car_type_info';
import { ValuationInfo } from '../other/valuation_info';
import { ViolationInfo } from '../other/violation_info';
import { REFUSED, ResponseModel, statusText } from '../response_model';

export function getBrand(): Promise<CarBrandInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getBrand',
    result: recordsFromData(CarBrandInfo.fromJson, 'The car brands'),
    phrase: '查询车品牌失败=====>',
  });
}

export function getSerial(bsId: number): Promise<CarSerialInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getSerial',
    params: new Map<string, unknown>([['bsId', bsId]]),
    result: recordsFromData(CarSerialInfo.fromJson, 'The car series'),
    phrase: '查询车系失败=====>',
  });
}

export function getCarType(serialId: number): Promise<CarTypeInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getType',
    params: new Map<string, unknown>([['serialId', serialId]]),
    result: recordsFromData(CarTypeInfo.fromJson, 'The car types'),
    phrase: '查询车型失败=====>',
  });
}

export function getCarNumbers(): Promise<CarNumberInfo[] | undefined> {
  return callServer({
    path: '/commonresource/car/getCarNumberType',
    result: recordsFromData(CarNumberInfo.fromJson, 'The plate types'),
    phrase: '获取车辆车牌类型失败=====>',
  });
}

/** A plate as the log may show it: its first two characters and its last, the rest as "*". */
function maskedPlate(plate: string): string {
  const characters = [...plate];
  if (characters.length <= 3) return characters.join('');
  return characters.map((c, i) => (i < 2 || i === characters.length - 1 ? c : '*')).join('');
}

/**
 * The violations recorded against a vehicle: an empty list when there are none, nothing when
 * the query failed or was refused (so a refusal never reads as "no violations").
 */
export function getTrafficViolation(
  lsprefix: string,
  lsnum: string,
  frameno: string,
  engineno: string,
  lstype: string,
): Promise<ViolationInfo[] | undefined> {
  const params = new Map<string, unknown>([
    ['lsprefix', lsprefix],
    ['lsnum', lsnum],
    ['frameno', frameno],
    ['engineno', engineno],
  ]);
  putIfNotEmpty(params, 'lstype', lstype);
  // The console reaches the device's log: the frame and engine numbers never go there.
  printLine({ plate: maskedPlate(lsprefix + lsnum), lstype });
  return callServer({
    path: '/commonresource/car/getTrafficViolation',
    params,
    result: (answer) => {
      if (statusText(answer.status) !== '200') return undefined;
      const list = readList(answer.data, 'The violation list', (item, where) =>
        ViolationInfo.fromJson(asJsonObject(item, where)),
      );
      return list ?? [];
    },
    phrase: '查询违章失败=====>',
  });
}

/**
 * The address of the fine-payment page of one violation (`ticketId`: its `illegalid` as text,
 * sent as nothing when it has none).
 */
export function getFinePayUrl(ticketId: string | undefined): Promise<string | undefined> {
  return callServer({
    path: '/commonresource/car/getFinePayUrl',
    params: new Map<string, unknown>([['ticketId', ticketId ?? null]]),
    result: textFromData('The fine-payment address'),
    phrase: '获取违章代缴H5链接失败=====>',
  });
}

/** A one-use ticket for a paid service; the answer is printed without it. */
export function spendSingleMark(signalMark: string): Promise<string | undefined> {
  return callServer({
    path: '/commonpay/pay/spendSingleMark',
    params: new Map<string, unknown>([
      ['signalMark', signalMark],
      ['watchAd', 1],
    ]),
    result: textFromData('The service ticket'),
    phrase: '调用单项项目前通知服务失败=====>',
    print: 'withoutData',
  });
}

/**
 * The used-car valuation, paid with a fresh ticket (sent as nothing when none came). `date` is
 * the first registration ("yyyy-MM-dd"), `mileage` in decimal digits. An answer without "data"
 * yields nothing, or `REFUSED` when it was a refusal the learner was shown.
 */
export async function getCarValuation(
  city: number,
  product: number,
  date: string,
  mileage: string,
): Promise<ValuationInfo | typeof REFUSED | undefined> {
  printLine(date);
  const ticket = await spendSingleMark('car_evaluation');
  return callServer({
    path: '/commonresource/car/getCarValuationWithPay',
    params: new Map<string, unknown>([
      ['city', city],
      ['product', product],
      ['date', date],
      ['mileage', mileage],
      ['ticket', ticket ?? null],
    ]),
    result: (answer) =>
      recordFromData(ValuationInfo.fromJson, 'The valuation')(answer) ??
      (ResponseModel.fromJson(answer).isShownRefusal ? REFUSED : undefined),
    phrase: '车辆估值失败=====>',
  });
}
