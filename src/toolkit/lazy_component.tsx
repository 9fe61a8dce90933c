import { createElement, type ComponentType, type ReactNode } from 'react';

/** A component whose code is fetched on demand. */
export interface LazyComponent<P> {
  (props: P): ReactNode;
  /** Fetches the code ahead of the first build; settles once it is in (or failed to come). */
  preload(): Promise<void>;
}

/**
 * A component whose code `load` fetches at its first build, or earlier through `preload`. A
 * build before the code is in suspends (the nearest Suspense boundary shows its fallback); once
 * it is in, every build draws the component at once. A fetch that fails while a build waits for
 * it fails that build (the nearest error boundary shows); the next build fetches again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  let buildWaits = false;
  let failure: { error: unknown } | undefined;

  const fetch = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = undefined;
        if (buildWaits) failure = { error };
      },
    ));

  const Lazy = (props: P): ReactNode => {
    if (loaded) return createElement(loaded, props);
    if (failure) {
      const { error } = failure;
      // React builds a component that failed once more at once; the builds after that fetch again.
      setTimeout(() => {
        failure = undefined;
        buildWaits = false;
      }, 0);
      throw error;
    }
    buildWaits = true;
    // React's Suspense protocol: a build that throws a promise is tried again once it settles.
    throw fetch();
  };
  Lazy.preload = fetch;
  return Lazy;
}

/** Runs `task` when the page is idle (at the latest after `timeoutMs`). */
function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}

/**
 * Fetches the code of `components` one after another, each when the page is idle, so that
 * their first builds need not wait and their loading never holds up a frame for long.
 */
export function preloadWhenIdle(
  components: readonly Pick<LazyComponent<never>, 'preload'>[],
  timeoutMs = 1000,
): void {
  const queue = [...components];
  const next = (): void => {
    const component = queue.shift();
    if (component) whenIdle(() => void component.preload().then(next), timeoutMs);
  };
  next();
}
