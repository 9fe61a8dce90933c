/** Code fetched on demand: at its first use, or ahead of it through `preload`. */
export interface LazyModule<M> {
  /** The module, fetched at the first call; a fetch that failed is tried again at the next call. */
  load(): Promise<M>;
  /** Fetches the module ahead of its first use; settles once it is in (or failed to come). */
  preload(): Promise<void>;
}

/** A module that `load` fetches (a dynamic import) once, when it is first asked for. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  const fetch = (): Promise<M> =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  return {
    load: fetch,
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}
