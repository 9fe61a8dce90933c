// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppRoute, Navigator, NavigatorState, showPopup, type RouteSettings } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { acted, tap } from '../../toolkit/react_test_support';
import { AppGuard, failNextBuild, PageGuard } from './page_guard';

/** A page with a state of its own: taps count up (and fail to draw at `failsAt`). */
function Counter({ label, failsAt }: { label: string; failsAt?: number }) {
  const [taps, setTaps] = useState(0);
  if (taps === failsAt) throw new Error(`${label} cannot show ${taps}`);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {label} {taps}
    </button>
  );
}

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'title')");
}

function generate(settings: RouteSettings): AppRoute | null {
  const page = settings.name === '/broken' ? <Broken /> : <Counter label={settings.name} />;
  return new AppRoute({
    settings,
    build: () => <PageGuard name={settings.name}>{page}</PageGuard>,
    transitionMs: 0,
  });
}

let logged: MockInstance<typeof console.error>;
let navigator: NavigatorState;
/** React's development build throws a failed draw once more where jsdom reports it: it is expected. */
const expectedError = (event: ErrorEvent) => event.preventDefault();

beforeEach(() => {
  window.addEventListener('error', expectedError);
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  navigator = new NavigatorState(generate, new ProviderScope());
});

afterEach(() => {
  cleanup();
  window.removeEventListener('error', expectedError);
  vi.restoreAllMocks();
});

const names = () => navigator.routes.map((route) => route.settings.name);
const failure = () => screen.queryByRole('alert');
const backButton = () => screen.getByRole('button', { name: '返回' });
/** Lines the guard logged: the name of the page that failed and the error. */
const guardLines = () =>
  logged.mock.calls.filter(([first]) => typeof first === 'string' && first.endsWith('failed to draw:'));

describe('a page that fails to draw', () => {
  it('shows "页面出错了" in its place and is logged; "返回" goes back to the page under it', async () => {
    navigator.push(generate({ name: '/main' })!);
    render(<Navigator state={navigator} />);
    await tap(screen.getByText('/main 0'));

    acted(() => void navigator.pushNamed('/broken'));
    expect(failure()!.textContent).toContain('页面出错了');
    expect(guardLines()).toEqual([['/broken failed to draw:', expect.any(TypeError), expect.any(String)]]);

    await tap(backButton());
    expect(names()).toEqual(['/main']);
    expect(failure()).toBeNull();
    // The page under it kept its state all along.
    expect(screen.getByText('/main 1')).toBeTruthy();
  });

  it('at the root, is built again by "返回"', async () => {
    failNextBuild('/main');
    navigator.push(generate({ name: '/main' })!);
    render(<Navigator state={navigator} />);
    expect(failure()).not.toBeNull();
    expect(guardLines()).toHaveLength(1);

    await tap(backButton());
    expect(names()).toEqual(['/main']);
    expect(screen.getByText('/main 0')).toBeTruthy();
  });

  it('with a way back of its own: "返回" takes it, and the page is built afresh', async () => {
    const back = vi.fn();
    navigator.push(
      new AppRoute({
        settings: { name: '/main' },
        build: () => (
          <PageGuard name="tab" back={back}>
            <Counter label="tab" failsAt={2} />
          </PageGuard>
        ),
        transitionMs: 0,
      }),
    );
    render(<Navigator state={navigator} />);
    await tap(screen.getByText('tab 0'));
    await tap(screen.getByText('tab 1'));
    expect(failure()).not.toBeNull();
    expect(guardLines()).toEqual([['tab failed to draw:', expect.any(Error), expect.any(String)]]);

    await tap(backButton());
    expect(back).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/main']);
    expect(screen.getByText('tab 0')).toBeTruthy();
  });
});

describe('a popup that fails to draw', () => {
  it('leaves the app its failure screen, not a blank one; "返回" takes the popup away and draws the pages again', async () => {
    navigator.push(generate({ name: '/main' })!);
    render(
      <AppGuard navigator={navigator}>
        <Navigator state={navigator} />
      </AppGuard>,
    );
    acted(() => showPopup(navigator.context, { name: 'broken-popup', build: () => <Broken /> }));
    expect(failure()!.textContent).toContain('页面出错了');
    expect(guardLines()).toEqual([
      ['broken-popup failed to draw:', expect.any(TypeError), expect.any(String)],
    ]);

    await tap(backButton());
    expect(names()).toEqual(['/main']);
    expect(failure()).toBeNull();
    expect(screen.getByText('/main 0')).toBeTruthy();
  });
});
