/**
 * Hand-written question material. Each fact becomes one question of every bank whose licence
 * group it belongs to. Answer scheme: questionType 1 is a choice among four options ("A".."D",
 * several letters in A→D order for a multiple choice), questionType 2 is true/false ("对"/"错").
 */

export type GroupCode = 'C1' | 'A2' | 'A1' | 'D';

export const ALL_GROUPS: readonly GroupCode[] = ['C1', 'A2', 'A1', 'D'];
/** Facts about cars, buses and lorries that do not hold for motorcycles. */
export const CARS: readonly GroupCode[] = ['C1', 'A2', 'A1'];

export interface Fact {
  chapterCode: number;
  groups: readonly GroupCode[];
  questionType: 1 | 2;
  question: string;
  options: [string, string, string, string];
  answer: string;
  explain: string;
  /** File name of the picture under /images/questions/, when the question has one. */
  pic?: string;
}

interface Extra {
  groups?: readonly GroupCode[];
  pic?: string;
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;

/** A true/false question. */
export function judge(
  chapterCode: number,
  question: string,
  right: boolean,
  explain: string,
  extra: Extra = {},
): Fact {
  return {
    chapterCode,
    groups: extra.groups ?? ALL_GROUPS,
    questionType: 2,
    question,
    options: ['正确', '错误', '', ''],
    answer: right ? '对' : '错',
    explain,
    pic: extra.pic,
  };
}

/** A single or multiple choice; the options are written without their letters. */
export function choice(
  chapterCode: number,
  question: string,
  options: [string, string, string, string],
  answer: string,
  explain: string,
  extra: Extra = {},
): Fact {
  return {
    chapterCode,
    groups: extra.groups ?? ALL_GROUPS,
    questionType: 1,
    question,
    options: options.map((text, i) => `${LETTERS[i]}、${text}`) as [string, string, string, string],
    answer,
    explain,
    pic: extra.pic,
  };
}

/** Puts the right option at position `slot` (0..3) among the wrong ones; gives the options and the letter. */
export function arrange(
  right: string,
  wrong: [string, string, string],
  slot: number,
): [[string, string, string, string], string] {
  const options = [...wrong];
  const at = ((slot % 4) + 4) % 4;
  options.splice(at, 0, right);
  return [options as [string, string, string, string], LETTERS[at]];
}
