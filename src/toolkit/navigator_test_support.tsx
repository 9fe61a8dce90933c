// A navigator for the tests of popups and effects: its routes show only their names.
import { render } from '@testing-library/react';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from './navigator';
import type { ProviderScope } from './provider';
import { setDesignSize } from './size';

/** A route that shows only its name, and comes without a slide. */
export function namedRoute(settings: RouteSettings): AppRoute {
  return new AppRoute({ settings, transitionMs: 0, build: () => <div>{settings.name}</div> });
}

/**
 * A navigator over `scope` on a phone-sized design, with the routes `names` pushed in order and
 * rendered; every route it generates shows only its name.
 */
export function renderNamedRoutes(scope: ProviderScope, ...names: string[]): NavigatorState {
  setDesignSize({ width: 360, height: 640 });
  const nav = new NavigatorState(namedRoute, scope);
  for (const name of names) nav.push(namedRoute({ name }));
  render(<Navigator state={nav} />);
  return nav;
}
