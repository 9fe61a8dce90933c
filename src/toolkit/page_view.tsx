import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PagerController } from './pager';
import { useListenable } from './provider';

export interface PageViewProps {
  /** The page shown; `jumpToPage` moves at once, without animation. */
  controller: PagerController;
  itemCount: number;
  /** Builds page `index`; called only for the pages kept mounted. */
  itemBuilder: (index: number) => ReactNode;
  /** Every change of the page shown, by a swipe or by a jump. */
  onPageChanged?: (page: number) => void;
  /** Pages kept mounted at each side of the current one. */
  around?: number;
  className?: string;
}

/** Movement (px) before a touch counts as a swipe or as a scroll. */
const SLOP_PX = 8;
/** A swipe over this share of the width, or faster than FLING_PX_PER_MS, turns the page. */
const TURN_SHARE = 0.2;
const FLING_PX_PER_MS = 0.35;
const SETTLE_MS = 240;
/** Pointer samples older than this do not count for the release speed. */
const VELOCITY_WINDOW_MS = 100;

type GestureMode = 'idle' | 'pending' | 'drag' | 'settle';

interface Gesture {
  mode: GestureMode;
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  width: number;
  samples: { x: number; t: number }[];
  target: number;
  settleTimer?: ReturnType<typeof setTimeout>;
  /** A drag just ended: the click that follows it must not reach the page. */
  swallowClick: boolean;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A horizontal pager for long lists: only the pages within `around` of the current one are
 * mounted (each keyed by its index, so a page kept mounted keeps its state), a swipe follows the
 * finger and settles on the next or previous page, and `controller.jumpToPage` moves at once.
 * Vertical movement is left to the page (it may scroll).
 */
export function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
  around = 1,
  className,
}: PageViewProps) {
  const requested = useListenable(controller, (c) => c.page);
  const page = itemCount > 0 ? clamp(requested, 0, itemCount - 1) : 0;
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({
    mode: 'idle',
    pointerId: -1,
    startX: 0,
    startY: 0,
    dx: 0,
    width: 0,
    samples: [],
    target: 0,
    swallowClick: false,
  });
  const latest = useRef({ page, itemCount, onPageChanged });
  latest.current = { page, itemCount, onPageChanged };
  const reported = useRef(page);

  // At rest the track sits at the page by percentage, so a resize keeps it in place.
  useLayoutEffect(() => {
    const track = trackRef.current;
    const g = gesture.current;
    if (!track) return;
    if (g.mode === 'settle') {
      clearTimeout(g.settleTimer);
      g.mode = 'idle';
    }
    if (g.mode === 'drag') {
      track.style.transform = `translate3d(${-page * g.width + g.dx}px, 0, 0)`;
      return;
    }
    track.style.transition = '';
    track.style.transform = `translate3d(${-page * 100}%, 0, 0)`;
  }, [page]);

  useEffect(() => {
    if (page === reported.current) return;
    reported.current = page;
    latest.current.onPageChanged?.(page);
  }, [page]);

  useEffect(() => {
    const view = viewRef.current;
    const track = trackRef.current;
    if (!view || !track) return;
    const g = gesture.current;

    const place = (x: number, animate: boolean) => {
      track.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.25, 0.8, 0.3, 1)` : '';
      track.style.transform = `translate3d(${x}px, 0, 0)`;
    };

    const finishSettle = () => {
      if (g.mode !== 'settle') return;
      clearTimeout(g.settleTimer);
      g.mode = 'idle';
      track.style.transition = '';
      if (g.target !== latest.current.page) controller.jumpToPage(g.target);
      else track.style.transform = `translate3d(${-g.target * 100}%, 0, 0)`;
    };

    const onPointerDown = (event: PointerEvent) => {
      if (!event.isPrimary || latest.current.itemCount === 0) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      finishSettle();
      g.mode = 'pending';
      g.pointerId = event.pointerId;
      g.startX = event.clientX;
      g.startY = event.clientY;
      g.dx = 0;
      g.width = view.clientWidth;
      g.samples = [{ x: event.clientX, t: event.timeStamp }];
      g.swallowClick = false;
    };

    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== g.pointerId || (g.mode !== 'pending' && g.mode !== 'drag')) return;
      const dx = event.clientX - g.startX;
      const dy = event.clientY - g.startY;
      if (g.mode === 'pending') {
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          g.mode = 'idle'; // a scroll of the page, not a swipe
          return;
        }
        if (Math.abs(dx) <= SLOP_PX) return;
        g.mode = 'drag';
        if (event.pointerType === 'mouse') view.setPointerCapture?.(event.pointerId);
      }
      const { page: current, itemCount: count } = latest.current;
      const pastEdge = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
      g.dx = pastEdge ? dx / 3 : dx;
      g.samples.push({ x: event.clientX, t: event.timeStamp });
      while (g.samples.length > 2 && event.timeStamp - g.samples[0].t > VELOCITY_WINDOW_MS) g.samples.shift();
      place(-current * g.width + g.dx, false);
    };

    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== g.pointerId) return;
      if (g.mode === 'pending') g.mode = 'idle';
      if (g.mode !== 'drag') return;
      const { page: current, itemCount: count } = latest.current;
      const first = g.samples[0];
      const elapsed = event.timeStamp - first.t;
      const velocity = elapsed > 0 ? (event.clientX - first.x) / elapsed : 0;
      let step = 0;
      if (event.type !== 'pointercancel') {
        if (g.dx < -g.width * TURN_SHARE || velocity < -FLING_PX_PER_MS) step = 1;
        else if (g.dx > g.width * TURN_SHARE || velocity > FLING_PX_PER_MS) step = -1;
      }
      g.target = clamp(current + step, 0, count - 1);
      g.mode = 'settle';
      g.swallowClick = true;
      g.dx = 0;
      place(-g.target * g.width, true);
      g.settleTimer = setTimeout(finishSettle, SETTLE_MS + 60);
    };

    const onTransitionEnd = (event: TransitionEvent) => {
      if (event.target === track) finishSettle();
    };

    const onClickCapture = (event: MouseEvent) => {
      if (!g.swallowClick) return;
      g.swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDownReset = () => {
      if (g.mode === 'idle') g.swallowClick = false;
    };

    view.addEventListener('pointerdown', onPointerDownReset, true);
    view.addEventListener('pointerdown', onPointerDown);
    view.addEventListener('pointermove', onPointerMove);
    view.addEventListener('pointerup', onPointerEnd);
    view.addEventListener('pointercancel', onPointerEnd);
    view.addEventListener('click', onClickCapture, true);
    track.addEventListener('transitionend', onTransitionEnd);
    return () => {
      clearTimeout(g.settleTimer);
      g.mode = 'idle';
      view.removeEventListener('pointerdown', onPointerDownReset, true);
      view.removeEventListener('pointerdown', onPointerDown);
      view.removeEventListener('pointermove', onPointerMove);
      view.removeEventListener('pointerup', onPointerEnd);
      view.removeEventListener('pointercancel', onPointerEnd);
      view.removeEventListener('click', onClickCapture, true);
      track.removeEventListener('transitionend', onTransitionEnd);
    };
  }, [controller]);

  const first = Math.max(0, page - around);
  const last = Math.min(itemCount - 1, page + around);
  const pages: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    pages.push(
      <div
        key={index}
        className="page-view-page"
        data-page={index}
        aria-hidden={index !== page}
        style={{ transform: `translate3d(${index * 100}%, 0, 0)` }}
      >
        {itemBuilder(index)}
      </div>,
    );
  }
  return (
    <div ref={viewRef} className={['page-view', className].filter(Boolean).join(' ')} data-current={page}>
      <div ref={trackRef} className="page-view-track">
        {pages}
      </div>
    </div>
  );
}
