/**
 * Development-only hooks that the browser tests and benchmarks reach through `window.__appDebug`.
 * Each area keeps its hook in a module of its own (`<area>_debug_hook.ts`) that declares its entry
 * by extending `AppDebugHooks` and registers it here; `src/dev_hooks.ts` loads those modules, and
 * only development builds load it, so production builds hold none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppDebugHooks {}

declare global {
  interface Window {
    __appDebug?: Partial<AppDebugHooks>;
  }
}

/** True in development builds (and the browser tests' build), in a page. */
const debugHooksEnabled =
  (import.meta.env.DEV || import.meta.env.MODE === 'development') && typeof window !== 'undefined';

/** Registers a hook; `create` runs only in development builds, so production builds make nothing. */
export function registerDebugHook<K extends keyof AppDebugHooks>(
  name: K,
  create: () => AppDebugHooks[K],
): void {
  if (debugHooksEnabled) window.__appDebug = { ...window.__appDebug, [name]: create() };
}
