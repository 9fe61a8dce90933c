// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { setDesignSize } from '../../toolkit/size';
import { commonBar } from './common_widget';
import { MyFooter, MyHeader, RefreshController, RefreshList, type RefreshPhase } from './refresh_list';

beforeEach(() => setDesignSize({ width: 360, height: 640 }));
afterEach(() => cleanup());

describe('commonBar', () => {
  function TitledPage({ f }: { f?: () => unknown }) {
    return commonBar(nav.context, '一个很长很长很长很长很长很长很长很长很长很长很长的标题', { f });
  }

  let nav: NavigatorState;
  function start(f?: () => unknown) {
    const generate = (settings: RouteSettings) =>
      new AppRoute({
        settings,
        transitionMs: 0,
        build: () => (settings.name === '/titled' ? <TitledPage f={f} /> : <div>home</div>),
      });
    nav = new NavigatorState(generate, new ProviderScope());
    nav.push(generate({ name: '/home' }));
    nav.push(generate({ name: '/titled' }));
    render(<Navigator state={nav} />);
  }

  it('closes the page with the back arrow', () => {
    start();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home']);
  });

  it('runs f instead of closing when one is given', () => {
    const taps: string[] = [];
    start(() => taps.push('f'));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(taps).toEqual(['f']);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/home', '/titled']);
  });

  it('keeps the title on one line, clear of the back arrow', () => {
    start();
    const title = screen.getByRole('heading');
    expect(title.style.left).toBe('calc(100 * var(--wu))');
    expect(title.style.right).toBe('calc(100 * var(--wu))');
    const line = title.firstElementChild as HTMLElement;
    expect([line.style.whiteSpace, line.style.textOverflow, line.style.overflow]).toEqual([
      'nowrap',
      'ellipsis',
      'hidden',
    ]);
  });
});

describe('the refresh header and the load-more footer', () => {
  const phases: { phase: RefreshPhase; text: string }[] = [
    { phase: 'drag', text: '下拉刷新' },
    { phase: 'armed', text: '加载中...' },
    { phase: 'processing', text: '加载中...' },
    { phase: 'processed', text: '加载中...' },
    { phase: 'done', text: '加载中...' },
    { phase: 'inactive', text: '加载中...' },
  ];

  it.each(phases)('the header reads $text in the phase $phase', ({ phase, text }) => {
    render(new MyHeader().contentBuilder(phase));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    { noMore: true, text: '已到底' },
    { noMore: false, text: '加载中...' },
  ])('the footer reads $text with no-more $noMore', ({ noMore, text }) => {
    render(new MyFooter().contentBuilder(noMore));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('RefreshController', () => {
  it('ends a refresh only when the loader says so', async () => {
    const controller = new RefreshController();
    let ended = false;
    const refresh = controller.startRefresh(() => undefined).then(() => (ended = true));
    await Promise.resolve();
    expect([controller.isRefreshing, ended]).toEqual([true, false]);
    controller.finishRefresh();
    await refresh;
    expect([controller.isRefreshing, ended]).toEqual([false, true]);
  });

  it('ends the indicator of an action that fails, keeping the no-more flag', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const controller = new RefreshController();
    controller.finishLoad(true);
    await controller.startLoad(async () => {
      throw new Error('offline');
    });
    expect([controller.isLoading, controller.noMore]).toEqual([false, true]);
    await controller.startRefresh(() => {
      throw new Error('broken');
    });
    expect(controller.isRefreshing).toBe(false);
    expect(failures).toHaveBeenCalledTimes(2);
    failures.mockRestore();
  });
});

describe('RefreshList', () => {
  // jsdom lays nothing out: the list's box, its content's height and where the footer sits are set
  // by each test. The list shows 600 px; the footer's trigger distance of 70 units is 35 px here.
  const layout = { contentHeight: 0, footerTop: 0 };
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('refresh-list-footer') ? layout.footerTop : 0;
      const bottom = this.classList.contains('refresh-list') ? 600 : top;
      return { top, bottom, left: 0, right: 360, width: 360, height: bottom - top, x: 0, y: top } as DOMRect;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('refresh-list') ? layout.contentHeight : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** A list of `rows` rows of 100 px; the footer follows the last, scrolled by `scrolled` px. */
  function place(rows: number, scrolled = 0) {
    layout.contentHeight = rows * 100 + 60;
    layout.footerTop = rows * 100 - scrolled;
  }

  function List({
    controller,
    rows,
    onLoad,
  }: {
    controller: RefreshController;
    rows: number;
    onLoad: () => unknown;
  }) {
    return (
      <RefreshList controller={controller} onRefresh={() => undefined} onLoad={onLoad}>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i}>第{i + 1}条</div>
        ))}
      </RefreshList>
    );
  }

  /** A list whose loads the test ends by hand, growing it by `pageRows` rows each time. */
  function mount(firstRows: number) {
    const controller = new RefreshController();
    let rows = firstRows;
    let loads = 0;
    const onLoad = () => void (loads += 1);
    place(rows);
    const view = render(<List controller={controller} rows={rows} onLoad={onLoad} />);
    return {
      controller,
      loads: () => loads,
      scroller: () => document.querySelector('.refresh-list') as HTMLElement,
      /** Ends the running load with `added` more rows (none: it brought nothing or failed). */
      finish(added: number, { noMore = false, scrolled = 0 } = {}) {
        rows += added;
        place(rows, scrolled);
        act(() => {
          view.rerender(<List controller={controller} rows={rows} onLoad={onLoad} />);
          controller.finishLoad(noMore);
        });
      },
      scrollTo(scrolled: number) {
        place(rows, scrolled);
        fireEvent.scroll(this.scroller());
      },
    };
  }

  it('loads the next page by itself when the first is shorter than the screen, until the screen is full', () => {
    const list = mount(2);
    expect(list.loads()).toBe(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    list.finish(2); // 4 rows: the end is still in view
    expect(list.loads()).toBe(2);
    list.finish(10); // 14 rows: the end is out of view
    expect(list.loads()).toBe(2);
    list.scrollTo(900); // scrolled to the end
    expect(list.loads()).toBe(3);
  });

  it('loads nothing while it is not shown (a tab in the background), and does once it shows', () => {
    let shown = false;
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', {
      configurable: true,
      value: () => shown,
    });
    try {
      const list = mount(2);
      // Hidden, its footer reads as at the top of the screen: still no load.
      place(0);
      fireEvent.scroll(list.scroller());
      expect(list.loads()).toBe(0);
      shown = true;
      list.finish(0);
      expect(list.loads()).toBe(1);
    } finally {
      delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
    }
  });

  it('loads nothing at first when the page fills the screen, and once when scrolled to the end', () => {
    const list = mount(10);
    expect(list.loads()).toBe(0);
    list.scrollTo(300);
    list.scrollTo(430);
    fireEvent.scroll(list.scroller());
    expect(list.loads()).toBe(1);
  });

  it('after a load that brought nothing (or failed), starts none by itself until the end comes into view again', () => {
    const list = mount(10);
    list.scrollTo(430);
    expect(list.loads()).toBe(1);
    list.finish(0);
    fireEvent.scroll(list.scroller());
    expect(list.loads()).toBe(1);
    list.scrollTo(0); // up, and down to the end again
    list.scrollTo(430);
    expect(list.loads()).toBe(2);
  });

  it('retries at a pull up at the end after a load that brought nothing', () => {
    const list = mount(2);
    list.finish(0);
    Object.defineProperty(list.scroller(), 'clientHeight', { value: 600, configurable: true });
    fireEvent.wheel(list.scroller(), { deltaY: 40 });
    expect(list.loads()).toBe(2);
  });

  it('ends a failing load action and does not run it again in a loop', async () => {
    const controller = new RefreshController();
    let calls = 0;
    place(1);
    render(
      <List
        controller={controller}
        rows={1}
        onLoad={async () => {
          calls += 1;
          throw new Error('offline');
        }}
      />,
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    await act(async () => undefined);
    expect(calls).toBe(1);
  });

  it('looks at the end again after a refresh, whose first page may be short', async () => {
    const list = mount(2);
    list.finish(0);
    let refresh: Promise<void> = Promise.resolve();
    act(() => void (refresh = list.controller.startRefresh(() => undefined)));
    expect(list.loads()).toBe(1);
    await act(async () => {
      list.controller.finishRefresh();
      await refresh;
    });
    expect(list.loads()).toBe(2);
  });

  it('loads no more after a load that reported no more', () => {
    const list = mount(2);
    list.finish(1, { noMore: true });
    expect(screen.getByText('已到底')).toBeTruthy();
    fireEvent.scroll(list.scroller());
    fireEvent.wheel(list.scroller(), { deltaY: 40 });
    expect(list.loads()).toBe(1);
  });
});
