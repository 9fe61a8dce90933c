/*
 * Checks how questions, pages of questions and chapters are read from server JSON, and how a
 * question is written back. One question fixture runs through the question and page tests, so its
 * key order and its 15 fields are part of what is tested. Columns that exist only in the table
 * must not leak in either direction.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from './chapter';
import { Question } from './question';
import { QuestionWraper } from './question_wraper';

/**
 * Keep the keys in the order of QUESTION_COLUMNS: the writing test compares the key order of
 * toJson() with this object.
 */
const serverQuestion = {
  id: 101,
  examinationSubject: 1,
  examinationType: 'C1',
  questionType: 2,
  question: '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？',
  option1: 'A、违章行为',
  option2: 'B、违法行为',
  option3: 'C、过失行为',
  option4: 'D、违规行为',
  answer: '2',
  explain: '违反道路交通安全法，属于违法行为。',
  pic: '',
  chapterCode: 1,
  chapterName: '道路交通安全法律、法规和规章',
  crtTime: 1700000000000,
};

describe('Question', () => {
  it('reads the 15 server fields and leaves the table-only ones empty', () => {
    // status and myanswer are present in the input on purpose: their columns have no `json` key,
    // so reading must skip them even when a server sends them.
    const question = Question.fromJson({ ...serverQuestion, status: 1, myanswer: '1' });
    expect(question).toEqual(new Question(serverQuestion));
    expect(question.status).toBeUndefined();
    expect(question.myanswer).toBeUndefined();
  });

  it('writes the 15 server fields in order, without the table-only ones', () => {
    const json = new Question({ ...serverQuestion, status: 1, result: 2, collect: 1 }).toJson();
    // toEqual does not look at key order, so the order is compared separately as a list of keys.
    expect(Object.keys(json)).toEqual(Object.keys(serverQuestion));
    expect(json).toEqual(serverQuestion);
    expect(Question.fromJson(json)).toEqual(new Question(serverQuestion));
  });

  it('writes empty fields as null', () => {
    // toMatchObject looks only at the keys given here. Null and undefined differ for it, so a key
    // left out of the JSON would fail.
    expect(new Question({ id: 1 }).toJson()).toMatchObject({ id: 1, pic: null, crtTime: null });
  });

  it.each([
    ['id', '101'],
    ['examinationType', 1],
    ['answer', 2],
    ['crtTime', 1.5],
  ])('fails when "%s" has another type', (key, value) => {
    // One bad key is enough to reject the whole question. crtTime 1.5 is a number, but its column
    // is an int, so a fraction counts as another type.
    expect(() => Question.fromJson({ ...serverQuestion, [key]: value })).toThrow(`Question."${key}"`);
  });
});

describe('QuestionWraper.fromJson', () => {
  it.each<[string, Record<string, unknown>, number | undefined, number]>([
    [
      'a page of questions in list order',
      { per_page: 100, total: 2, last_page: 1, currentPage: 1, data: [serverQuestion, { id: 102 }] },
      2,
      2,
    ],
    ['an empty page keeps the total and no list', { total: 1300, data: [] }, 1300, 0],
    ['no list at all', { total: 5 }, 5, 0],
  ])('%s', (_name, json, total, count) => {
    const page = QuestionWraper.fromJson(json);
    expect(page.total).toBe(total);
    // A page without questions must give undefined and not [], whether the list was empty or
    // absent. Callers therefore cannot rely on `data` being there, while `total` still holds the
    // bank's count, such as 1300.
    if (count === 0) expect(page.data).toBeUndefined();
    else expect(page.data?.map((q) => q.id)).toEqual([101, 102]);
  });

  // The message names the place of the fault: a bad element is reported by its index in the page,
  // but a bad field inside an element is reported under Question, because Question.fromJson reads
  // it with its own record name.
  it.each<[string, Record<string, unknown>, string]>([
    ['a dropped key of another type', { per_page: '100', total: 1 }, 'QuestionWraper."per_page"'],
    ['a list element that is not an object', { total: 1, data: [5] }, 'QuestionWraper."data"[0]'],
    ['a list that is an object', { total: 1, data: {} }, 'QuestionWraper."data" must be a list'],
    ['a question of another type', { total: 1, data: [{ id: 'x' }] }, 'Question."id"'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => QuestionWraper.fromJson(json)).toThrow(message);
  });
});

describe('Chapter.fromJson', () => {
  // The first row sends status: 1 and expects it to be dropped, since fromJson does not read that
  // key.
  it.each<[string, Record<string, unknown>, Partial<Chapter>]>([
    [
      'reads the five server fields; status and type stay empty',
      { id: 1, chapterCode: 3, chapterName: '安全行车常识', chapterSubject: 1, totalCount: 120, status: 1 },
      { id: 1, chapterCode: 3, chapterName: '安全行车常识', chapterSubject: 1, totalCount: 120 },
    ],
    ['null keys stay empty', { id: 1, chapterName: null }, { id: 1 }],
  ])('%s', (_name, json, fields) => {
    expect(Chapter.fromJson(json)).toEqual(new Chapter(fields));
  });

  it('fails when a key has another type', () => {
    expect(() => Chapter.fromJson({ totalCount: '120' })).toThrow('Chapter."totalCount"');
  });
});
