import { JsonReader } from '../json_reader';

/** One car type of a series. */
export class CarTypeInfo {
  carName?: string;
  /** Set when the learner picks the type: the brand name and the series name joined by one space. */
  serialFullName?: string;
  /** The product number sent with a valuation. */
  carId?: number;

  constructor(fields: Partial<CarTypeInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CarTypeInfo {
    const r = new JsonReader(json, 'CarTypeInfo');
    r.text('carSalestate');
    r.bool('isstate');
    r.num('referenceprice');
    r.num('carReferprice');
    r.num('carRefertaxaprice');
    r.int('carYeartype');
    r.int('csId');
    const carName = r.text('carName');
    r.text('dealerprice');
    r.num('referencetaxaprice');
    r.text('oldcarName');
    return new CarTypeInfo({ carName, carId: r.int('carId') });
  }
}
