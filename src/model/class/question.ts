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
}
