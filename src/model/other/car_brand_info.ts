import { JsonReader } from '../json_reader';

/** One car brand of the catalogue. */
export class CarBrandInfo {
  bsId?: number;
  bsName?: string;
  /** The address of the brand's logo. */
  bsLogopath?: string;
  /** The group heading the brand is listed under. */
  groupname?: string;

  constructor(fields: Partial<CarBrandInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CarBrandInfo {
    const r = new JsonReader(json, 'CarBrandInfo');
    r.text('isstate');
    r.text('spell');
    const bsId = r.int('bsId');
    const bsName = r.text('bsName');
    const bsLogopath = r.text('bsLogopath');
    r.text('bsCountry');
    r.text('urlspell');
    return new CarBrandInfo({ bsId, bsName, bsLogopath, groupname: r.text('groupname') });
  }
}
