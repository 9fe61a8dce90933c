// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppLifecycleChange, type AppLifecycleState } from './app_lifecycle';

let hidden = false;
// jsdom's own `hidden` cannot be set, so a getter reads the variable above.
Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

/**
 * The value changes before the event goes out, because the handler reads `document.hidden` when it
 * runs.
 */
function setHidden(value: boolean): void {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

const stops: Array<() => void> = [];
function observe(): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  stops.push(onAppLifecycleChange((state) => seen.push(state)));
  return seen;
}

afterEach(() => {
  // splice(0) empties the list while handing over its functions, so no listener is stopped twice
  // or left to hear the next test's events.
  stops.splice(0).forEach((stop) => stop());
  // Reset without an event: the next subscription reads the starting value itself.
  hidden = false;
});

describe('onAppLifecycleChange in a browser', () => {
  it('maps leaving to inactive then paused, and returning to resumed', () => {
    const seen = observe();
    setHidden(true);
    setHidden(false);
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('ignores a repeated visibility event', () => {
    const seen = observe();
    setHidden(true);
    setHidden(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['inactive', 'paused']);
  });

  it('gives detached when the page goes away, after leaving', () => {
    const seen = observe();
    window.dispatchEvent(new Event('pagehide'));
    // The pagehide above already reported the leaving and noted the page as hidden, so this event
    // brings no second inactive and paused.
    setHidden(true);
    expect(seen).toEqual(['inactive', 'paused', 'detached']);
  });

  it('gives detached alone when the page was already hidden', () => {
    const seen = observe();
    setHidden(true);
    // Emptied in place, since the listener keeps pushing to this same array.
    seen.length = 0;
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['detached']);
  });

  it('stops after unsubscribing', () => {
    const seen: AppLifecycleState[] = [];
    const stop = onAppLifecycleChange((state) => seen.push(state));
    stop();
    setHidden(true);
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual([]);
  });
});

describe('changes the host reports while the page stays visible', () => {
  it('reach every listener, in order, until it stops listening', async () => {
    // Yields the same module instance as the import at the top, so the report reaches the
    // listeners that `observe` adds.
    const { reportHostLifecycle } = await import('./app_lifecycle');
    const seen = observe();
    reportHostLifecycle('inactive');
    reportHostLifecycle('paused');
    reportHostLifecycle('resumed');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    // Stops the listener early; the emptied list leaves nothing for afterEach to call.
    stops.splice(0).forEach((stop) => stop());
    reportHostLifecycle('paused');
    expect(seen).toHaveLength(3);
  });

  it('come from the simulated home button: away, then back after the given time', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { pressHome } = await import('./simulated_home');
      const seen = observe();
      // Not awaited yet: the leaving states must be there at once, while the return waits for the
      // 3,000 ms on the fake clock.
      const back = pressHome(3_000);
      expect(seen).toEqual(['inactive', 'paused']);
      // The async form also lets promise callbacks run between timers, which a return built on
      // promises needs.
      await vi.advanceTimersByTimeAsync(3_000);
      await back;
      expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    } finally {
      // Restored even when an expectation fails, so that fake timers and the silenced console do
      // not reach later tests.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
