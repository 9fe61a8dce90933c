import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';

/** A class used as the key of a state object. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * A set of lazily created state objects, keyed by class. Scopes nest: a page-owned scope
 * falls back to its parent (ultimately the app-wide scope) for everything it does not hold.
 */
export class ProviderScope {
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly instances = new Map<Token<unknown>, unknown>();

  constructor(private readonly parent?: ProviderScope) {}

  register<T>(token: Token<T>, create: () => T): this {
    this.factories.set(token, create);
    return this;
  }

  /** The object for `token`, created on first look-up; fails when no scope registers it. */
  read<T>(token: Token<T>): T {
    const found = this.tryRead(token);
    if (found === undefined) throw new Error(`No provider registered for ${token.name}`);
    return found;
  }

  tryRead<T>(token: Token<T>): T | undefined {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const create = this.factories.get(token);
    if (create) {
      const instance = create();
      this.instances.set(token, instance);
      return instance as T;
    }
    return this.parent?.tryRead(token);
  }

  /** Whether this scope (not a parent) has already created the object. */
  isCreated(token: Token<unknown>): boolean {
    return this.instances.has(token);
  }

  dispose(): void {
    for (const instance of this.instances.values()) {
      if (instance instanceof ChangeNotifier) instance.dispose();
    }
    this.instances.clear();
  }
}

const ScopeContext = createContext<ProviderScope | null>(null);

/** Page-owned scopes whose page unmounted, disposed unless the page mounts again at once. */
const pendingDisposals = new WeakMap<ProviderScope, ReturnType<typeof setTimeout>>();

export function ScopeProvider({ scope, children }: { scope: ProviderScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Provides one page-owned state object to `children`; it is disposed with the component. */
export function Provide<T>({
  token,
  create,
  children,
}: {
  token: Token<T>;
  create: () => T;
  children: ReactNode;
}) {
  const parent = useScope();
  const [scope] = useState(() => new ProviderScope(parent).register(token, create));
  useEffect(() => {
    // Disposal waits a tick: a remount that follows at once (React's strict mode) keeps the object.
    clearTimeout(pendingDisposals.get(scope));
    return () => {
      pendingDisposals.set(
        scope,
        setTimeout(() => scope.dispose(), 0),
      );
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside a ScopeProvider');
  return scope;
}

/** The state object for `token`, without subscribing to it. */
export function useNotifier<T>(token: Token<T>): T {
  return useScope().read(token);
}

/** Re-renders only when the selected value changes (by `equals`). */
export function useSelector<T extends ChangeNotifier, S>(
  token: Token<T>,
  select: (notifier: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  return useListenable(useNotifier(token), select, equals);
}

/** `useSelector` over an object already at hand (a page-owned notifier). */
export function useListenable<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ value: S } | null>(null);
  const selectRef = useRef(select);
  const equalsRef = useRef(equals);
  selectRef.current = select;
  equalsRef.current = equals;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => {
    const next = selectRef.current(notifier);
    if (cache.current && equalsRef.current(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Compares two arrays element by element: for selectors that pick several values at once. */
export function shallowEqualArrays<A extends readonly unknown[]>(a: A, b: A): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
