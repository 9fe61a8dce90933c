import { JsonFormatError, JsonReader, type JsonObject } from '../json_reader';

/** A whole number given as a JSON number or as its text ("720"); anything else fails. */
function wholeNumber(json: JsonObject, key: string): number {
  const value = json[key];
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const parsed = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(parsed)) {
    throw new JsonFormatError(`AdEntity."${key}" must be a whole number`);
  }
  return parsed;
}

/**
 * One entry of the advertisement list. `advert_location` names the slot it fills,
 * `advert_param_1` is the slot's code id at the advertisement network and `aid` the id sent with
 * every event report; width and height size the splash view.
 */
export class AdEntity {
  advert_location = '';
  advert_param_0 = '';
  advert_param_1 = '';
  advert_param_2 = '';
  advert_param_3 = '';
  advert_param_4 = '';
  advert_param_5 = '';
  advert_param_6 = '';
  advert_param_7 = '';
  advert_param_8 = '';
  advert_title = '';
  advert_type?: number;
  aid = '';
  browser_open?: number;
  height = 0;
  is_open?: number;
  update_time?: number;
  width = 0;

  constructor(fields: Partial<AdEntity> = {}) {
    Object.assign(this, fields);
  }

  /** Fails on a value of the wrong type and on a missing or non-numeric width or height. */
  static fromJson(json: unknown): AdEntity {
    const r = new JsonReader(json, 'AdEntity');
    const entity = new AdEntity();
    for (const key of TEXT_KEYS) entity[key] = r.text(key) ?? '';
    for (const key of OPTIONAL_INT_KEYS) entity[key] = r.int(key);
    entity.height = wholeNumber(json as JsonObject, 'height');
    entity.width = wholeNumber(json as JsonObject, 'width');
    return entity;
  }

  toJson(): JsonObject {
    const json: JsonObject = { width: this.width, height: this.height };
    for (const key of TEXT_KEYS) json[key] = this[key];
    for (const key of OPTIONAL_INT_KEYS) json[key] = this[key] ?? null;
    return json;
  }
}

const TEXT_KEYS = [
  'advert_location',
  'advert_param_0',
  'advert_param_1',
  'advert_param_2',
  'advert_param_3',
  'advert_param_4',
  'advert_param_5',
  'advert_param_6',
  'advert_param_7',
  'advert_param_8',
  'advert_title',
  'aid',
] as const;

const OPTIONAL_INT_KEYS = ['advert_type', 'browser_open', 'is_open', 'update_time'] as const;
