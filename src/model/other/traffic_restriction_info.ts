/*
 * Turns one JSON record into an object with five optional fields. The keys are read one after
 * another, and values that no field takes are read and dropped.
 */
import { JsonReader } from '../json_reader';

/** Today's plate-number driving restriction of one city. */
export class TrafficRestrictionInfo {
  area?: string;
  summary?: string;
  number?: string;
  numberrule?: string;
  time?: string[];

  constructor(fields: Partial<TrafficRestrictionInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TrafficRestrictionInfo {
    const r = new JsonReader(json, 'TrafficRestrictionInfo');
    // The result is dropped, but the read still counts: a value of the wrong type fails the whole
    // record.
    r.text('date');
    const area = r.text('area');
    const summary = r.text('summary');
    const number = r.text('number');
    r.text('week');
    r.text('city');
    r.text('cityname');
    return new TrafficRestrictionInfo({
      area,
      summary,
      number,
      numberrule: r.text('numberrule'),
      time: r.texts('time'),
    });
  }
}
