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
 * The question views' own state, keyed by the question's index, kept for the page's life: the
 * pager mounts only the views near the current one, and a view built again finds its state here.
 */
export class AnswerViewStore {
  private readonly states = new Map<number, AnswerViewState>();

  get(index: number): AnswerViewState {
    return this.states.get(index) ?? UNTOUCHED;
  }

  set(index: number, state: AnswerViewState): void {
    this.states.set(index, state);
  }
}
