import { JsonReader } from '../json_reader';

/** One year of a valuation's price trend. */
export class ValuationByYear {
  price?: string;

  constructor(fields: Partial<ValuationByYear> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ValuationByYear {
    const r = new JsonReader(json, 'ValuationByYear');
    r.text('Year');
    return new ValuationByYear({ price: r.text('Price') });
  }
}

/** The keys of a valuation answer in reading order: "CityId" is an integer, every other a text. */
const VALUATION_KEYS = [
  'ProductName',
  'RangeMinPrice',
  'SharedUrl',
  'ProductId',
  'RangeMessage',
  'BrandId',
  'Image',
  'MinPrice',
  'RangeSucceed',
  'Succeed',
  'BrandName',
  'BusinessPrice',
  'HelpMeSellCarUrl',
  'RangeStarts',
  'CityId',
  'TheNewCarPrice',
  'SerialId',
  'SerialName',
  'LicenceDate',
  'Mileage',
  'CityName',
  'MidPrice',
  'RangeEnds',
  'CustomerPrice',
  'EvaluationDate',
  'RangeMaxPrice',
  'HelpMeBuyCarUrl',
  'Type',
  'Taxation',
  'Expires',
  'MaxPrice',
  'NewCarPrice',
] as const;

/** The answer of a used-car valuation. */
export class ValuationInfo {
  productName?: string;
  /** The address of the car's picture. */
  image?: string;
  theNewCarPrice?: string;
  newCarPrice?: string;
  /** Absent when the server gives no trend. */
  trendPriceByYear?: ValuationByYear[];

  constructor(fields: Partial<ValuationInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ValuationInfo {
    const r = new JsonReader(json, 'ValuationInfo');
    const texts = new Map<string, string | undefined>();
    for (const key of VALUATION_KEYS) {
      if (key === 'CityId') r.int(key);
      else texts.set(key, r.text(key));
    }
    return new ValuationInfo({
      productName: texts.get('ProductName'),
      image: texts.get('Image'),
      theNewCarPrice: texts.get('TheNewCarPrice'),
      newCarPrice: texts.get('NewCarPrice'),
      trendPriceByYear: r.records('TrendPriceByYear', ValuationByYear.fromJson),
    });
  }
}
