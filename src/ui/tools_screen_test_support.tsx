// Shared set-up of the tools screens' component tests (jsdom): the app-wide state objects as
// start-up makes them, a guest signed in on the stand-in server on loopback, and a navigator
// that builds the pages of the route table over a bare main page.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { loadPages, onGenerateRoute } from '../config/routes';
import { RouteNames } from '../config/route_names';
import { signInGuest, withSignInWorld, type SignInWorld } from '../provider/sign_in_test_support';
import { UtilProvider } from '../provider/util_provider';
import { AdManager } from '../utils/manager/ad_manager';
import { AppRoute, Navigator, NavigatorState, navigatorKey, type RouteSettings } from '../toolkit/navigator';
import { setDesignSize } from '../toolkit/size';
import { sleep } from '../utils/base_utils';
import { ignoreUnmeasuredWheels } from './test/screen_test_support';
import { appPopups } from '../utils/widget/app_popups';
import { showPriceDialog } from '../utils/widget/dialogs';

export interface ToolsWorld extends SignInWorld {
  tools: UtilProvider;
  /** The route names on the stack, popups included. */
  stack(): string[];
  /** Pushes a page of the route table and lets it build. */
  open(name: string, args?: unknown): Promise<void>;
  /** The requests the stand-in received for one path. */
  requestsTo(path: string): Record<string, unknown>[];
}

/** The hooks of a tools screens' test file; the main page shows `mainPage` (a tab), or nothing. */
export function withToolsScreens({ mainPage }: { mainPage?: () => ReactNode } = {}): ToolsWorld {
  const world = withSignInWorld({ showPriceDialog, popups: appPopups }) as ToolsWorld;
  // The main page is the tab under test (or bare); every other route is the app's own page.
  const generate = (settings: RouteSettings): AppRoute | null => {
    if (settings.name !== RouteNames.mainPage) return onGenerateRoute(settings);
    return new AppRoute({
      settings,
      transitionMs: 0,
      build: () => <div data-testid="main-page">{mainPage?.()}</div>,
    });
  };
  beforeAll(() => loadPages());
  beforeEach(async () => {
    setDesignSize({ width: 360, height: 640 });
    ignoreUnmeasuredWheels();
    const navigator = new NavigatorState(generate, world.scope);
    navigator.push(generate({ name: RouteNames.mainPage })!);
    navigatorKey.currentState = navigator;
    world.navigator = navigator;
    world.tools = world.scope.read(UtilProvider);
    world.stack = () => navigator.routes.map((route) => route.settings.name);
    world.open = async (name, args) => {
      await act(async () => void navigator.pushNamed(name, args));
      await settle();
    };
    world.requestsTo = (path) =>
      world.server.requests.filter((request) => request.path === path).map((request) => request.params);
    // Signed in first, as start-up does before the tabs show.
    await signInGuest(world);
    render(<Navigator state={navigator} />);
  });
  afterEach(() => {
    cleanup();
    AdManager.resetForTests();
  });
  return world;
}

/** Lets pending promises and timers of `ms` run inside act(). */
export async function settle(ms = 0): Promise<void> {
  await act(() => sleep(ms));
}
