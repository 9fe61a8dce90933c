import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';
import { ProviderScope, ScopeProvider, useListenable, useScope, type Token } from './provider';

/** The name and the arguments a route was pushed with. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type PopupAlignment = 'center' | 'bottom' | 'end';

export interface PopupOptions {
  alignment: PopupAlignment;
  /** A tap on the veil closes the popup. */
  dismissOnTapOutside: boolean;
  /** The back key closes the popup; otherwise it is ignored while the popup shows. */
  dismissOnBack: boolean;
}

export interface RouteOptions {
  settings: RouteSettings;
  build: () => ReactNode;
  /** Length of the push and pop animation; 0 shows the page at once. */
  transitionMs?: number;
  /** Present for popups, bottom sheets and drawers: drawn over a veil of 50 % black. */
  popup?: PopupOptions;
}

export const PAGE_TRANSITION_MS = 300;

let nextRouteId = 1;

/** One entry of the navigator's stack; its `result` settles when it is popped. */
export class AppRoute<R = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly transitionMs: number;
  readonly popup?: PopupOptions;
  readonly result: Promise<R | undefined>;
  /** Asked before the back key pops the route; answering false keeps it. */
  willPop?: () => boolean | Promise<boolean>;
  private settle!: (value: R | undefined) => void;

  constructor(options: RouteOptions) {
    this.settings = options.settings;
    this.build = options.build;
    this.popup = options.popup;
    this.transitionMs = options.transitionMs ?? (options.popup ? 0 : PAGE_TRANSITION_MS);
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(value: R | undefined): void {
    this.settle(value);
  }
}

/** What code outside a page needs: the navigator and the state objects above it. */
export interface BuildContext {
  navigator: NavigatorState;
  read<T>(token: Token<T>): T;
  tryRead<T>(token: Token<T>): T | undefined;
}

function contextOf(navigator: NavigatorState, scope: ProviderScope): BuildContext {
  return {
    navigator,
    read: (token) => scope.read(token),
    tryRead: (token) => scope.tryRead(token),
  };
}

export type RouteGenerator = (settings: RouteSettings) => AppRoute | null;

/** Whether two route arguments are the same: equal primitives, or lists and maps of equal members. */
function sameArguments(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth > 8) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const membersA = a as Record<string, unknown>;
  const membersB = b as Record<string, unknown>;
  return keysA.every((key) => key in membersB && sameArguments(membersA[key], membersB[key], depth + 1));
}

/** A stack of routes driven by name through one route generator. */
export class NavigatorState extends ChangeNotifier {
  private stack: AppRoute[] = [];
  /** Routes that left the stack and still play their exit animation. */
  private leaving: AppRoute[] = [];
  /**
   * A page that replaced another and still slides in, with the page it replaced: that one stays
   * drawn, still, under it until it is covered, so nothing below shows through meanwhile.
   */
  private replacedUnder = new Map<AppRoute, AppRoute>();
  /** Routes pushed by name whose entering animation still runs (the tap guard, see `pushNamed`). */
  private opening = new Set<AppRoute>();
  readonly context: BuildContext;

  constructor(
    private readonly generate: RouteGenerator,
    readonly scope: ProviderScope,
  ) {
    super();
    this.context = contextOf(this, scope);
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get exitingRoutes(): readonly AppRoute[] {
    return this.leaving;
  }

  /**
   * Every route to draw, bottom first: the stack, each page that is sliding in over a page it
   * replaced with that page under it, then the routes playing their exit.
   */
  get drawnRoutes(): readonly AppRoute[] {
    const drawn: AppRoute[] = [];
    for (const route of this.stack) {
      const under = this.replacedUnder.get(route);
      if (under) drawn.push(under);
      drawn.push(route);
    }
    return [...drawn, ...this.leaving];
  }

  /** Whether the route is a replaced page still drawn under the page replacing it. */
  isReplacedUnder(route: AppRoute): boolean {
    for (const under of this.replacedUnder.values()) if (under === route) return true;
    return false;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    this.stack.push(route as AppRoute);
    this.notifyListeners();
    return route.result;
  }

  /**
   * Pushes the named page. While a push of the same page with the same arguments is still opening
   * (its transition runs), another is ignored and yields that page's result: a double tap on a
   * link opens one page, whichever button it came from.
   */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const twin = this.openingTwin(name, args);
    if (twin) return twin.result as Promise<R | undefined>;
    const route = this.routeFor(name, args) as AppRoute<R>;
    this.markOpening(route as AppRoute);
    return this.push(route);
  }

  /**
   * Replaces the top route by the named one; the replaced route completes with `result`. A page
   * that slides in does so over the page it replaces, which goes once it is covered. Guarded as
   * `pushNamed` is, so a double tap does not replace two routes.
   */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    const twin = this.openingTwin(name, args);
    if (twin) return twin.result as Promise<R | undefined>;
    const route = this.routeFor(name, args) as AppRoute<R>;
    this.markOpening(route as AppRoute);
    const replaced = this.stack.pop();
    this.stack.push(route as AppRoute);
    if (replaced) {
      const slidesOver = route.transitionMs > 0 && !replaced.popup;
      this.retire(replaced, result, true);
      if (slidesOver) this.keepUnder(route as AppRoute, replaced);
    }
    this.notifyListeners();
    return route.result;
  }

  /**
   * Draws `replaced` under `route` until `route` has slid in (or left the stack first). Should its
   * slide report no end (nothing drawn it), the replaced page goes at twice the slide's length.
   */
  private keepUnder(route: AppRoute, replaced: AppRoute): void {
    this.replacedUnder.set(route, replaced);
    setTimeout(() => {
      if (this.replacedUnder.get(route) === replaced) this.slidIn(route);
    }, 2 * route.transitionMs);
  }

  /** @internal the page's slide has ended: the page it replaced, if still drawn, goes. */
  slidIn(route: AppRoute): void {
    if (this.replacedUnder.delete(route)) this.notifyListeners();
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.retire(this.stack.pop()!, result);
    this.notifyListeners();
    return true;
  }

  /** Pops until the route named `name` is on top (or only one route is left). */
  popUntil(name: string): void {
    let popped = false;
    while (this.canPop() && this.top?.settings.name !== name) {
      this.retire(this.stack.pop()!, undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  /** Takes a route off the stack wherever it is (a popup dismissing itself). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    this.retire(route, result);
    this.notifyListeners();
    return true;
  }

  /** The system back key: closes the top route unless it refuses. Returns false at the root. */
  async handleBack(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route.popup) {
      if (route.popup.dismissOnBack) this.removeRoute(route);
      return true;
    }
    if (route.willPop && !(await route.willPop())) return true;
    if (!this.canPop()) return false;
    if (this.top === route) this.removeRoute(route);
    return true;
  }

  private openingTwin(name: string, args: unknown): AppRoute | undefined {
    for (const route of this.opening) {
      if (route.settings.name === name && sameArguments(route.settings.arguments, args)) return route;
    }
    return undefined;
  }

  private markOpening(route: AppRoute): void {
    if (route.transitionMs === 0) return;
    this.opening.add(route);
    setTimeout(() => this.opening.delete(route), route.transitionMs);
  }

  private routeFor(name: string, args: unknown): AppRoute {
    const route = this.generate({ name, arguments: args });
    if (!route) throw new Error(`No route named "${name}"`);
    return route;
  }

  private retire(route: AppRoute, result: unknown, instantly = false): void {
    this.opening.delete(route);
    // Leaving before it has covered the page it replaced: that one goes with it.
    this.replacedUnder.delete(route);
    route.complete(result);
    if (instantly || route.transitionMs === 0) return;
    this.leaving.push(route);
    setTimeout(() => {
      this.leaving = this.leaving.filter((r) => r !== route);
      this.notifyListeners();
    }, route.transitionMs);
  }
}

/** The app-wide key through which code outside the screens reaches the navigator. */
export const navigatorKey: { currentState?: NavigatorState; readonly currentContext?: BuildContext } = {
  currentState: undefined,
  get currentContext() {
    return this.currentState?.context;
  },
};

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** The route the calling page belongs to. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** A context for the calling page: its navigator and the nearest state objects (page-owned first). */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const scope = useScope();
  return useMemo(() => contextOf(navigator, scope), [navigator, scope]);
}

/** Lets a page veto the back key (answer false to stay). */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    route.willPop = () => latest.current();
    return () => {
      route.willPop = undefined;
    };
  }, [route]);
}

/** A route's visual phase: entering animates in, exiting animates out. */
function RouteView({ route, exiting, covered }: { route: AppRoute; exiting: boolean; covered: boolean }) {
  const navigator = useNavigator();
  const [entered, setEntered] = useState(route.transitionMs === 0);
  useEffect(() => {
    if (entered) return;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [entered]);
  const phase = exiting ? 'exiting' : entered ? 'active' : 'entering';
  const style = { transitionDuration: `${route.transitionMs}ms` };
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  if (!route.popup) {
    return (
      <div
        className={`route route-page route-${phase}`}
        data-route={route.settings.name}
        aria-hidden={covered || exiting}
        style={style}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && phase === 'active') navigator.slidIn(route);
        }}
      >
        {content}
      </div>
    );
  }
  return <PopupView route={route} phase={phase} content={content} />;
}

/**
 * How long a popup is still opening after it shows. A tap on its veil meanwhile is ignored: it
 * is the second tap of the double tap that opened it, and must not close it again.
 */
export const POPUP_OPENING_MS = 300;

/** True for the first POPUP_OPENING_MS after the calling view shows. */
function useOpening(): boolean {
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setOpening(false), POPUP_OPENING_MS);
    return () => clearTimeout(timer);
  }, []);
  return opening;
}

function PopupView({ route, phase, content }: { route: AppRoute; phase: string; content: ReactNode }) {
  const navigator = useNavigator();
  const popup = route.popup!;
  const opening = useOpening();
  const drag = useSheetDrag(popup.alignment === 'bottom' && popup.dismissOnTapOutside, () =>
    navigator.removeRoute(route),
  );
  return (
    <div
      className={`route route-popup popup-${popup.alignment} route-${phase}`}
      data-route={route.settings.name}
      data-testid="popup-veil"
      data-opening={opening || undefined}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !popup.dismissOnTapOutside || opening) return;
        navigator.removeRoute(route);
      }}
    >
      <div className="popup-content" role="dialog" {...drag}>
        {content}
      </div>
    </div>
  );
}

/** A sheet dragged down by more than this share of its height, or flicked down, closes. */
const DRAG_CLOSE_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.5;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

/** Whether the pointer went down inside something that scrolls: its drags scroll, they do not move the sheet. */
function insideScroller(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== sheet;
    node = node.parentElement
  ) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return true;
  }
  return false;
}

/**
 * Lets a bottom sheet follow a downward drag and close when dragged far enough or flicked; a
 * shorter drag springs back. Drags that start in a scrolling part of the sheet scroll it instead.
 */
function useSheetDrag(enabled: boolean, close: () => void) {
  const gesture = useRef<{ id: number; startY: number; startTime: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);
  if (!enabled) return {};
  const follow = (sheet: HTMLElement, dy: number, animate: boolean) => {
    sheet.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      swallowClick.current = false;
      if (event.button !== 0 || insideScroller(event.target, event.currentTarget)) return;
      gesture.current = {
        id: event.pointerId,
        startY: event.clientY,
        startTime: event.timeStamp,
        dragging: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = gesture.current;
      if (!current || current.id !== event.pointerId) return;
      const dy = event.clientY - current.startY;
      if (!current.dragging && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (!current.dragging) {
        current.dragging = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
      follow(event.currentTarget, dy, false);
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const current = gesture.current;
      gesture.current = null;
      if (!current?.dragging || current.id !== event.pointerId) return;
      swallowClick.current = true;
      const dy = event.clientY - current.startY;
      const speed = dy / Math.max(event.timeStamp - current.startTime, 1);
      const sheet = event.currentTarget;
      if (dy > sheet.offsetHeight * DRAG_CLOSE_SHARE || (dy > DRAG_SLOP_PX * 4 && speed > FLICK_PX_PER_MS)) {
        close();
      } else {
        follow(sheet, 0, true);
      }
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
      if (gesture.current?.dragging) follow(event.currentTarget, 0, true);
      gesture.current = null;
    },
    // The click that ends a drag is not a tap on what lies under the pointer.
    onClickCapture: (event: MouseEvent<HTMLDivElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

/** Draws the stack: every page stays mounted (and keeps its state) while routes cover it. */
export function Navigator({ state }: { state: NavigatorState }) {
  const snapshot = useListenable(
    state,
    (s) => s.drawnRoutes,
    (a, b) => a.length === b.length && a.every((r, i) => r === b[i]),
  );
  useEffect(() => {
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = undefined;
    };
  }, [state]);
  const live = state.routes;
  const topPage = [...live].reverse().find((r) => !r.popup);
  return (
    <NavigatorContext.Provider value={state}>
      <ScopeBridge scope={state.scope}>
        {snapshot.map((route) => {
          const under = state.isReplacedUnder(route);
          const exiting = !under && !live.includes(route);
          return (
            <RouteView
              key={route.id}
              route={route}
              exiting={exiting}
              covered={under || (!exiting && !route.popup && route !== topPage)}
            />
          );
        })}
      </ScopeBridge>
    </NavigatorContext.Provider>
  );
}

/** Routes see the navigator's scope (the app-wide state objects) through the usual hooks. */
function ScopeBridge({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}

/** A popup on screen: `dismiss` takes it down; `isShowing` is true until a dismiss starts. */
export interface PopupHandle<R = unknown> {
  readonly isShowing: boolean;
  readonly result: Promise<R | undefined>;
  dismiss(result?: R): Promise<void>;
}

export interface ShowPopupOptions extends Partial<PopupOptions> {
  build: (handle: PopupHandle) => ReactNode;
  name?: string;
}

/** Puts up a popup as a route of its own over a dimmed veil (no animation). */
export function showPopup<R = unknown>(context: BuildContext, options: ShowPopupOptions): PopupHandle<R> {
  const navigator = context.navigator;
  let dismissing = false;
  const handle: PopupHandle<R> = {
    get isShowing() {
      return !dismissing && navigator.routes.includes(route);
    },
    get result() {
      return route.result as Promise<R | undefined>;
    },
    async dismiss(result?: R) {
      dismissing = true;
      navigator.removeRoute(route, result);
    },
  };
  const route: AppRoute = new AppRoute({
    settings: { name: options.name ?? 'popup' },
    build: () => options.build(handle as PopupHandle),
    popup: {
      alignment: options.alignment ?? 'center',
      dismissOnTapOutside: options.dismissOnTapOutside ?? true,
      dismissOnBack: options.dismissOnBack ?? true,
    },
  });
  navigator.push(route);
  return handle;
}

/** A bottom sheet: a popup anchored at the bottom edge. */
export function showBottomSheet<R = unknown>(
  context: BuildContext,
  options: Omit<ShowPopupOptions, 'alignment'>,
): PopupHandle<R> {
  return showPopup<R>(context, { ...options, alignment: 'bottom' });
}
