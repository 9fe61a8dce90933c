/*
 * Checks the generated question banks for the properties their readers depend on: ids, answer
 * format, option format, pictures and chapter totals. The banks of both subjects and all licence
 * groups are looked up once while the tests are collected, and the same set of checks then runs on
 * each. A second block looks at sizes, at questions shared between groups and at lookups that must
 * find nothing.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ALL_GROUPS } from './question_facts';
import { findBank, type QuestionRecord } from './question_bank';

/**
 * The trailing slash matters, because file names are appended to this path directly.
 */
const PICTURES = fileURLToPath(new URL('../static/images/questions/', import.meta.url));
/**
 * Two subjects times four groups give eight banks. A missing one stays in the list as undefined,
 * so it fails as a test instead of breaking the collection.
 */
const banks = [1, 4].flatMap((subject) =>
  ALL_GROUPS.map((group) => ({ subject, group, bank: findBank(subject, group) })),
);

function answerFits(q: QuestionRecord): boolean {
  // True/false answers are the words themselves, not letters.
  if (q.questionType === 2) return q.answer === '对' || q.answer === '错';
  // One letter, or several in A→D order without repeats.
  return q.questionType === 1 && /^A?B?C?D?$/.test(q.answer) && q.answer !== '';
}

describe.each(banks)('the bank of subject $subject, group $group', ({ subject, group, bank }) => {
  it('exists and holds only its own subject and group', () => {
    // The later tests fall back to empty lists when a bank is missing and would then pass, so this
    // is the check that catches its absence.
    expect(bank).toBeDefined();
    expect(
      bank?.questions.every((q) => q.examinationSubject === subject && q.examinationType === group),
    ).toBe(true);
  });

  it('has unique ids and answers that fit the question kind', () => {
    const questions = bank?.questions ?? [];
    expect(new Set(questions.map((q) => q.id)).size).toBe(questions.length);
    // Compares the offending ids with an empty list, so a failure names the questions to correct.
    expect(questions.filter((q) => !answerFits(q)).map((q) => q.id)).toEqual([]);
  });

  it('writes choice options as "A、text" with no further "、" the app would cut at', () => {
    const choices = (bank?.questions ?? []).filter((q) => q.questionType === 1);
    for (const q of choices) {
      [q.option1, q.option2, q.option3, q.option4].forEach((option, i) => {
        expect(option.startsWith(`${'ABCD'[i]}、`), `${q.id}`).toBe(true);
        // "A、text" splits into two parts; another "、" inside the text would make three.
        expect(option.split('、'), `${q.id}: ${option}`).toHaveLength(2);
      });
    }
  });

  it('names pictures that exist', () => {
    const missing = (bank?.questions ?? []).filter((q) => q.pic !== '' && !existsSync(PICTURES + q.pic));
    expect(missing.map((q) => q.pic)).toEqual([]);
  });

  it('has chapters whose totals match the questions', () => {
    for (const chapter of bank?.chapters ?? []) {
      // Counts by chapter code, independently of the counting done while the bank is built.
      const inChapter = (bank?.questions ?? []).filter((q) => q.chapterCode === chapter.chapterCode);
      expect(inChapter.length).toBe(chapter.totalCount);
      expect(inChapter.every((q) => q.chapterName === chapter.chapterName)).toBe(true);
    }
  });
});

describe('bank sizes the app relies on', () => {
  it.each(['C1', 'A2', 'A1', 'D'])('gives the %s banks enough for their mock exams', (group) => {
    // Subject one spans more than the first page of 100, so the full download runs.
    expect(findBank(1, group)?.questions.length).toBeGreaterThan(100);
    expect(findBank(4, group)?.questions.length).toBeGreaterThanOrEqual(50);
  });

  it('shares a question between groups under the same id', () => {
    // Question texts of the C1 bank by id. The length check below keeps the comparison from
    // passing on an empty overlap.
    const c1 = new Map(findBank(1, 'C1')?.questions.map((q) => [q.id, q.question]));
    const shared = findBank(1, 'A2')?.questions.filter((q) => c1.has(q.id)) ?? [];
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.every((q) => c1.get(q.id) === q.question)).toBe(true);
  });

  // Subject 2 and group C2 are not among the built banks, so the lookup must not fall back to a
  // similar one.
  it('knows no bank for other subjects or groups', () => {
    expect(findBank(2, 'C1')).toBeUndefined();
    expect(findBank(1, 'C2')).toBeUndefined();
  });
});
