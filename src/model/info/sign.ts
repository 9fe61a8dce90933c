import { JsonReader } from '../json_reader';
import { readPageEnvelope } from '../page_envelope';

/** One traffic sign. */
export class Sign {
  title?: string;
  /** The address of the sign's picture. */
  icon?: string;

  constructor(fields: Partial<Sign> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Sign {
    const r = new JsonReader(json, 'Sign');
    r.int('id');
    r.int('parentId');
    const title = r.text('title');
    const icon = r.text('icon');
    r.text('description');
    r.text('count');
    return new Sign({ title, icon });
  }
}

/** One category of traffic signs; `iconList` is absent when the category holds none. */
export class SignType {
  title?: string;
  iconList?: Sign[];

  constructor(fields: Partial<SignType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SignType {
    const r = new JsonReader(json, 'SignType');
    r.int('id');
    const title = r.text('title');
    return new SignType({ title, iconList: r.records('iconList', Sign.fromJson) });
  }
}

/** The traffic-sign catalogue; `data` is absent when it holds no category. */
export class SignTypeWraper {
  data?: SignType[];

  constructor(fields: Partial<SignTypeWraper> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SignTypeWraper {
    const { data } = readPageEnvelope(new JsonReader(json, 'SignTypeWraper'), SignType.fromJson);
    return new SignTypeWraper({ data });
  }
}
