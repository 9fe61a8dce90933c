import { JsonReader } from '../json_reader';

/** One priced offer of a paid service: `id` is sent back as "goodsId", `disPrice` is the price in yuan. */
export class PayInfo {
  id?: number;
  disPrice?: number;

  constructor(fields: Partial<PayInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PayInfo {
    const r = new JsonReader(json, 'PayInfo');
    const id = r.int('id');
    r.int('goodsType');
    r.text('title');
    r.text('subTitle');
    r.num('orgPrice');
    const disPrice = r.num('disPrice');
    r.num('recommend');
    r.num('sort');
    r.text('expDateStr');
    r.num('expTimes');
    r.text('signalMark');
    r.num('adType');
    r.text('createTime');
    return new PayInfo({ id, disPrice });
  }
}
