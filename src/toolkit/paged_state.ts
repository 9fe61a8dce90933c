import { ChangeNotifier } from './change_notifier';
import { RefreshController } from './refresh_controller';

/** One page as its loader hands it over: its rows (absent for none) and, when known, the whole list's size. */
export interface Page<T> {
  data?: readonly T[];
  total?: number;
}

/** What the newest answer applied to the list: the rows held with it, and whether it was the first page. */
export interface AppliedPage<T> {
  held: readonly T[];
  page: Page<T>;
  first: boolean;
}

/** Where a paged list's pages come from. */
export interface PageSource<T> {
  /** The number of the first page (the servers count from 0 or from 1). */
  firstPage: number;
  /**
   * One page; nothing when it cannot be had (a failed transfer). An unreadable answer may throw:
   * the list counts it as a failed load.
   */
  fetch(pageNum: number): Promise<Page<T> | undefined>;
  /** Whether nothing follows once `applied` is held; `untilTotal` when not given. */
  isLastPage?(applied: AppliedPage<T>): boolean;
}

/** Complete once it holds the server's total, or when a later page brings no rows. */
export function untilTotal<T>({ held, page, first }: AppliedPage<T>): boolean {
  return (page.total !== undefined && held.length >= page.total) || (!first && !page.data?.length);
}

/** A list that never reports its end: every pull-up asks again. */
export function neverLast(): boolean {
  return false;
}

/** Which load runs: the first page again (refresh), or the page after the last one applied. */
export type PageLoad = 'refresh' | 'more';

/** Why the last load brought nothing: no answer (the transfer failed), or one that could not be read. */
export type LoadFailure = 'noAnswer' | 'unreadable';

/**
 * The state of one paged list, owned by the page (or the state object) that shows it: the rows
 * held, the last page applied, the no-more flag, the load under way and the last failure. It ends
 * the indicators of its `controller` at the end of each load.
 *
 * Only the newest load counts: a refresh drops the answer of a load of more still under way, and
 * while any load runs no other load of more starts, so a page is never asked for twice at once nor
 * appended twice.
 */
export class PagedState<T> extends ChangeNotifier {
  /** The rows, none before the first answer. A new list at every answer; never changed in place. */
  items?: readonly T[];
  /** The number of the last page applied; none before the first answer. */
  page?: number;
  noMore = false;
  loading?: PageLoad;
  error?: LoadFailure;
  readonly controller = new RefreshController();
  /** Counts the loads started; an answer is applied only when its load is still the newest. */
  private newest = 0;

  constructor(private readonly source: PageSource<T>) {
    super();
  }

  /** Loads the first page again; its answer replaces the rows held. */
  refresh(): Promise<void> {
    return this.load('refresh', this.source.firstPage);
  }

  /**
   * Loads the page after the last one applied (the first before any) and appends it. While a
   * load runs it starts none: that load's end finishes the footer.
   */
  loadMore(): Promise<void> {
    if (this.loading !== undefined) return Promise.resolve();
    if (this.noMore) {
      this.controller.finishLoad(true);
      return Promise.resolve();
    }
    return this.load('more', this.page === undefined ? this.source.firstPage : this.page + 1);
  }

  private async load(kind: PageLoad, pageNum: number): Promise<void> {
    const load = ++this.newest;
    this.loading = kind;
    this.error = undefined;
    this.notifyListeners();
    let page: Page<T> | undefined;
    let failure: LoadFailure | undefined;
    try {
      page = await this.source.fetch(pageNum);
      if (page === undefined) failure = 'noAnswer';
    } catch (error) {
      console.error(`page ${pageNum} of the list could not be read:`, error);
      failure = 'unreadable';
    }
    if (load !== this.newest) return;
    this.loading = undefined;
    if (page) this.apply(page, pageNum);
    else this.error = failure;
    this.controller.finishRefresh();
    this.controller.finishLoad(this.noMore);
    this.notifyListeners();
  }

  /** The first page replaces the rows held, any other is appended to them. */
  private apply(page: Page<T>, pageNum: number): void {
    const first = pageNum === this.source.firstPage;
    const rows = page.data ?? [];
    const held = first ? [...rows] : [...(this.items ?? []), ...rows];
    this.items = held;
    this.page = pageNum;
    this.noMore = (this.source.isLastPage ?? untilTotal)({ held, page, first });
  }
}
