/**
 * Development-only hooks that the browser tests and benchmarks reach through `window.__appDebug`.
 * Each area declares its own entry by extending `AppDebugHooks`, and registers it here; production
 * builds register nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppDebugHooks {}

declare global {
  interface Window {
    __appDebug?: Partial<AppDebugHooks>;
  }
}

const enabled =
  (import.meta.env.DEV || import.meta.env.MODE === 'development') && typeof window !== 'undefined';

/** Registers a hook; `create` runs only in development builds, so production builds make nothing. */
export function registerDebugHook<K extends keyof AppDebugHooks>(
  name: K,
  create: () => AppDebugHooks[K],
): void {
  if (enabled) window.__appDebug = { ...window.__appDebug, [name]: create() };
}
