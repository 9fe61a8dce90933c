import { JsonReader, type JsonObject } from '../json_reader';

/**
 * One question of a bank. The first 15 fields come from the server; the last six exist only in
 * the question table: status (subject 1-4) and type (group 0-3) of the bank the row belongs to,
 * the learner's last answer, its result (1 right, 2 wrong), the favourite flag and its day.
 */
export class Question {
  id?: number;
  examinationSubject?: number;
  examinationType?: string;
  questionType?: number;
  question?: string;
  option1?: string;
  option2?: string;
  option3?: string;
  option4?: string;
  answer?: string;
  explain?: string;
  pic?: string;
  chapterCode?: number;
  chapterName?: string;
  crtTime?: number;
  status?: number;
  type?: number;
  myanswer?: string;
  result?: number;
  collect?: number;
  collectTime?: string;

  constructor(fields: Partial<Question> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the 15 server fields; the table-only fields stay empty. */
  static fromJson(json: unknown): Question {
    const r = new JsonReader(json, 'Question');
    return new Question({
      id: r.int('id'),
      examinationSubject: r.int('examinationSubject'),
      examinationType: r.text('examinationType'),
      questionType: r.int('questionType'),
      question: r.text('question'),
      option1: r.text('option1'),
      option2: r.text('option2'),
      option3: r.text('option3'),
      option4: r.text('option4'),
      answer: r.text('answer'),
      explain: r.text('explain'),
      pic: r.text('pic'),
      chapterCode: r.int('chapterCode'),
      chapterName: r.text('chapterName'),
      crtTime: r.int('crtTime'),
    });
  }

  /** The 15 server fields under their keys, in the server's order (empty fields as null). */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      examinationSubject: this.examinationSubject ?? null,
      examinationType: this.examinationType ?? null,
      questionType: this.questionType ?? null,
      question: this.question ?? null,
      option1: this.option1 ?? null,
      option2: this.option2 ?? null,
      option3: this.option3 ?? null,
      option4: this.option4 ?? null,
      answer: this.answer ?? null,
      explain: this.explain ?? null,
      pic: this.pic ?? null,
      chapterCode: this.chapterCode ?? null,
      chapterName: this.chapterName ?? null,
      crtTime: this.crtTime ?? null,
    };
  }
}
