import { JsonReader } from '../json_reader';

/** One chapter of a bank; status and type are the subject and group of the bank (table only). */
export class Chapter {
  id?: number;
  chapterCode?: number;
  chapterName?: string;
  chapterSubject?: number;
  totalCount?: number;
  status?: number;
  type?: number;

  constructor(fields: Partial<Chapter> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Chapter {
    const r = new JsonReader(json, 'Chapter');
    return new Chapter({
      id: r.int('id'),
      chapterCode: r.int('chapterCode'),
      chapterName: r.text('chapterName'),
      chapterSubject: r.int('chapterSubject'),
      totalCount: r.int('totalCount'),
    });
  }
}
