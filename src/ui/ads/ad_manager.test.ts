// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { KeyValueStore } from '../../platform/key_value_store';
import { AdManager } from './ad_manager';

beforeEach(() => {
  localStorage.clear();
  KeyValueStore.resetForTests();
  Global.resetForTests();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 8, 30, 15, 750));
});

afterEach(() => vi.useRealTimers());

describe('AdManager.showAd', () => {
  it('records a pause in whole seconds, 100 ms after it', async () => {
    const prefs = await KeyValueStore.open();
    Global.instance.prefs = prefs;
    const done = AdManager.showAd('paused');
    await vi.advanceTimersByTimeAsync(99);
    expect(prefs.getInt('AppLifecycleStatePaused')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(prefs.getInt('AppLifecycleStatePaused')).toBe(
      Math.floor(new Date(2024, 4, 6, 8, 30, 15, 850).getTime() / 1000),
    );
  });

  it.each(['resumed', 'inactive', 'detached'] as const)('records nothing for %s', async (state) => {
    const prefs = await KeyValueStore.open();
    Global.instance.prefs = prefs;
    const done = AdManager.showAd(state);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(prefs.getInt('AppLifecycleStatePaused')).toBeUndefined();
  });

  it('lets a pause pass before the settings store is open', async () => {
    const done = AdManager.showAd('paused');
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBeUndefined();
  });
});
