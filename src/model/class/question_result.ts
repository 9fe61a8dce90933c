/** The stored result of an answered question (the `result` column); unanswered is empty. */
export const QuestionResult = {
  right: 1,
  wrong: 2,
} as const;

export type QuestionResult = (typeof QuestionResult)[keyof typeof QuestionResult];
