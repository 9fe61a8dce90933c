import { JsonReader } from '../json_reader';

/** One recorded traffic violation. */
export class ViolationInfo {
  /** Where it happened. */
  address?: string;
  /** What was done. */
  content?: string;
  /** The penalty points. */
  score?: number;
  /**
   * The violation's identifier. Beyond 2^53 it is a bigint, so that its text form (`String`),
   * the ticket of the fine-payment page, keeps every digit.
   */
  illegalid?: number | bigint;
  /** The fine, as the server writes it. */
  price?: string;
  /** Whether `score` was written as an integer (3, not 3.0): sums of whole points stay whole. */
  scoreIsInteger = false;

  constructor(fields: Partial<ViolationInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ViolationInfo {
    const r = new JsonReader(json, 'ViolationInfo');
    r.int('canhandle');
    const address = r.text('address');
    r.text('agency');
    r.text('town');
    r.text('city');
    r.text('legalnum');
    const content = r.text('content');
    const score = r.writtenNumber('score');
    r.text('number');
    r.text('province');
    const illegalid = r.numKeepingDigits('illegalid');
    const price = r.text('price');
    r.text('time');
    r.text('docnumber');
    return new ViolationInfo({
      address,
      content,
      score: score?.value,
      illegalid,
      price,
      scoreIsInteger: score?.isInteger ?? false,
    });
  }
}
