import { JsonReader } from '../json_reader';
import { Question } from './question';

/** One page of questions; `total` counts the whole bank. `data` is empty (not []) for a page of none. */
export class QuestionWraper {
  total?: number;
  data?: Question[];

  constructor(fields: Partial<QuestionWraper> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionWraper {
    const r = new JsonReader(json, 'QuestionWraper');
    r.int('per_page');
    const total = r.int('total');
    r.int('last_page');
    r.int('currentPage');
    return new QuestionWraper({ total, data: r.records('data', Question.fromJson) });
  }
}
