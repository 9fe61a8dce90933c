// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Provide, ProviderScope, ScopeProvider, useNotifier, useSelector } from './provider';

/**
 * Both fields notify the same listeners, so only the selector can tell a relevant change from an
 * irrelevant one.
 */
class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  bump(field: 'count' | 'other') {
    this[field]++;
    this.notifyListeners();
  }
}

/**
 * Needs no members: the class itself is the look-up key, and the test reads the inherited
 * `isDisposed`.
 */
class Page extends ChangeNotifier {}

afterEach(cleanup);

describe('useSelector', () => {
  it('re-renders only when the selected value changes', () => {
    const scope = new ProviderScope().register(Counter, () => new Counter());
    let renders = 0;
    function View() {
      renders++;
      const count = useSelector(Counter, (c) => c.count);
      return <span>count {count}</span>;
    }
    render(
      <ScopeProvider scope={scope}>
        <View />
      </ScopeProvider>,
    );
    const counter = scope.read(Counter);
    // The listener runs, but the selected count is still 0, equal under `Object.is`, so React
    // skips the render.
    act(() => counter.bump('other'));
    expect(renders).toBe(1);
    act(() => counter.bump('count'));
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('creates app-wide objects lazily, once, and page-owned ones per page', async () => {
    const created: string[] = [];
    const scope = new ProviderScope().register(Counter, () => {
      created.push('counter');
      return new Counter();
    });
    // Registering stores only the factory; the first look-up runs it.
    expect(created).toEqual([]);
    // Captured from inside the view, because the page's own scope cannot be reached through
    // `scope`.
    let page: Page | undefined;
    function View() {
      page = useNotifier(Page);
      // The page scope holds no Counter, so the look-up falls back to its parent.
      useNotifier(Counter);
      return null;
    }
    const { unmount } = render(
      <ScopeProvider scope={scope}>
        <Provide token={Page} create={() => new Page()}>
          <View />
        </Provide>
      </ScopeProvider>,
    );
    expect(created).toEqual(['counter']);
    expect(scope.read(Counter)).toBe(scope.read(Counter));
    unmount();
    // Unmounting queues the disposal with a zero timeout; this timer is queued after it, so the
    // disposal has run by the time the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page?.isDisposed).toBe(true);
    expect(scope.read(Counter).isDisposed).toBe(false);
  });

  // Strict mode runs the effect, its cleanup and the effect again. The second run cancels the
  // queued disposal, and the wait would let a surviving timer fire before the check.
  it('keeps a page-owned object through the unmount and remount of strict mode', async () => {
    let page: Page | undefined;
    function View() {
      page = useNotifier(Page);
      return null;
    }
    render(
      <StrictMode>
        <ScopeProvider scope={new ProviderScope()}>
          <Provide token={Page} create={() => new Page()}>
            <View />
          </Provide>
        </ScopeProvider>
      </StrictMode>,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page?.isDisposed).toBe(false);
  });

  it('fails a look-up of an unregistered object', () => {
    // With neither a factory nor a parent, `tryRead` gives undefined, which `read` turns into an
    // error naming the class.
    expect(() => new ProviderScope().read(Counter)).toThrow('No provider registered for Counter');
  });
});
