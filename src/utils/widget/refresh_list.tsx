// The scrolling list of the paged screens, with its pull-to-refresh header and load-more footer.
// It lives apart from the shared bar and tile (common_widget.tsx), which the first screen uses:
// the pull-to-refresh and the animation library under it come only with the pages that list.
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { useListenable } from '../../toolkit/provider';
import { RefreshController } from '../../toolkit/refresh_controller';
import { w, wu } from '../../toolkit/size';
import { Colors } from './colors';

export { RefreshController };

/** Holds the last value a list handed to its header or footer; tells its listeners afterwards. */
export class IndicatorNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  /** Stores the value; listeners hear of it once the list's own update has finished. */
  update(value: T): void {
    this.current = value;
    queueMicrotask(() => this.notifyListeners());
  }
}

/**
 * The phases of a pull-to-refresh header: drag (pulled, short of the trigger distance), armed
 * (past it), processing (the refresh runs), processed and done (it finished), inactive (at rest).
 */
export type RefreshPhase = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'done';

const STATUS_PHASES: Record<PullStatus, RefreshPhase> = {
  pulling: 'drag',
  canRelease: 'armed',
  refreshing: 'processing',
  complete: 'processed',
};

const INDICATOR_TEXT: CSSProperties = {
  padding: `${wu(16)} 0`,
  fontSize: wu(24),
  color: Colors.text,
  textAlign: 'center',
  lineHeight: 1.2,
};

/** The refresh header's line: "下拉刷新" while pulled short of the trigger, else "加载中...". */
export function MyHeaderWidget({ linkNotifier }: { linkNotifier: IndicatorNotifier<RefreshPhase> }) {
  const refreshState = linkNotifier.value;
  return (
    <div className="my-header" style={INDICATOR_TEXT}>
      {refreshState === 'drag' ? '下拉刷新' : '加载中...'}
    </div>
  );
}

/** The shared pull-to-refresh header: 60 units while refreshing, triggered by a pull of 70. */
export class MyHeader {
  readonly linkNotifier = new IndicatorNotifier<RefreshPhase>('inactive');
  readonly extent = 60;
  readonly triggerDistance = 70;

  contentBuilder(phase: RefreshPhase): ReactElement {
    this.linkNotifier.update(phase);
    return <MyHeaderWidget linkNotifier={this.linkNotifier} />;
  }
}

/** The load-more footer's line: "已到底" after a load that reported no more, else "加载中...". */
export function MyFooterWidget({ linkNotifier }: { linkNotifier: IndicatorNotifier<boolean> }) {
  const noMore = linkNotifier.value;
  return (
    <div className="my-footer" style={{ ...INDICATOR_TEXT, margin: `0 ${wu(20)}` }}>
      {noMore ? '已到底' : '加载中...'}
    </div>
  );
}

/** The shared load-more footer: the load starts by itself when the end of the list comes into view. */
export class MyFooter {
  readonly linkNotifier = new IndicatorNotifier<boolean>(false);
  readonly extent = 60;
  readonly triggerDistance = 70;

  contentBuilder(noMore: boolean): ReactElement {
    this.linkNotifier.update(noMore);
    return <MyFooterWidget linkNotifier={this.linkNotifier} />;
  }
}

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull down: starts the refresh; the loader ends it with `controller.finishRefresh()`. */
  onRefresh?: () => unknown;
  /** Reaching the end: starts a load; the loader ends it with `controller.finishLoad(noMore)`. */
  onLoad?: () => unknown;
  header?: MyHeader;
  footer?: MyFooter;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** Whether the learner is at the very end of the scrolled content. */
function atEnd(scroller: HTMLElement): boolean {
  return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
}

/**
 * A scrolling list with pull-to-refresh and load-more. A load starts by itself as soon as the end
 * of the list (the footer, within its trigger distance) is in view: at the first build when the
 * first page is shorter than the screen, when scrolling brings the end into view, and again after
 * a load that made the list longer while the end is still in view. A load that brought nothing or
 * failed does not start another by itself, so it cannot repeat in a loop: the end has to leave the
 * view and come back, or the learner pulls up at the end.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  header,
  footer,
  className,
  style,
  children,
}: RefreshListProps) {
  const noMore = useListenable(controller, (c) => c.noMore);
  // Each change of the controller's phase builds the list again, which looks at the end anew.
  useListenable(controller, (c) => `${c.isLoading}|${c.isRefreshing}`);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  /** The end may start a load when it is in view: it left the view (or never was) since the last one. */
  const armed = useRef(true);
  /** The content's height when the last load started. */
  const heightAtLoad = useRef<number | undefined>(undefined);
  const wasRefreshing = useRef(false);
  const touchY = useRef<number | undefined>(undefined);
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;
  const shownHeader = header ?? new MyHeader();
  const shownFooter = footer ?? new MyFooter();

  const footerInView = (): boolean => {
    const scroller = scrollerRef.current;
    const end = footerRef.current;
    if (!scroller || !end) return false;
    // A list not shown (a tab or a subject page in the background) has no end in view.
    if (typeof scroller.checkVisibility === 'function' && !scroller.checkVisibility()) return false;
    return (
      end.getBoundingClientRect().top - w(shownFooter.triggerDistance) <=
      scroller.getBoundingClientRect().bottom
    );
  };

  const canLoad = (): boolean =>
    onLoadRef.current !== undefined &&
    !controller.noMore &&
    !controller.isLoading &&
    !controller.isRefreshing;

  const startLoad = () => {
    const load = onLoadRef.current;
    if (!load || !canLoad()) return;
    armed.current = false;
    heightAtLoad.current = scrollerRef.current?.scrollHeight;
    void controller.startLoad(load);
  };

  /** Starts a load when the end is in view and either came into view or the last load lengthened the list. */
  const loadIfAtEnd = () => {
    if (!canLoad()) return;
    if (!footerInView()) {
      armed.current = true;
      return;
    }
    const height = scrollerRef.current?.scrollHeight ?? 0;
    const grew = heightAtLoad.current !== undefined && height > heightAtLoad.current;
    if (armed.current || grew) startLoad();
  };

  // After every build: a refresh that ended brought a new first page, which may be short again.
  useLayoutEffect(() => {
    if (wasRefreshing.current && !controller.isRefreshing) {
      armed.current = true;
      heightAtLoad.current = undefined;
    }
    wasRefreshing.current = controller.isRefreshing;
    loadIfAtEnd();
  });

  const onWheel = (event: WheelEvent) => {
    const scroller = scrollerRef.current;
    if (scroller && event.deltaY > 0 && atEnd(scroller) && footerInView()) startLoad();
  };

  const onTouchMove = (event: TouchEvent) => {
    const scroller = scrollerRef.current;
    const y = event.touches[0]?.clientY;
    if (
      scroller &&
      y !== undefined &&
      touchY.current !== undefined &&
      y < touchY.current - 10 &&
      atEnd(scroller)
    ) {
      touchY.current = undefined;
      if (footerInView()) startLoad();
    }
  };

  return (
    <div
      ref={scrollerRef}
      className={['refresh-list', className].filter(Boolean).join(' ')}
      onScroll={loadIfAtEnd}
      onWheel={onWheel}
      onTouchStart={(event) => (touchY.current = event.touches[0]?.clientY)}
      onTouchMove={onTouchMove}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
    >
      <PullToRefresh
        disabled={!onRefresh}
        headHeight={w(shownHeader.extent)}
        threshold={w(shownHeader.triggerDistance)}
        completeDelay={0}
        onRefresh={() => (onRefresh ? controller.startRefresh(onRefresh) : Promise.resolve())}
        renderText={(status) => shownHeader.contentBuilder(STATUS_PHASES[status])}
      >
        {children}
        {onLoad && (
          <div ref={footerRef} className="refresh-list-footer">
            {shownFooter.contentBuilder(noMore)}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
