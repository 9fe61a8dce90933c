import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../config/settings';
import { scriptSimulatedHost, simulatedHost } from './simulated_host';
import { withFreshSimulatedHost } from './simulated_host_test_support';
import { makeStatusBarTransparent, setStatusBarStyle } from './status_bar';

withFreshSimulatedHost();

/** Lets the kit's answer, and a warning about it, arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('setStatusBarStyle', () => {
  // The standard plugin names a style after the page under the bar, not after the icons.
  it.each([
    ['android', 'dark', 'LIGHT'],
    ['ios', 'dark', 'LIGHT'],
    ['android', 'light', 'DARK'],
  ] as const)('on %s asks the plugin for %s icons as style %s', async (platform, icons, style) => {
    scriptSimulatedHost({ platform });
    setStatusBarStyle(icons);
    await settle();
    expect(simulatedHost.calls).toEqual([{ kit: 'StatusBar', method: 'setStyle', args: [style] }]);
  });
});

describe('makeStatusBarTransparent', () => {
  it.each([
    ['android', [{ kit: 'StatusBar', method: 'setOverlaysWebView', args: [true] }]],
    ['ios', []],
  ] as const)('on %s', async (platform, calls) => {
    scriptSimulatedHost({ platform });
    makeStatusBarTransparent();
    await settle();
    expect(simulatedHost.calls).toEqual(calls);
  });
});

describe('where the bar cannot change', () => {
  it('does nothing in a plain browser, and does not fail', async () => {
    overrideSettings({ host: 'web' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setStatusBarStyle('dark');
    makeStatusBarTransparent();
    await settle();
    expect(simulatedHost.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a failing kit and throws nothing to the caller', async () => {
    scriptSimulatedHost({ platform: 'android', failing: ['StatusBar'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => {
      setStatusBarStyle('dark');
      makeStatusBarTransparent();
    }).not.toThrow();
    await settle();
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'the status bar style could not be set',
      'the status bar could not be made transparent',
    ]);
  });
});
