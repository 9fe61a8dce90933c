import type { Question } from '../../model/class/question';

/** What one question view of the pager remembers while the page lives. */
export interface AnswerViewState {
  /** Set by the first accepted tap on an option. */
  readonly optionTapped: boolean;
  /** The last answer given on this view. */
  readonly chosenAnswer?: string;
  /** The pending selection of a multiple choice. */
  readonly selectedOptions: ReadonlySet<string>;
}

const UNTOUCHED: AnswerViewState = { optionTapped: false, selectedOptions: new Set() };

/**
 * Which question a view shows: its subject and id (the favourites and wrong answers of all
 * subjects share one list), or, for a question without an id, its place in the list.
 */
export function viewKey(question: Question, index: number): string {
  return question.id === undefined ? `#${index}` : `${question.status ?? ''}:${question.id}`;
}

/**
 * The question views' own state, kept for the page's life: the pager mounts only the views near
 * the current one, and a view built again finds its state here. It is kept by question (see
 * `viewKey`), not by place: a list that replaces the one shown (the bank grew meanwhile) may hold
 * another question at the same place.
 */
export class AnswerViewStore {
  private readonly states = new Map<string, AnswerViewState>();

  get(key: string): AnswerViewState {
    return this.states.get(key) ?? UNTOUCHED;
  }

  set(key: string, state: AnswerViewState): void {
    this.states.set(key, state);
  }
}
