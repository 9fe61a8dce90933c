import { localDate } from '../dates';
import type { CarBrandRecord, CarSerialRecord, CarTypeRecord } from './cars';

/**
 * A used-car valuation: the guide price loses value by age and mileage; a type that keeps a
 * trend also gets the next five years' prices. Prices are texts in 10,000 yuan, as the
 * valuation service writes them.
 */

export interface ValuationRequest {
  brand: CarBrandRecord;
  serial: CarSerialRecord;
  type: CarTypeRecord;
  city: { id: number; label: string };
  /** The first registration, "yyyy-MM-dd". */
  date: string;
  /** Kilometres. */
  mileage: number;
  origin: string;
  today: Date;
}

const YEARLY_KEEP = 0.86;

function yearsBetween(from: string, today: Date): number {
  const [year, month, day] = from.split('-').map(Number);
  const days = (today.getTime() - new Date(year, month - 1, day).getTime()) / 86_400_000;
  return Math.max(0, days / 365.25);
}

function price(value: number): string {
  return value.toFixed(2);
}

export function valuationOf(request: ValuationRequest): Record<string, unknown> {
  const { brand, serial, type, city, date, mileage, origin, today } = request;
  const age = yearsBetween(date, today);
  const wear = Math.min(mileage / 1_000_000, 0.3);
  const mid = type.referencePrice * YEARLY_KEEP ** age * (1 - wear);
  const trend = type.hasTrend
    ? Array.from({ length: 5 }, (_, i) => ({
        Year: String(today.getFullYear() + i + 1),
        Price: price(mid * YEARLY_KEEP ** (i + 1)),
      }))
    : [];
  const page = `${origin}/web/share.html`;
  return {
    ProductName: `${brand.bsName} ${serial.serialname} ${type.carName}`,
    RangeMinPrice: price(mid * 0.92),
    SharedUrl: page,
    ProductId: String(type.carId),
    RangeMessage: '估值区间仅供参考，实际成交价以车况为准',
    BrandId: String(brand.bsId),
    Image: `${origin}/images/cars/${serial.picture}`,
    MinPrice: price(mid * 0.9),
    RangeSucceed: 'true',
    Succeed: 'true',
    BrandName: brand.bsName,
    BusinessPrice: price(mid * 1.04),
    HelpMeSellCarUrl: page,
    RangeStarts: price(mid * 0.92),
    CityId: city.id,
    TheNewCarPrice: price(type.referencePrice),
    SerialId: String(serial.serialid),
    SerialName: serial.serialname,
    LicenceDate: date,
    Mileage: String(mileage),
    CityName: city.label,
    MidPrice: price(mid),
    RangeEnds: price(mid * 1.08),
    CustomerPrice: price(mid * 0.97),
    EvaluationDate: localDate(today),
    RangeMaxPrice: price(mid * 1.08),
    HelpMeBuyCarUrl: page,
    Type: '1',
    Taxation: price(type.referencePrice * 0.09),
    Expires: '30',
    MaxPrice: price(mid * 1.1),
    NewCarPrice: price(type.referencePrice * 0.96),
    TrendPriceByYear: trend,
  };
}
