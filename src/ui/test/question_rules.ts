import type { Question } from '../../model/class/question';

/** The letters of a choice question's options, in the order a multiple answer is written. */
export const CHOICE_LETTERS = ['A', 'B', 'C', 'D'] as const;
/** The two rows of a true/false question. */
export const JUDGE_WORDS = ['对', '错'] as const;

const TRUE_FALSE = 2;
const CHOICE = 1;

/** One option row: the letter or word in its circle and the option's text. */
export interface OptionRow {
  title: string;
  content: string;
}

/** A choice question whose right answer names more than one option. */
export function isMultiple(question: Question): boolean {
  return (question.answer?.length ?? 0) > 1;
}

/** The kind shown before the question: "判断", "多选" or "单选". */
export function questionKind(question: Question): string {
  if (question.questionType === TRUE_FALSE) return '判断';
  return isMultiple(question) ? '多选' : '单选';
}

/**
 * The text of an option without its label: everything after the first "、" ("A、驾驶证、行驶证"
 * shows "驾驶证、行驶证"); a text without one shows whole, a missing one as the empty text.
 */
export function optionText(content: string | undefined): string {
  if (content === undefined) return '';
  const mark = content.indexOf('、');
  return mark < 0 ? content : content.slice(mark + 1);
}

/** The rows of a question: "对"/"错" for true/false, A to D for a choice, none for anything else. */
export function optionRows(question: Question): OptionRow[] {
  if (question.questionType === TRUE_FALSE) return JUDGE_WORDS.map((title) => ({ title, content: '' }));
  if (question.questionType !== CHOICE) return [];
  const options = [question.option1, question.option2, question.option3, question.option4];
  return CHOICE_LETTERS.map((title, i) => ({ title, content: optionText(options[i]) }));
}

/** The answer a multiple choice confirms: the selected letters in the order A to D. */
export function multipleAnswer(selected: ReadonlySet<string>): string {
  return CHOICE_LETTERS.filter((letter) => selected.has(letter)).join('');
}

/**
 * Whether a row shows as selected: a multiple choice, once tapped, by its pending selection;
 * otherwise by the stored answer.
 */
export function isRowSelected(
  title: string,
  view: { multiple: boolean; optionTapped: boolean; selected: ReadonlySet<string>; stored?: string },
): boolean {
  if (view.multiple && view.optionTapped) return view.selected.has(title);
  return view.stored?.includes(title) ?? false;
}

/**
 * Whether the right answer and the explanation show: once the question is answered, and before
 * that only in study mode outside a mock exam.
 */
export function showsExplanation(view: {
  chosenAnswer?: string;
  stored?: string;
  study: boolean;
  exam: boolean;
}): boolean {
  if (view.chosenAnswer !== undefined || view.stored !== undefined) return true;
  return view.study && !view.exam;
}
