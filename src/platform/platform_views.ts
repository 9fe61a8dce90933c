/**
 * Native views: the host draws them into a box of the app's layout. The app names the view type
 * and hands over creation parameters; the host reports the view created with a numeric id, by
 * which the view's own message channel is named.
 */

export type CreationParams = Readonly<Record<string, unknown>>;

export interface PlatformViewRequest {
  id: number;
  /** The box the view is drawn in; the app's layout sizes it. */
  element: HTMLElement;
  params: CreationParams;
  /** The host calls this once the view exists. */
  onCreated: (id: number) => void;
}

export interface PlatformViewFactory {
  /** Draws the view; the returned function takes it down again. */
  create(request: PlatformViewRequest): () => void;
}

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 0;

/** Registers what draws a view type (the host does this at load). */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

export function hasPlatformViewFactory(viewType: string): boolean {
  return factories.has(viewType);
}

export interface PlatformViewHandle {
  readonly id: number;
  dispose(): void;
}

/**
 * Asks the host for a view of the type in `element`. Nothing comes back when the host has no such
 * view (a plain browser) or fails to make one, so the caller can go on without it.
 */
export function createPlatformView(
  viewType: string,
  element: HTMLElement,
  params: CreationParams,
  onCreated: (id: number) => void,
): PlatformViewHandle | undefined {
  const factory = factories.get(viewType);
  if (!factory) return undefined;
  const id = nextViewId++;
  let disposed = false;
  let takeDown: () => void;
  try {
    takeDown = factory.create({
      id,
      element,
      params,
      onCreated: (created) => {
        if (!disposed) onCreated(created);
      },
    });
  } catch (error) {
    console.error(`the host could not create a ${viewType} view`, error);
    return undefined;
  }
  return {
    id,
    dispose() {
      if (disposed) return;
      disposed = true;
      takeDown();
    },
  };
}
