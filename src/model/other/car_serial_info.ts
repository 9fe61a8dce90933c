import { JsonReader } from '../json_reader';

/** One series of a car brand. */
export class CarSerialInfo {
  serialname?: string;
  serialid?: number;
  brandname?: string;
  /** The address of the series picture. */
  bitautoserialimgurl?: string;

  constructor(fields: Partial<CarSerialInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CarSerialInfo {
    const r = new JsonReader(json, 'CarSerialInfo');
    r.text('serialstate');
    r.int('bsId');
    const serialname = r.text('serialname');
    const serialid = r.int('serialid');
    r.int('brandid');
    const brandname = r.text('brandname');
    const bitautoserialimgurl = r.text('bitautoserialimgurl');
    r.text('serialimgurl');
    r.text('serialspell');
    return new CarSerialInfo({ serialname, serialid, brandname, bitautoserialimgurl });
  }
}
