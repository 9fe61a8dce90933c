import type { Chapter } from '../model/class/chapter';
import { ChangeNotifier } from '../toolkit/change_notifier';

/**
 * The question page's own state, one per page: where the answer sheet was scrolled and which of
 * its chapters were open, so that the sheet opens again as the learner left it.
 */
export class AnswerQuestionProvider extends ChangeNotifier {
  /** Open chapters of the last closed answer sheet, keyed by the chapter records themselves. */
  chapterState?: Map<Chapter, boolean>;
  /** The sheet's last scroll offset; none lets the sheet work out where to start. */
  scrollOffset?: number;

  /** Keeps the map itself (no copy); nobody is told. */
  saveChapterState(map: Map<Chapter, boolean>): void {
    this.chapterState = map;
  }

  changeOffset(offset: number): void {
    this.scrollOffset = offset;
    this.notifyListeners();
  }
}
