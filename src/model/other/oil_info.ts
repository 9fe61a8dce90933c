import { JsonReader } from '../json_reader';

/** The fuel prices of one city (yuan per litre, as texts) and when they were set. */
export class OilInfo {
  updatetime?: string;
  oil93?: string;
  oil95?: string;
  oil90?: string;
  oil92?: string;
  oil0?: string;
  oil98?: string;
  oil97?: string;
  oil89?: string;

  constructor(fields: Partial<OilInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OilInfo {
    const r = new JsonReader(json, 'OilInfo');
    const updatetime = r.text('updatetime');
    r.text('province');
    return new OilInfo({
      updatetime,
      oil93: r.text('oil93'),
      oil95: r.text('oil95'),
      oil90: r.text('oil90'),
      oil92: r.text('oil92'),
      oil0: r.text('oil0'),
      oil98: r.text('oil98'),
      oil97: r.text('oil97'),
      oil89: r.text('oil89'),
    });
  }
}
