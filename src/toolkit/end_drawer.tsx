import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { showPopup, type BuildContext, type PopupHandle } from './navigator';

/** A drawer dragged toward the edge by more than this share of its width, or flicked there, closes. */
const DRAG_CLOSE_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.5;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

interface Drag {
  id: number;
  startX: number;
  startY: number;
  startTime: number;
  dragging: boolean;
}

/**
 * Lets the drawer follow a drag back toward the screen's edge and close when dragged far enough
 * or flicked; a shorter drag springs back. A drag that goes mostly up or down is left to the
 * drawer's own scrolling, and the click that ends a drag is no tap.
 */
function DrawerDrag({ handle, children }: { handle: PopupHandle; children: ReactNode }) {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const follow = (drawer: HTMLElement, dx: number, animate: boolean) => {
    drawer.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    drawer.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };
  return (
    <div
      className="end-drawer"
      style={{ height: '100%', display: 'flex', touchAction: 'pan-y' }}
      onPointerDown={(event: PointerEvent<HTMLDivElement>) => {
        swallowClick.current = false;
        if (event.button !== 0) return;
        const { pointerId: id, clientX: startX, clientY: startY, timeStamp: startTime } = event;
        drag.current = { id, startX, startY, startTime, dragging: false };
      }}
      onPointerMove={(event: PointerEvent<HTMLDivElement>) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const dx = event.clientX - current.startX;
        if (!current.dragging) {
          const dy = Math.abs(event.clientY - current.startY);
          if (Math.abs(dx) < DRAG_SLOP_PX && dy < DRAG_SLOP_PX) return;
          if (dy > Math.abs(dx)) {
            drag.current = null;
            return;
          }
          if (Math.abs(dx) < DRAG_SLOP_PX) return;
          current.dragging = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        follow(event.currentTarget, dx, false);
      }}
      onPointerUp={(event: PointerEvent<HTMLDivElement>) => {
        const current = drag.current;
        drag.current = null;
        if (!current?.dragging || current.id !== event.pointerId) return;
        swallowClick.current = true;
        const dx = event.clientX - current.startX;
        const speed = dx / Math.max(event.timeStamp - current.startTime, 1);
        const drawer = event.currentTarget;
        if (
          dx > drawer.offsetWidth * DRAG_CLOSE_SHARE ||
          (dx > DRAG_SLOP_PX * 4 && speed > FLICK_PX_PER_MS)
        ) {
          void handle.dismiss();
        } else {
          follow(drawer, 0, true);
        }
      }}
      onPointerCancel={(event: PointerEvent<HTMLDivElement>) => {
        if (drag.current?.dragging) follow(event.currentTarget, 0, true);
        drag.current = null;
      }}
      onClickCapture={(event: MouseEvent<HTMLDivElement>) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The end drawer of a page, opened from code only: a tap on the veil, a swipe back toward the
 * screen's edge and the back key close it. (Apart from the navigator, so that the first screen's
 * code does not carry it.)
 */
export function openEndDrawer(context: BuildContext, build: (handle: PopupHandle) => ReactNode): PopupHandle {
  return showPopup(context, {
    alignment: 'end',
    name: 'drawer',
    build: (handle) => <DrawerDrag handle={handle}>{build(handle)}</DrawerDrag>,
  });
}
