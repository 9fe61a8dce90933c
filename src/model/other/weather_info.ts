/*
 * Builds one city's weather, with its nested list of index entries, from a JSON record. The keys
 * are read in a fixed order, kept or not, so a wrongly typed value fails the reading even where no
 * field takes it. The nested entries are read last, each through its own class's reader.
 */
import { JsonReader } from '../json_reader';

/** One index of a weather report: its name ("洗车指数") and its value. */
export class WeatherDescribeInfo {
  ivalue?: string;
  iname?: string;

  constructor(fields: Partial<WeatherDescribeInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WeatherDescribeInfo {
    const r = new JsonReader(json, 'WeatherDescribeInfo');
    const ivalue = r.text('ivalue');
    r.text('detail');
    return new WeatherDescribeInfo({ ivalue, iname: r.text('iname') });
  }
}

/** The weather of one city. */
export class WeatherInfo {
  temp?: string;
  weather?: string;
  private _index?: WeatherDescribeInfo[];

  constructor(fields: { temp?: string; weather?: string; index?: WeatherDescribeInfo[] } = {}) {
    // Assigned one by one: `index` has a getter but no setter, so Object.assign(this, fields)
    // would throw a TypeError on it.
    this.temp = fields.temp;
    this.weather = fields.weather;
    this._index = fields.index;
  }

  get index(): WeatherDescribeInfo[] | undefined {
    return this._index;
  }

  static fromJson(json: unknown): WeatherInfo {
    const r = new JsonReader(json, 'WeatherInfo');
    r.text('updatetime');
    r.text('date');
    r.text('templow');
    const temp = r.text('temp');
    r.text('temphigh');
    r.text('img');
    r.text('week');
    r.text('city');
    r.int('cityid');
    r.text('citycode');
    r.text('pressure');
    r.text('winddirect');
    r.text('windpower');
    const weather = r.text('weather');
    return new WeatherInfo({ temp, weather, index: r.records('index', WeatherDescribeInfo.fromJson) });
  }
}
