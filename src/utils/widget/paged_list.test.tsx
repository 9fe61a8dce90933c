// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../../toolkit/console_test_support';
import { PagedState, type Page } from '../../toolkit/paged_state';
import { tap } from '../../toolkit/react_test_support';
import { setDesignSize } from '../../toolkit/size';
import { PagedList } from './paged_list';

interface Row {
  id: number;
  title: string;
}

/** Pages of the stand-in list, each answered as the test says when it is asked for. */
function pagesOf(answers: (Page<Row> | undefined | Error)[]) {
  const asked: number[] = [];
  const state = new PagedState<Row>({
    firstPage: 1,
    fetch: async (pageNum) => {
      asked.push(pageNum);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { state, asked };
}

const rowsOf = (from: number, count: number, total?: number): Page<Row> => ({
  data: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}条` })),
  total,
});

let drawn: number[];
function renderRow(row: Row) {
  drawn.push(row.id);
  return <div className="row">{row.title}</div>;
}
const keyOf = (row: Row) => row.id;

beforeEach(() => {
  setDesignSize({ width: 360, height: 640 });
  drawn = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function show(state: PagedState<Row>) {
  await act(async () => {
    render(
      <PagedList
        state={state}
        renderItem={renderRow}
        keyOf={keyOf}
        empty={<div>暂无内容</div>}
        header={<h2>热门</h2>}
      />,
    );
  });
}

const shownRows = () => screen.queryAllByText(/^第\d+条$/).map((row) => row.textContent);

describe('PagedList', () => {
  it('loads the first page by itself under its header, and appends the next without redrawing the rows held', async () => {
    const { state, asked } = pagesOf([rowsOf(1, 2, 3), rowsOf(3, 1, 3)]);
    await show(state);
    expect(screen.getByText('热门')).toBeTruthy();
    expect(shownRows()).toEqual(['第1条', '第2条']);
    drawn = [];
    await act(() => state.loadMore());
    expect(shownRows()).toEqual(['第1条', '第2条', '第3条']);
    expect(drawn).toEqual([3]);
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('已到底')).toBeTruthy();
  });

  it('shows its empty state for a first page without rows', async () => {
    const { state } = pagesOf([{ total: 0 }]);
    await show(state);
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('keeps the rows held when a later load fails', async () => {
    const { state } = pagesOf([rowsOf(1, 2, 9), undefined]);
    await show(state);
    await act(() => state.loadMore());
    expect(shownRows()).toEqual(['第1条', '第2条']);
    expect(screen.queryByText('重试')).toBeNull();
  });

  it.each([
    ['no answer', undefined],
    ['an unreadable answer', new TypeError('bad')],
  ])(
    'with %s and no rows shows the failure, and "重试" loads the first page again',
    async (_name, failure) => {
      const { state, asked } = pagesOf([failure, rowsOf(1, 2, 2)]);
      if (failure) expectConsole('error', /^page 1 of the list could not be read: TypeError: bad$/);
      await show(state);
      expect(screen.getByRole('alert').textContent).toContain('加载失败，请检查网络后重试');
      await tap(screen.getByText('重试'));
      await act(async () => undefined);
      expect(shownRows()).toEqual(['第1条', '第2条']);
      expect(asked).toEqual([1, 1]);
    },
  );
});
