import { JsonReader } from '../json_reader';

/** A node of the province and city tree: the provinces' children are their cities. */
export class CityInfo {
  id?: number;
  label?: string;
  children?: CityInfo[];

  constructor(fields: Partial<CityInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CityInfo {
    const r = new JsonReader(json, 'CityInfo');
    const id = r.int('id');
    const label = r.text('label');
    r.int('parentId');
    return new CityInfo({ id, label, children: r.records('children', CityInfo.fromJson) });
  }
}
