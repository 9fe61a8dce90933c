// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../config/settings';
import { getDeviceIdentifier } from './device_id';
import { getPackageInfo } from './package_info';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from './simulated_host';

/**
 * A copy, so changes made to the settings object during a case do not alter the values that
 * afterEach puts back.
 */
const saved = { ...settings };

beforeEach(() => {
  // Scripted failures and recorded calls must not carry over: one case below compares the whole
  // call list.
  resetSimulatedHost();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  overrideSettings(saved);
});

describe('getPackageInfo', () => {
  // jsdom provides a document, so App.getInfo is tried first in both hosts; its "unimplemented"
  // error is what leads to the build-time values.
  it.each(['simulated', 'web'] as const)(
    'falls back to the build-time values in a %s browser',
    async (host) => {
      overrideSettings({
        host,
        appName: '测试驾考',
        packageName: 'com.example.test',
        version: '2.1.0',
        buildNumber: '210',
      });
      expect(await getPackageInfo()).toEqual({
        appName: '测试驾考',
        packageName: 'com.example.test',
        version: '2.1.0',
        buildNumber: '210',
      });
    },
  );

  it('fails when the simulated host cannot give package information', async () => {
    // The failure comes from the simulated call made after App.getInfo has given up, so the
    // build-time values are not returned.
    scriptSimulatedHost({ failing: ['packageInfo'] });
    await expect(getPackageInfo()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});

describe('getDeviceIdentifier', () => {
  it('gives the same identifier on every call', async () => {
    const first = await getDeviceIdentifier();
    expect(first).toMatch(/\S/);
    expect(await getDeviceIdentifier()).toBe(first);
    // Two entries show that the second call asked the device service again instead of reusing the
    // first answer.
    expect(simulatedHost.calls.map((c) => `${c.kit}.${c.method}`)).toEqual(['device.getId', 'device.getId']);
  });

  it('fails when the simulated device service fails', async () => {
    scriptSimulatedHost({ failing: ['device'] });
    await expect(getDeviceIdentifier()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
