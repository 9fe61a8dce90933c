import { ChangeNotifier } from '../toolkit/change_notifier';

/** The exam tab, the centre one, where the main page opens. */
export const EXAM_TAB_INDEX = 2;

/** The main page's own state: which of its five tabs is selected. */
export class MainPageProvider extends ChangeNotifier {
  tabIndex = EXAM_TAB_INDEX;

  changeTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }
}
