// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppRoute,
  Navigator,
  NavigatorState,
  navigatorKey,
  POPUP_OPENING_MS,
  showBottomSheet,
  showPopup,
  useWillPop,
  type RouteSettings,
} from './navigator';
import { ProviderScope } from './provider';
import { acted, openedVeil } from './react_test_support';

function Page({ settings }: { settings: RouteSettings }) {
  return (
    <div>
      page {settings.name} {JSON.stringify(settings.arguments ?? null)}
    </div>
  );
}

function Stubborn() {
  useWillPop(() => false);
  return <div>stubborn</div>;
}

function generate(settings: RouteSettings): AppRoute | null {
  switch (settings.name) {
    case '/main':
      return new AppRoute({ settings, build: () => <Page settings={settings} />, transitionMs: 0 });
    case '/a':
    case '/b':
      return new AppRoute({ settings, build: () => <Page settings={settings} /> });
    case '/stubborn':
      return new AppRoute({ settings, build: () => <Stubborn /> });
    default:
      return null;
  }
}

let nav: NavigatorState;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState(generate, new ProviderScope());
  nav.push(generate({ name: '/main' })!);
  render(<Navigator state={nav} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const names = () => nav.routes.map((r) => r.settings.name);

describe('navigator', () => {
  it('pushes by name with an argument map and pops with a result for the pusher', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushNamed('/a', { title: '标题' });
    });
    expect(screen.getByText('page /a {"title":"标题"}')).toBeTruthy();
    act(() => {
      nav.pop('done');
    });
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['/main']);
  });

  it('keeps a leaving page on screen for its 300 ms transition, and none for a route without one', () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pop());
    expect(screen.queryByText(/page \/a/)).toBeTruthy();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText(/page \/a/)).toBeNull();
    expect(nav.routes[0].transitionMs).toBe(0);
    expect(document.querySelector('[data-route="/main"]')!.className).toContain('route-active');
  });

  it('replaces the top route and completes the replaced one', async () => {
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.pushNamed('/a');
    });
    act(() => void nav.pushReplacementNamed('/b', undefined, 'replaced'));
    expect(names()).toEqual(['/main', '/b']);
    await expect(first).resolves.toBe('replaced');
  });

  /** The classes of the drawn pages, bottom first, as "name phase[ covered]". */
  const drawn = () =>
    [...document.querySelectorAll<HTMLElement>('.route-page')].map(
      (page) =>
        `${page.dataset.route} ${page.className.replace(/.*route-/, '')}` +
        (page.getAttribute('aria-hidden') === 'true' ? ' covered' : ''),
    );

  it('slides a replacing page in over the page it replaces, which stays in place until covered', () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void vi.advanceTimersByTime(300));
    act(() => void nav.pushReplacementNamed('/b'));
    expect(drawn()).toEqual(['/main active covered', '/a active covered', '/b entering']);
    act(() => void vi.advanceTimersByTime(20));
    expect(drawn()).toEqual(['/main active covered', '/a active covered', '/b active']);
    expect(document.querySelector('[data-route="/b"]')!.getAttribute('style')).toContain('300ms');
    act(() => void vi.advanceTimersByTime(300));
    expect(drawn()).toContain('/a active covered');
    // The slide has ended: the page under it goes.
    act(() => void fireEvent.transitionEnd(document.querySelector('[data-route="/b"]')!));
    expect(drawn()).toEqual(['/main active covered', '/b active']);
  });

  it('takes the replaced page away at twice the slide when the slide reports no end', () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushReplacementNamed('/b'));
    act(() => void vi.advanceTimersByTime(599));
    expect(drawn()).toContain('/a active covered');
    act(() => void vi.advanceTimersByTime(1));
    expect(drawn()).toEqual(['/main active covered', '/b active']);
  });

  it('takes the replaced page away with a replacing page that leaves before covering it', () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushReplacementNamed('/b'));
    act(() => void nav.pop());
    expect(drawn()).toEqual(['/main active', '/b exiting covered']);
    act(() => void vi.advanceTimersByTime(300));
    expect(drawn()).toEqual(['/main active']);
  });

  it('pops back to a named route and never pops the last one', () => {
    act(() => {
      void nav.pushNamed('/a');
      void nav.pushNamed('/b');
      void nav.pushNamed('/a');
    });
    act(() => nav.popUntil('/main'));
    expect(names()).toEqual(['/main']);
    expect(nav.pop()).toBe(false);
  });

  it('fails a push of an unknown name, and names are compared exactly', () => {
    expect(() => nav.pushNamed('/A')).toThrow('No route named "/A"');
  });

  it('lets a page refuse the back key', async () => {
    act(() => void nav.pushNamed('/stubborn'));
    await act(async () => void (await nav.handleBack()));
    expect(names()).toEqual(['/main', '/stubborn']);
  });

  it('reports the back key at the root as unhandled', async () => {
    await expect(nav.handleBack()).resolves.toBe(false);
  });

  it('exposes the navigator and its context through the app-wide key', () => {
    expect(navigatorKey.currentState).toBe(nav);
    expect(navigatorKey.currentContext?.navigator).toBe(nav);
  });
});

describe('popups', () => {
  const cases = [
    {
      name: 'closable',
      dismissOnTapOutside: true,
      dismissOnBack: true,
      closedByVeil: true,
      closedByBack: true,
    },
    {
      name: 'modal',
      dismissOnTapOutside: false,
      dismissOnBack: false,
      closedByVeil: false,
      closedByBack: false,
    },
    {
      name: 'back only',
      dismissOnTapOutside: false,
      dismissOnBack: true,
      closedByVeil: false,
      closedByBack: true,
    },
  ];

  it.each(cases)(
    '$name popup: veil and back key',
    async ({ dismissOnTapOutside, dismissOnBack, closedByVeil, closedByBack }) => {
      const open = () =>
        acted(() => showPopup(nav.context, { build: () => <p>内容</p>, dismissOnTapOutside, dismissOnBack }));
      let handle = open();
      fireEvent.click(screen.getByText('内容'));
      expect(handle.isShowing).toBe(true);
      const veil = await openedVeil();
      act(() => void fireEvent.click(veil));
      expect(handle.isShowing).toBe(!closedByVeil);
      if (handle.isShowing) await act(() => handle.dismiss());
      handle = open();
      await act(async () => void (await nav.handleBack()));
      expect(handle.isShowing).toBe(!closedByBack);
      expect(names().length).toBe(closedByBack ? 1 : 2);
    },
  );

  it.each([
    ['a popup', showPopup],
    ['a bottom sheet', showBottomSheet],
  ])('%s ignores taps on its veil while it opens, so a double tap leaves it open', async (_name, show) => {
    const open = () => acted(() => show(nav.context, { build: () => <p>内容</p> }));
    const handle = open();
    const veil = () => screen.getByTestId('popup-veil');
    act(() => void fireEvent.click(veil()));
    await act(() => vi.advanceTimersByTimeAsync(POPUP_OPENING_MS - 1));
    act(() => void fireEvent.click(veil()));
    expect(handle.isShowing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    act(() => void fireEvent.click(veil()));
    expect(handle.isShowing).toBe(false);
    // Each popup opens afresh: the next one ignores its first taps too.
    const next = open();
    act(() => void fireEvent.click(veil()));
    expect(next.isShowing).toBe(true);
  });

  it('dismisses with a result, and a second dismiss does nothing', async () => {
    const handle = acted(() => showPopup<string>(nav.context, { build: () => <p>x</p> }));
    await act(() => handle.dismiss('ok'));
    await act(() => handle.dismiss('again'));
    await expect(handle.result).resolves.toBe('ok');
    expect(names()).toEqual(['/main']);
  });

  it('removes a popup from under a page pushed above it', async () => {
    const handle = acted(() => showPopup(nav.context, { build: () => <p>x</p> }));
    act(() => void nav.pushNamed('/a'));
    await act(() => handle.dismiss());
    expect(names()).toEqual(['/main', '/a']);
  });
});

describe('the tap guard', () => {
  type Push = { name: string; args?: unknown; afterMs?: number };
  it.each<{ case: string; pushes: Push[]; stack: string[] }>([
    {
      case: 'a double tap opens one page',
      pushes: [
        { name: '/a', args: { url: '/p.html' } },
        { name: '/a', args: { url: '/p.html' }, afterMs: 120 },
      ],
      stack: ['/main', '/a'],
    },
    {
      case: 'two links to the same page with other arguments open both',
      pushes: [
        { name: '/a', args: { url: '/p.html' } },
        { name: '/a', args: { url: '/q.html' }, afterMs: 120 },
      ],
      stack: ['/main', '/a', '/a'],
    },
    {
      case: 'another page opens at once',
      pushes: [{ name: '/a' }, { name: '/b', afterMs: 10 }],
      stack: ['/main', '/a', '/b'],
    },
    {
      case: 'the same page opens again once the first has finished opening',
      pushes: [
        { name: '/a', args: { id: 1 } },
        { name: '/a', args: { id: 1 }, afterMs: 300 },
      ],
      stack: ['/main', '/a', '/a'],
    },
    {
      case: 'a page shown without a transition is not held back',
      pushes: [{ name: '/main' }, { name: '/main' }],
      stack: ['/main', '/main', '/main'],
    },
  ])('$case', ({ pushes, stack }) => {
    for (const { name, args, afterMs = 0 } of pushes) {
      act(() => void vi.advanceTimersByTime(afterMs));
      act(() => void nav.pushNamed(name, args));
    }
    expect(names()).toEqual(stack);
  });

  it('gives the ignored push the result of the page that opened', async () => {
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav.pushNamed('/a', { id: 1 });
      second = nav.pushNamed('/a', { id: 1 });
    });
    act(() => void nav.pop('chosen'));
    await expect(first).resolves.toBe('chosen');
    await expect(second).resolves.toBe('chosen');
  });

  it('lets the page open again when it was closed while still opening', () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pop());
    act(() => void nav.pushNamed('/a'));
    expect(names()).toEqual(['/main', '/a']);
  });

  it('replaces one route for a double tap', () => {
    act(() => void nav.pushNamed('/a'));
    act(() => void vi.advanceTimersByTime(300));
    act(() => {
      void nav.pushReplacementNamed('/b');
      void nav.pushReplacementNamed('/b');
    });
    expect(names()).toEqual(['/main', '/b']);
  });
});

describe('bottom sheets follow a downward drag', () => {
  const SHEET_HEIGHT = 400;

  function openSheet(taps: string[] = []) {
    const handle = acted(() =>
      showBottomSheet(nav.context, {
        build: () => (
          <div>
            <button type="button" onClick={() => taps.push('header')}>
              表头
            </button>
            <div data-testid="scroller" style={{ overflowY: 'auto' }}>
              <p>格子</p>
            </div>
          </div>
        ),
      }),
    );
    const sheet = document.querySelector<HTMLElement>('.popup-bottom > .popup-content')!;
    Object.defineProperty(sheet, 'offsetHeight', { value: SHEET_HEIGHT });
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'scrollHeight', { value: 900 });
    Object.defineProperty(scroller, 'clientHeight', { value: 300 });
    return { handle, sheet };
  }

  /** A pointer drag from y 100 down by `dy` over `ms` milliseconds, starting on `from`. */
  function drag(from: Element, dy: number, ms: number) {
    const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number, timeStamp: number) => {
      const event = new MouseEvent(type.toLowerCase(), { bubbles: true, clientY: y, button: 0 });
      Object.defineProperties(event, { pointerId: { value: 1 }, timeStamp: { value: timeStamp } });
      act(() => void from.dispatchEvent(event));
    };
    at('pointerDown', 100, 1000);
    at('pointerMove', 100 + dy / 2, 1000 + ms / 2);
    at('pointerMove', 100 + dy, 1000 + ms);
    at('pointerUp', 100 + dy, 1000 + ms);
  }

  it.each([
    ['far enough', 150, 1000, false],
    ['a short flick', 60, 50, false],
    ['a short slow drag', 60, 1000, true],
    ['upwards', -150, 200, true],
  ])('dragged %s from its header: still showing %s', (_, dy, ms, stays) => {
    const { handle } = openSheet();
    drag(screen.getByText('表头'), dy, ms);
    expect(handle.isShowing).toBe(stays);
  });

  it('does not move when the drag starts in a part that scrolls', () => {
    const { handle, sheet } = openSheet();
    drag(screen.getByText('格子'), 300, 200);
    expect([handle.isShowing, sheet.style.transform]).toEqual([true, '']);
  });

  it('springs back after a short drag, and the drag is no tap on the header', () => {
    const taps: string[] = [];
    const { sheet } = openSheet(taps);
    const header = screen.getByText('表头');
    drag(header, 60, 1000);
    fireEvent.click(header);
    expect([sheet.style.transform, taps]).toEqual(['', []]);
    fireEvent.pointerDown(header, { button: 0 });
    fireEvent.click(header);
    expect(taps).toEqual(['header']);
  });
});
