import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { onGenerateRoute, RouteNames } from './routes';

function pageProps(name: string, args?: unknown): Record<string, unknown> {
  const page = onGenerateRoute({ name, arguments: args })!.build();
  if (!isValidElement(page)) throw new Error('not an element');
  return (page as ReactElement<Record<string, unknown>>).props;
}

describe('route table', () => {
  it('builds a route for every name, the main page without a transition and the rest with 300 ms', () => {
    for (const name of Object.values(RouteNames)) {
      const route = onGenerateRoute({
        name,
        arguments: name === RouteNames.checkViolationPage ? '京A12345' : undefined,
      });
      expect(route?.settings.name).toBe(name);
      expect(route?.transitionMs).toBe(name === RouteNames.mainPage ? 0 : 300);
    }
  });

  it.each(['/ui/mainpage', '/UI/MainPage', '/ui/MainPage/', '/nowhere'])('yields no route for %s', (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
  });

  it.each([
    { args: undefined, needPop: false, adModel: undefined },
    { args: {}, needPop: false, adModel: undefined },
    { args: { needPop: true }, needPop: true, adModel: undefined },
  ])('splash with $args gives needPop $needPop', ({ args, needPop, adModel }) => {
    expect(pageProps(RouteNames.openScreenAdPage, args)).toMatchObject({ needPop, adModel });
  });

  it('hands the web page its title and address, reading the map in every case', () => {
    expect(
      pageProps(RouteNames.simpleWebViewPage, { title: '用户协议', url: 'http://x/a.html' }),
    ).toMatchObject({
      title: '用户协议',
      url: 'http://x/a.html',
    });
    expect(pageProps(RouteNames.simpleWebViewPage, {})).toMatchObject({ title: undefined, url: undefined });
  });

  it.each([RouteNames.simpleWebViewPage, RouteNames.videoPage, RouteNames.openScreenAdPage])(
    'fails the push of %s when its arguments are not a map',
    (name) => {
      expect(() => onGenerateRoute({ name, arguments: 'text' })).toThrow(TypeError);
      expect(() => onGenerateRoute({ name, arguments: [1] })).toThrow(TypeError);
    },
  );
});
