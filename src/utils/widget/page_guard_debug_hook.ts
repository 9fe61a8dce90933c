import { registerDebugHook } from '../../config/debug_hooks';
import { navigatorKey } from '../../toolkit/navigator';
import { failNextBuild } from './page_guard';

/** Development builds only: opens any page, and makes one fail to draw, to see what the learner gets. */
export interface PagesDebugHook {
  /** Pushes the route `name` with `args`, as a screen would. */
  open(name: string, args?: unknown): void;
  /**
   * The page of the route `name` (or the main page's tab "/ui/MainPage#<index>") fails at its
   * next build, until it has shown its failure once.
   */
  failNextBuild(name: string): void;
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    pages: PagesDebugHook;
  }
}

registerDebugHook('pages', () => ({
  open(name, args) {
    const navigator = navigatorKey.currentState;
    if (!navigator) throw new Error('The navigator is not up yet');
    void navigator.pushNamed(name, args);
  },
  failNextBuild,
}));
