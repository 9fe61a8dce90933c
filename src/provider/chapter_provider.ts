import type { Chapter } from '../model/class/chapter';
import { ChangeNotifier } from '../toolkit/change_notifier';

/**
 * Which chapters of one answer sheet are open. Keyed by the chapter records themselves, so a list
 * loaded again (new records) starts with every chapter closed.
 */
export class ChapterProvider extends ChangeNotifier {
  readonly chapterState = new Map<Chapter, boolean>();

  /** Opens a closed (or never touched) chapter, closes an open one. */
  changeChapterState(chapter: Chapter): void {
    this.chapterState.set(chapter, this.chapterState.get(chapter) !== true);
    this.notifyListeners();
  }
}
