/*
 * Answers car lookups from static data: catalogue lists, violations of a known vehicle, the
 * payment page of a fine, and a valuation. The catalogue is walked by ids, from brand to serial to
 * type, and an unknown id there gives an empty list. The violation, fine and valuation routes
 * instead refuse with a message at the first check that fails. Only the valuation touches shared
 * state, by redeeming a ticket from the TicketBook.
 */
import { ok, refuse, type ApiRegistrar } from '../api';
import { CAR_BRANDS, findCarType, findSerial, PLATE_TYPES } from '../data/cars';
import { findViolation, numberMatches, VEHICLES } from '../data/violations';
import { intParam, textParam } from '../params';
import { CITY_TREE } from '../data/cities';
import { valuationOf } from '../data/valuations';
import type { TicketBook } from '../tickets';

/** The car catalogue, plate types, violation query, fine payment and the paid valuation. */

function cityById(id: number): { id: number; label: string } | undefined {
  for (const province of CITY_TREE) {
    // The tree is searched two levels deep, and a province's own id is accepted as well as a
    // city's.
    if (province.id === id) return province;
    const city = province.children?.find((c) => c.id === id);
    if (city) return city;
  }
  return undefined;
}

function isPastDate(text: string, today: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // Date rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. The month
  // comparison below catches this, and also a month of 13 or a day of 00.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // The date stands for local midnight, so today itself still counts as past.
  return date.getMonth() === Number(match[2]) - 1 && date.getTime() <= today.getTime();
}

export function registerCarRoutes(register: ApiRegistrar, tickets: TicketBook): void {
  register('/commonresource/car/getBrand', ({ origin }) =>
    ok(
      CAR_BRANDS.map((brand) => ({
        isstate: '1',
        spell: brand.spell,
        bsId: brand.bsId,
        bsName: brand.bsName,
        bsLogopath: `${origin}/images/cars/brands/${brand.spell}.svg`,
        bsCountry: brand.country,
        urlspell: brand.spell,
        groupname: brand.groupname,
      })),
    ),
  );

  register('/commonresource/car/getSerial', ({ params, origin }) => {
    const brand = CAR_BRANDS.find((b) => b.bsId === intParam(params, 'bsId'));
    // Without a brand the list is empty and the callback never runs, which is what makes brand!
    // hold inside it.
    return ok(
      (brand?.serials ?? []).map((serial) => ({
        serialstate: '1',
        bsId: brand!.bsId,
        serialname: serial.serialname,
        serialid: serial.serialid,
        brandid: brand!.bsId,
        brandname: brand!.bsName,
        bitautoserialimgurl: `${origin}/images/cars/${serial.picture}`,
        serialimgurl: `${origin}/images/cars/${serial.picture}`,
        serialspell: serial.spell,
      })),
    );
  });

  register('/commonresource/car/getType', ({ params }) => {
    // A missing or malformed id is looked up as -1, so no serial may use -1 as its id.
    const found = findSerial(intParam(params, 'serialId') ?? -1);
    // Prices are derived from referencePrice: the tax-inclusive one adds 9% and the dealer's takes
    // off 6%, both to two decimals. A reference of 10 gives 10.9 and "9.40万". The found! inside
    // holds because the callback runs only for a found serial.
    return ok(
      (found?.serial.types ?? []).map((type) => ({
        carSalestate: type.onSale ? '在销' : '停销',
        isstate: type.onSale,
        referenceprice: type.referencePrice,
        carReferprice: type.referencePrice,
        carRefertaxaprice: Math.round(type.referencePrice * 109) / 100,
        carYeartype: type.year,
        csId: found!.serial.serialid,
        carName: type.carName,
        dealerprice: `${(type.referencePrice * 0.94).toFixed(2)}万`,
        referencetaxaprice: Math.round(type.referencePrice * 109) / 100,
        oldcarName: type.carName,
        carId: type.carId,
      })),
    );
  });

  register('/commonresource/car/getCarNumberType', () => ok(PLATE_TYPES));

  register('/commonresource/car/getTrafficViolation', ({ params }) => {
    const lsprefix = textParam(params, 'lsprefix') ?? '';
    // Only the number is normalised, so " a12345 " finds A12345; the prefix must match exactly as
    // sent.
    const lsnum = (textParam(params, 'lsnum') ?? '').trim().toUpperCase();
    const frameno = textParam(params, 'frameno') ?? '';
    const engineno = textParam(params, 'engineno') ?? '';
    const lstype = textParam(params, 'lstype');
    if (lsprefix === '' || lsnum === '') return refuse('请填写完整的车牌号码');
    const vehicle = VEHICLES.find((v) => v.lsprefix === lsprefix && v.lsnum === lsnum);
    if (!vehicle) return refuse('未查询到该车辆信息，请核对车牌号码');
    // The plate type is optional and is compared only when the caller sends it.
    if (lstype !== undefined && lstype !== vehicle.lstype) return refuse('号牌种类与车辆信息不符');
    // Absent numbers arrive here as empty strings, so numberMatches decides whether they are
    // acceptable. Both must match, and the refusal does not say which one failed.
    if (!numberMatches(frameno, vehicle.frameno) || !numberMatches(engineno, vehicle.engineno)) {
      return refuse('车架号或发动机号不正确');
    }
    return ok(
      vehicle.violations.map((v) => ({
        canhandle: v.canhandle,
        address: v.address,
        agency: v.agency,
        town: v.town,
        city: v.city,
        legalnum: v.legalnum,
        content: v.content,
        score: v.score,
        number: v.number,
        province: vehicle.province,
        illegalid: v.illegalid,
        price: v.price,
        time: v.time,
        docnumber: '',
      })),
    );
  });

  register('/commonresource/car/getFinePayUrl', ({ params, origin }) => {
    const found = findViolation(textParam(params, 'ticketId') ?? '');
    if (!found) return refuse('未找到该违章记录');
    // Only violations with canhandle 1 have a payment page; any other value is refused.
    if (found.violation.canhandle !== 1) return refuse('该违章需到交通管理部门现场处理');
    return ok(`${origin}/web/finepay/${String(found.violation.illegalid)}.html`);
  });

  register('/commonresource/car/getCarValuationWithPay', ({ params, origin }) => {
    // As with serials, -1 takes the place of a missing id, here and for the car type, and must
    // stay unused in the data.
    const city = cityById(intParam(params, 'city') ?? -1);
    const car = findCarType(intParam(params, 'product') ?? -1);
    const date = textParam(params, 'date') ?? '';
    const mileage = textParam(params, 'mileage') ?? '';
    if (!city) return refuse('暂不支持该城市的估值');
    if (!car) return refuse('未找到该车型');
    if (!isPastDate(date, new Date())) return refuse('请填写正确的上牌时间');
    // One to seven digits, so 0 to 9999999. A JSON number arrives as its decimal text: 30000
    // passes, 12.5 and -1 do not.
    if (!/^\d{1,7}$/.test(mileage)) return refuse('请填写正确的行驶里程');
    // Checked last, so that a mistyped form does not use up the paid ticket.
    const ticket = textParam(params, 'ticket');
    // The ticket must be redeemed as car_evaluation; pay_routes issues tickets under the
    // signalMark of the goods, so the two names have to agree.
    if (ticket === undefined || !tickets.redeem(ticket, 'car_evaluation')) {
      return refuse('估值凭证无效或已使用，请重新支付');
    }
    // The car's fields are spread first, so the request's values win if a name occurs twice.
    return ok(valuationOf({ ...car, city, date, mileage: Number(mileage), origin, today: new Date() }));
  });
}
