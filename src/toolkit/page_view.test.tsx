// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageView } from './page_view';
import { PagerController } from './pager';

// The unmount comes first, while a test's fake clock is still installed, so PageView clears its
// settle timer on the clock that made it. Real timers then return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A page that counts its own taps, so a remount (which would forget them) shows. */
function CountingPage({ index }: { index: number }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      page {index} taps {taps}
    </button>
  );
}

/**
 * `start` reaches the controller unclamped; PageView clamps it only for display. `changes` and
 * `built` fill as the view runs.
 */
function mount(count: number, start = 0) {
  const controller = new PagerController(start);
  const changes: number[] = [];
  const built: number[] = [];
  const view = render(
    <PageView
      controller={controller}
      itemCount={count}
      itemBuilder={(index) => {
        // Repeated renders log the same index again, so tests compare this log as a set.
        built.push(index);
        return <CountingPage index={index} />;
      }}
      onPageChanged={(page) => changes.push(page)}
    />,
  );
  // Reads the DOM at each call, so the result follows page turns; pages come in ascending index
  // order.
  const mounted = () =>
    [...view.container.querySelectorAll('.page-view-page')].map((el) => Number(el.getAttribute('data-page')));
  return { controller, changes, built, mounted, view };
}

describe('PageView', () => {
  // The mounted window is the current page plus one on each side, cut to the list. Start 9 of 5
  // clamps to page 4, giving 3 and 4; with no items the last index is -1 and the loop builds
  // nothing.
  it.each([
    { count: 2000, start: 0, mounted: [0, 1] },
    { count: 2000, start: 1499, mounted: [1498, 1499, 1500] },
    { count: 2000, start: 1999, mounted: [1998, 1999] },
    { count: 1, start: 0, mounted: [0] },
    { count: 0, start: 0, mounted: [] },
    { count: 5, start: 9, mounted: [3, 4] },
  ])('of $count pages opened at $start mounts $mounted', ({ count, start, mounted }) => {
    const pager = mount(count, start);
    expect(pager.mounted()).toEqual(mounted);
    // The opening page is not a change, even when the requested one was clamped.
    expect(pager.changes).toEqual([]);
  });

  it('jumps at once, reports the change, and builds only the pages around the new one', () => {
    const pager = mount(2000, 0);
    // Drops the records of the first render; emptying in place keeps the array that the builder
    // pushes to.
    pager.built.length = 0;
    act(() => pager.controller.jumpToPage(1499));
    expect(pager.mounted()).toEqual([1498, 1499, 1500]);
    expect(new Set(pager.built)).toEqual(new Set([1498, 1499, 1500]));
    expect(pager.changes).toEqual([1499]);
    const track = pager.view.container.querySelector<HTMLElement>('.page-view-track')!;
    expect(track.style.transition).toBe('');
    // At rest the offset is a percentage: page 1499 × -100 = -149900%.
    expect(track.style.transform).toBe('translate3d(-149900%, 0, 0)');
    // A jump to the page shown changes nothing.
    act(() => pager.controller.jumpToPage(1499));
    expect(pager.changes).toEqual([1499]);
  });

  // Page 4 is in both windows, 2 to 4 and 3 to 5, and its key is its index, so React keeps the
  // instance and its tap count.
  it('keeps a page that stays mounted, with its state, across a turn', () => {
    const pager = mount(10, 3);
    fireEvent.click(screen.getByText('page 4 taps 0'));
    act(() => pager.controller.jumpToPage(4));
    expect(screen.getByText('page 4 taps 1')).toBeTruthy();
  });

  it('turns to the next page on a swipe to the left and swallows the click that ends it', async () => {
    // Fake timers must be in place before the release, which starts the settle timer.
    vi.useFakeTimers();
    const pager = mount(10, 3);
    const view = pager.view.container.querySelector<HTMLElement>('.page-view')!;
    // jsdom does no layout and reports a width of 0. The pointerdown handler reads the width, so
    // it is set before the gesture; a turn then needs more than 0.2 × 390 = 78 px.
    Object.defineProperty(view, 'clientWidth', { value: 390 });
    const target = screen.getByText('page 3 taps 0');
    const at = (x: number, t: number) => ({
      pointerId: 1,
      isPrimary: true,
      clientX: x,
      clientY: 300,
      timeStamp: t,
    });
    fireEvent.pointerDown(target, at(300, 0));
    fireEvent.pointerMove(target, at(250, 16));
    fireEvent.pointerMove(target, at(120, 32));
    // The distance is that of the last move, 120 - 300 = -180, which is past -78 and steps one
    // page forward.
    fireEvent.pointerUp(target, at(100, 48));
    fireEvent.click(target);
    // jsdom runs no CSS transitions, so the 240 + 60 = 300 ms timer ends the settle, and only then
    // does the controller jump.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(pager.changes).toEqual([4]);
    expect(pager.controller.page).toBe(4);
    expect(pager.mounted()).toEqual([3, 4, 5]);
    // Page 3 is still mounted as a neighbour, so its count of 0 shows that the click never reached
    // it.
    expect(screen.getByText('page 3 taps 0')).toBeTruthy();
  });

  // Against the 78 px threshold, a 20 px drag is too short and 200 px to the right steps back. On
  // page 0 the pull is damped to a third, and the target is clamped at 0 in any case.
  it.each([
    { name: 'a short slow drag', moves: [300, 290, 280], end: 280, page: 3 },
    { name: 'a swipe to the right', moves: [100, 200, 300], end: 320, page: 2 },
    { name: 'a swipe past the first page', moves: [100, 200, 300], end: 320, page: 0, start: 0 },
  ])('$name comes to rest on page $page', async ({ moves, end, page, start = 3 }) => {
    vi.useFakeTimers();
    const pager = mount(10, start);
    const view = pager.view.container.querySelector<HTMLElement>('.page-view')!;
    Object.defineProperty(view, 'clientWidth', { value: 390 });
    const target = screen.getByText(`page ${start} taps 0`);
    let t = 0;
    const at = (x: number) => ({
      pointerId: 1,
      isPrimary: true,
      clientX: x,
      clientY: 300,
      timeStamp: (t += 200),
    });
    fireEvent.pointerDown(target, at(moves[0]));
    for (const x of moves.slice(1)) fireEvent.pointerMove(target, at(x));
    fireEvent.pointerUp(target, at(end));
    await act(async () => void vi.advanceTimersByTime(400));
    expect(pager.controller.page).toBe(page);
  });

  // The first move is 100 px vertical against 10 horizontal, which ends the gesture; the later 140
  // px sideways is then ignored.
  it('leaves a vertical drag to the page', async () => {
    vi.useFakeTimers();
    const pager = mount(10, 3);
    const target = screen.getByText('page 3 taps 0');
    const at = (x: number, y: number) => ({ pointerId: 1, isPrimary: true, clientX: x, clientY: y });
    fireEvent.pointerDown(target, at(200, 300));
    fireEvent.pointerMove(target, at(190, 200));
    fireEvent.pointerMove(target, at(60, 100));
    fireEvent.pointerUp(target, at(40, 90));
    // Gives a settle timer, had one started, time to turn the page before the check.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(pager.controller.page).toBe(3);
    // No drag took place, so this click is not swallowed.
    fireEvent.click(target);
    expect(screen.getByText('page 3 taps 1')).toBeTruthy();
  });
});
