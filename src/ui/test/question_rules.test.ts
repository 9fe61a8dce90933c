import { describe, expect, it } from 'vitest';
import { Question } from '../../model/class/question';
import {
  isRowSelected,
  multipleAnswer,
  optionRows,
  optionText,
  questionKind,
  showsExplanation,
} from './question_rules';

describe('option texts', () => {
  it.each([
    ['A、驾驶证、行驶证', '驾驶证、行驶证'],
    ['B、12分', '12分'],
    ['减速慢行', '减速慢行'],
    ['C、', ''],
    ['、先行', '先行'],
    [undefined, ''],
  ])('%s shows %j', (content, shown) => {
    expect(optionText(content)).toBe(shown);
  });

  it('gives a choice question four rows, a missing option an empty text', () => {
    const question = new Question({ questionType: 1, option1: 'A、3分', option2: 'B、6分', answer: 'A' });
    expect(optionRows(question)).toEqual([
      { title: 'A', content: '3分' },
      { title: 'B', content: '6分' },
      { title: 'C', content: '' },
      { title: 'D', content: '' },
    ]);
  });

  it('gives a true/false question the rows 对 and 错 without texts, whatever its options hold', () => {
    const question = new Question({ questionType: 2, option1: '正确', option2: '错误', answer: '对' });
    expect(optionRows(question)).toEqual([
      { title: '对', content: '' },
      { title: '错', content: '' },
    ]);
  });

  it('gives a question of another kind no rows', () => {
    expect(optionRows(new Question({ questionType: 7, option1: 'A、x', answer: 'A' }))).toEqual([]);
  });
});

describe('the kind heading', () => {
  it.each([
    [{ questionType: 2, answer: '对' }, '判断'],
    [{ questionType: 1, answer: 'B' }, '单选'],
    [{ questionType: 1, answer: 'ABD' }, '多选'],
    [{ questionType: 1, answer: undefined }, '单选'],
    [{ questionType: 3, answer: 'AC' }, '多选'],
  ])('%o is %s', (fields, kind) => {
    expect(questionKind(new Question(fields))).toBe(kind);
  });
});

describe('a multiple choice', () => {
  it.each([
    [['C', 'A'], 'AC'],
    [['D', 'B', 'A'], 'ABD'],
    [['B'], 'B'],
    [[], ''],
  ])('selected in the order %j is answered %j', (taps, answer) => {
    expect(multipleAnswer(new Set(taps))).toBe(answer);
  });

  it.each([
    // before the first tap the stored answer shows; after it, the pending selection
    { title: 'A', optionTapped: false, selected: [], stored: 'AC', shown: true },
    { title: 'B', optionTapped: false, selected: ['B'], stored: 'AC', shown: false },
    { title: 'A', optionTapped: true, selected: ['B'], stored: 'AC', shown: false },
    { title: 'B', optionTapped: true, selected: ['B'], stored: 'AC', shown: true },
    { title: 'C', optionTapped: true, selected: [], stored: undefined, shown: false },
  ])('row $title tapped=$optionTapped selection $selected stored $stored selected: $shown', (row) => {
    expect(
      isRowSelected(row.title, {
        multiple: true,
        optionTapped: row.optionTapped,
        selected: new Set(row.selected),
        stored: row.stored,
      }),
    ).toBe(row.shown);
  });

  it('marks a single choice and a true/false row by the stored answer alone', () => {
    const view = { multiple: false, optionTapped: true, selected: new Set(['A']) };
    expect(isRowSelected('A', { ...view, stored: 'B' })).toBe(false);
    expect(isRowSelected('B', { ...view, stored: 'B' })).toBe(true);
    expect(isRowSelected('对', { ...view, stored: '对' })).toBe(true);
    expect(isRowSelected('错', { ...view, stored: '对' })).toBe(false);
  });
});

describe('when the explanation shows', () => {
  it.each([
    { chosenAnswer: undefined, stored: undefined, study: false, exam: false, shown: false },
    { chosenAnswer: undefined, stored: undefined, study: true, exam: false, shown: true },
    { chosenAnswer: undefined, stored: undefined, study: true, exam: true, shown: false },
    { chosenAnswer: 'A', stored: undefined, study: false, exam: true, shown: true },
    { chosenAnswer: undefined, stored: 'B', study: false, exam: false, shown: true },
    { chosenAnswer: undefined, stored: 'B', study: true, exam: true, shown: true },
  ])('chosen $chosenAnswer, stored $stored, study $study, exam $exam: $shown', (view) => {
    expect(showsExplanation(view)).toBe(view.shown);
  });
});
