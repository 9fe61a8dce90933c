import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import { lockOrientation } from './screen_orientation';
import { scriptSimulatedHost, simulatedHost } from './simulated_host';
import { withFreshSimulatedHost } from './simulated_host_test_support';

withFreshSimulatedHost();

/** Lets the plugin's answer, and a warning about it, arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('lockOrientation', () => {
  it('asks the host to lock, and a browser that cannot lock leaves the screen as it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    lockOrientation('portrait-primary');
    await settle();
    expect(simulatedHost.calls).toEqual([
      { kit: 'ScreenOrientation', method: 'lock', args: ['portrait-primary'] },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('asks nothing of a plain browser, and does not fail', async () => {
    overrideSettings({ host: 'web' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    lockOrientation('landscape');
    await settle();
    expect(simulatedHost.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a failing kit and throws nothing to the caller', async () => {
    scriptSimulatedHost({ failing: ['ScreenOrientation'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => lockOrientation('landscape')).not.toThrow();
    await settle();
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['the screen orientation could not be locked']);
  });
});
