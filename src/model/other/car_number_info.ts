import { JsonReader } from '../json_reader';

/** One licence-plate type; its `code` is sent as "lstype" with a violation query. */
export class CarNumberInfo {
  code?: string;
  name?: string;

  constructor(fields: Partial<CarNumberInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CarNumberInfo {
    const r = new JsonReader(json, 'CarNumberInfo');
    return new CarNumberInfo({ code: r.text('code'), name: r.text('name') });
  }
}
