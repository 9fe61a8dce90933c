// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEndDrawer } from './end_drawer';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from './navigator';
import { ProviderScope } from './provider';
import { acted, openedVeil } from './react_test_support';

const generate = (settings: RouteSettings) =>
  new AppRoute({ settings, transitionMs: 0, build: () => <p>page</p> });

let nav: NavigatorState;

beforeEach(() => {
  nav = new NavigatorState(generate, new ProviderScope());
  nav.push(generate({ name: '/main' }));
  render(<Navigator state={nav} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the end drawer follows a drag back toward its edge', () => {
  const DRAWER_WIDTH = 300;

  function openDrawer() {
    const handle = acted(() =>
      openEndDrawer(nav.context, () => (
        <div data-testid="list" style={{ overflowY: 'auto' }}>
          <p>车系</p>
        </div>
      )),
    );
    const drawer = document.querySelector<HTMLElement>('.popup-end .end-drawer')!;
    Object.defineProperty(drawer, 'offsetWidth', { value: DRAWER_WIDTH });
    return { handle, drawer };
  }

  /** A pointer drag from (100, 300) by `dx` across and `dy` down over `ms` milliseconds. */
  function drag(from: Element, dx: number, dy: number, ms: number) {
    const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', f: number, timeStamp: number) => {
      const event = new MouseEvent(type.toLowerCase(), {
        bubbles: true,
        clientX: 100 + dx * f,
        clientY: 300 + dy * f,
        button: 0,
      });
      Object.defineProperties(event, { pointerId: { value: 1 }, timeStamp: { value: timeStamp } });
      act(() => void from.dispatchEvent(event));
    };
    at('pointerDown', 0, 1000);
    at('pointerMove', 0.5, 1000 + ms / 2);
    at('pointerMove', 1, 1000 + ms);
    at('pointerUp', 1, 1000 + ms);
  }

  it.each([
    ['far enough toward the edge', 120, 0, 1000, false],
    ['a short flick toward the edge', 40, 0, 50, false],
    ['a short slow drag', 40, 0, 1000, true],
    ['away from the edge', -150, 0, 200, true],
    ['mostly down, as its list scrolls', 100, 200, 200, true],
  ])('dragged %s: still showing %s', (_, dx, dy, ms, stays) => {
    const { handle, drawer } = openDrawer();
    drag(screen.getByText('车系'), dx, dy, ms);
    expect(handle.isShowing).toBe(stays);
    if (stays) expect(drawer.style.transform).toBe('');
  });

  it('lets its list scroll up and down with the finger', () => {
    const { drawer } = openDrawer();
    expect(drawer.style.touchAction).toBe('pan-y');
  });
});

describe('the end drawer', () => {
  it('closes on a tap on the veil beside it and on the back key, not on a tap inside it', async () => {
    const first = acted(() => openEndDrawer(nav.context, () => <p>车系</p>));
    act(() => screen.getByText('车系').click());
    expect(first.isShowing).toBe(true);
    const veil = await openedVeil();
    act(() => veil.click());
    expect(first.isShowing).toBe(false);
    const second = acted(() => openEndDrawer(nav.context, () => <p>车系</p>));
    await act(() => nav.handleBack());
    expect(second.isShowing).toBe(false);
  });
});
