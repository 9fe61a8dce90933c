// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { setDesignSize } from '../../toolkit/size';
import {
  commonBar,
  MyFooter,
  MyHeader,
  RefreshController,
  RefreshList,
  type RefreshPhase,
} from './common_widget';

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
  });
});

describe('RefreshList', () => {
  function list(controller: RefreshController, loads: number[]) {
    render(
      <RefreshList
        controller={controller}
        onRefresh={() => undefined}
        onLoad={() => void loads.push(loads.length + 1)}
      >
        <div>第一条</div>
      </RefreshList>,
    );
    return document.querySelector('.refresh-list') as HTMLElement;
  }

  it('loads at a pull up at the end, once at a time, and no more after a no-more answer', () => {
    const controller = new RefreshController();
    const loads: number[] = [];
    const scroller = list(controller, loads);
    expect(loads).toEqual([]);

    fireEvent.wheel(scroller, { deltaY: 40 });
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(loads).toEqual([1]);
    expect(screen.getByText('加载中...')).toBeTruthy();

    act(() => controller.finishLoad(true));
    expect(screen.getByText('已到底')).toBeTruthy();
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(loads).toEqual([1]);

    act(() => controller.finishLoad(false));
    expect(screen.queryByText('已到底')).toBeNull();
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(loads).toEqual([1, 2]);
  });

  it('starts no load by itself after a load that brought nothing', () => {
    const controller = new RefreshController();
    const loads: number[] = [];
    const scroller = list(controller, loads);
    fireEvent.wheel(scroller, { deltaY: 40 });
    act(() => controller.finishLoad(false));
    fireEvent.scroll(scroller);
    expect(loads).toEqual([1]);
  });
});
