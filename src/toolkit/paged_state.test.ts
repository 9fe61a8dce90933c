import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { neverLast, PagedState, type Page, type PageSource } from './paged_state';

/** A page loader the test answers by hand, page by page, in any order. */
function scriptedSource(
  firstPage: number,
  isLastPage?: PageSource<string>['isLastPage'],
): {
  source: PageSource<string>;
  asked: number[];
  answer(pageNum: number, page: Page<string> | undefined): Promise<void>;
  fail(pageNum: number, error: Error): Promise<void>;
} {
  const asked: number[] = [];
  const pending = new Map<number, { resolve: (page?: Page<string>) => void; reject: (e: Error) => void }>();
  const settle = async (pageNum: number, act: (p: NonNullable<ReturnType<typeof pending.get>>) => void) => {
    const waiting = pending.get(pageNum);
    if (!waiting) throw new Error(`page ${pageNum} was not asked for`);
    pending.delete(pageNum);
    act(waiting);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    asked,
    source: {
      firstPage,
      isLastPage,
      fetch: (pageNum) => {
        asked.push(pageNum);
        return new Promise((resolve, reject) => pending.set(pageNum, { resolve, reject }));
      },
    },
    answer: (pageNum, page) => settle(pageNum, (w) => w.resolve(page)),
    fail: (pageNum, error) => settle(pageNum, (w) => w.reject(error)),
  };
}

/** `count` rows named after their page: "p2-0", "p2-1"… */
const rows = (pageNum: number, count: number) => Array.from({ length: count }, (_, i) => `p${pageNum}-${i}`);

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('PagedState pages', () => {
  it('asks for the first page before any, then the page after the last one applied', async () => {
    const pages = scriptedSource(0, neverLast);
    const list = new PagedState(pages.source);
    void list.loadMore();
    await pages.answer(0, { data: rows(0, 10) });
    void list.loadMore();
    // A short page: the next one is still page 2, not the count of rows divided by ten.
    await pages.answer(1, { data: rows(1, 3) });
    void list.loadMore();
    await pages.answer(2, undefined);
    void list.loadMore();
    expect(pages.asked).toEqual([0, 1, 2, 2]);
    expect(list.items).toHaveLength(13);
    expect([list.page, list.noMore]).toEqual([1, false]);
  });

  it('replaces the rows held at a refresh, and gives a new list at every answer', async () => {
    const pages = scriptedSource(1);
    const list = new PagedState(pages.source);
    void list.loadMore();
    await pages.answer(1, { data: rows(1, 2), total: 9 });
    void list.loadMore();
    await pages.answer(2, { data: rows(2, 2), total: 9 });
    const before = list.items;
    void list.refresh();
    await pages.answer(1, { data: ['new'], total: 9 });
    expect(list.items).toEqual(['new']);
    expect(list.items).not.toBe(before);
    expect(before).toEqual([...rows(1, 2), ...rows(2, 2)]);
    expect(list.page).toBe(1);
  });

  const ends: { name: string; pages: Page<string>[]; noMore: boolean[] }[] = [
    {
      name: 'a total of 150 in pages of 100',
      pages: [
        { data: rows(1, 100), total: 150 },
        { data: rows(2, 50), total: 150 },
      ],
      noMore: [false, true],
    },
    { name: 'a total of 7 in one page', pages: [{ data: rows(1, 7), total: 7 }], noMore: [true] },
    {
      name: 'a later page without rows although the total is not reached',
      pages: [{ data: rows(1, 3), total: 10 }, { total: 10 }],
      noMore: [false, true],
    },
    { name: 'an empty first page of an empty list', pages: [{ total: 0 }], noMore: [true] },
    {
      name: 'pages without a total',
      pages: [{ data: rows(1, 5) }, { data: rows(2, 5) }],
      noMore: [false, false],
    },
  ];

  it.each(ends)('reports its end with $name', async ({ pages: answers, noMore }) => {
    const pages = scriptedSource(1);
    const list = new PagedState(pages.source);
    const seen: boolean[] = [];
    for (const [i, page] of answers.entries()) {
      void list.loadMore();
      await pages.answer(i + 1, page);
      seen.push(list.noMore);
    }
    expect(seen).toEqual(noMore);
    expect(list.controller.noMore).toBe(noMore.at(-1));
  });

  it('past its end asks for nothing and ends the footer with no more', async () => {
    const pages = scriptedSource(1);
    const list = new PagedState(pages.source);
    void list.loadMore();
    await pages.answer(1, { data: rows(1, 7), total: 7 });
    const footer = list.controller.startLoad(() => list.loadMore());
    await footer;
    expect(pages.asked).toEqual([1]);
    expect(list.controller.noMore).toBe(true);
  });
});

describe('PagedState loads one at a time', () => {
  it('a refresh drops the answer of a pull-up still under way, whenever it comes', async () => {
    const pages = scriptedSource(0, neverLast);
    const list = new PagedState(pages.source);
    void list.loadMore();
    await pages.answer(0, { data: rows(0, 10) });
    void list.controller.startLoad(() => list.loadMore());
    void list.controller.startRefresh(() => list.refresh());
    await pages.answer(0, { data: rows(0, 10) });
    expect([list.controller.isLoading, list.controller.isRefreshing]).toEqual([false, false]);
    await pages.answer(1, { data: rows(1, 10) });
    expect(list.items).toEqual(rows(0, 10));
    expect(list.page).toBe(0);
    // The next pull-up asks for page 1 again, once.
    void list.loadMore();
    void list.loadMore();
    expect(pages.asked).toEqual([0, 1, 0, 1]);
  });

  it('a pull-up while a load runs asks nothing; the running load ends its footer', async () => {
    const pages = scriptedSource(0, neverLast);
    const list = new PagedState(pages.source);
    void list.refresh();
    const footer = list.controller.startLoad(() => list.loadMore());
    expect(pages.asked).toEqual([0]);
    expect(list.controller.isLoading).toBe(true);
    await pages.answer(0, { data: rows(0, 10) });
    await footer;
    expect(list.loading).toBeUndefined();
  });
});

describe('PagedState failures', () => {
  it.each([
    ['no answer', 'noAnswer', (p: ReturnType<typeof scriptedSource>) => p.answer(1, undefined)],
    [
      'an unreadable answer',
      'unreadable',
      (p: ReturnType<typeof scriptedSource>) => p.fail(1, new TypeError('bad')),
    ],
  ] as const)(
    '%s keeps the rows, ends both indicators and is asked again next time',
    async (_name, error, fail) => {
      const pages = scriptedSource(0, neverLast);
      const list = new PagedState(pages.source);
      void list.loadMore();
      await pages.answer(0, { data: rows(0, 10) });
      const load = list.controller.startLoad(() => list.loadMore());
      await fail(pages);
      await load;
      expect([list.items, list.page, list.error, list.loading]).toEqual([rows(0, 10), 0, error, undefined]);
      void list.loadMore();
      expect(list.error).toBeUndefined();
      expect(pages.asked).toEqual([0, 1, 1]);
      expect(errors.length).toBe(error === 'unreadable' ? 1 : 0);
    },
  );

  it('a failed refresh ends its header and keeps the list as it was', async () => {
    const pages = scriptedSource(1);
    const list = new PagedState(pages.source);
    void list.loadMore();
    await pages.answer(1, { data: rows(1, 7), total: 7 });
    const header = list.controller.startRefresh(() => list.refresh());
    await pages.answer(1, undefined);
    await header;
    expect([list.items?.length, list.noMore, list.error]).toEqual([7, true, 'noAnswer']);
  });
});
