import { JsonReader } from '../json_reader';
import { readPageEnvelope } from '../page_envelope';
import { Question } from './question';

/** One page of questions; `total` counts the whole bank. `data` is empty (not []) for a page of none. */
export class QuestionWraper {
  total?: number;
  data?: Question[];

  constructor(fields: Partial<QuestionWraper> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionWraper {
    const { total, data } = readPageEnvelope(new JsonReader(json, 'QuestionWraper'), Question.fromJson);
    return new QuestionWraper({ total, data });
  }
}
