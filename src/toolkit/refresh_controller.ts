import { ChangeNotifier } from './change_notifier';

/**
 * The controller of a refreshable list. The list's refresh and load actions only start the work;
 * whoever loads the data ends the header's and the footer's indicators through this controller.
 * It knows no screen, so a state object that loads a list can hold it.
 */
export class RefreshController extends ChangeNotifier {
  private refreshDone?: () => void;
  private loadDone?: () => void;
  private noMoreFlag = false;

  get isRefreshing(): boolean {
    return this.refreshDone !== undefined;
  }

  get isLoading(): boolean {
    return this.loadDone !== undefined;
  }

  /** Set by the last load that reported nothing more to load. */
  get noMore(): boolean {
    return this.noMoreFlag;
  }

  /** Ends the running refresh (if any): the header closes. */
  finishRefresh(): void {
    const done = this.refreshDone;
    this.refreshDone = undefined;
    done?.();
    this.notifyListeners();
  }

  /** Ends the running load (if any); with `noMore` the footer shows that nothing more follows. */
  finishLoad(noMore = false): void {
    const done = this.loadDone;
    this.loadDone = undefined;
    this.noMoreFlag = noMore;
    done?.();
    this.notifyListeners();
  }

  /** @internal The list starts a refresh; it ends at `finishRefresh`, or when the action fails. */
  startRefresh(action: () => unknown): Promise<void> {
    return this.start(action, 'refresh');
  }

  /** @internal The list starts a load; it ends at `finishLoad`, or when the action fails. */
  startLoad(action: () => unknown): Promise<void> {
    return this.start(action, 'load');
  }

  private start(action: () => unknown, kind: 'refresh' | 'load'): Promise<void> {
    const ended = new Promise<void>((resolve) => {
      if (kind === 'refresh') this.refreshDone = resolve;
      else this.loadDone = resolve;
    });
    this.notifyListeners();
    // A failing action would leave the indicator spinning for good: end it instead.
    const fail = (error: unknown) => {
      console.error(`the list's ${kind} action failed`, error);
      if (kind === 'refresh') this.finishRefresh();
      else this.finishLoad(this.noMoreFlag);
    };
    try {
      const result = action();
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
    return ended;
  }
}
