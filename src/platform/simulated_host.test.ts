// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../config/settings';

const buildSettings = { host: settings.host, simulatedPlatform: settings.simulatedPlatform };

/** A fresh copy of the host layer, as a page load would give it. */
async function loadHost() {
  vi.resetModules();
  const host = await import('./simulated_host');
  const platform = await import('./platform');
  const config = await import('../config/settings');
  return { ...host, ...platform, overrideSettings: config.overrideSettings };
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  overrideSettings(buildSettings);
});

describe('the script from localStorage', () => {
  it('is read when the app loads', async () => {
    localStorage.setItem(
      'simulated-host',
      JSON.stringify({
        platform: 'ios',
        channel: 'huawei',
        city: null,
        permissions: { phone: 'denied' },
        qqInstalled: false,
        deviceName: '小陈的iPhone',
      }),
    );
    const { simulatedHost, currentPlatform, isIOS } = await loadHost();
    expect(simulatedHost.script).toEqual({
      platform: 'ios',
      channel: 'huawei',
      city: null,
      permissions: { storage: 'granted', phone: 'denied', location: 'granted' },
      failing: [],
      wechatInstalled: true,
      qqInstalled: false,
      deviceName: '小陈的iPhone',
    });
    expect(currentPlatform()).toBe('ios');
    expect(isIOS()).toBe(true);
  });

  it('is read once: a later change needs a reload', async () => {
    localStorage.setItem('simulated-host', JSON.stringify({ channel: 'first' }));
    const { simulatedHost } = await loadHost();
    localStorage.setItem('simulated-host', JSON.stringify({ channel: 'second' }));
    expect(simulatedHost.script.channel).toBe('first');
  });

  it('keeps the well-formed fields and warns about the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(
      'simulated-host',
      JSON.stringify({
        platform: 'windows',
        channel: 7,
        failing: ['location'],
        permissions: { camera: 'granted', storage: 'maybe', location: 'restricted' },
      }),
    );
    const { simulatedHost } = await loadHost();
    expect(simulatedHost.script.platform).toBeUndefined();
    expect(simulatedHost.script.channel).toBe('official');
    expect(simulatedHost.script.failing).toEqual(['location']);
    expect(simulatedHost.script.permissions).toEqual({
      storage: 'granted',
      phone: 'granted',
      location: 'restricted',
    });
    const warnings = warn.mock.calls.map((args) => String(args[0])).join('\n');
    for (const field of ['platform', 'channel', 'permissions.camera', 'permissions.storage']) {
      expect(warnings).toContain(`"${field}"`);
    }
  });

  it.each([['not json {'], ['[1,2]'], ['"ios"']])('falls back to the defaults for %s', async (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('simulated-host', text);
    const { simulatedHost } = await loadHost();
    expect(simulatedHost.script.channel).toBe('official');
    expect(simulatedHost.script.city).toBe('杭州市');
  });
});

describe('scripting from tests', () => {
  it('merges changes, permissions kind by kind, and resets to the defaults', async () => {
    const { simulatedHost, scriptSimulatedHost, resetSimulatedHost } = await loadHost();
    scriptSimulatedHost({ permissions: { storage: 'permanentlyDenied' }, wechatInstalled: false });
    scriptSimulatedHost({ permissions: { location: 'denied' } });
    expect(simulatedHost.script.permissions).toEqual({
      storage: 'permanentlyDenied',
      phone: 'granted',
      location: 'denied',
    });
    expect(simulatedHost.script.wechatInstalled).toBe(false);

    simulatedHost.call('umeng_sdk', 'initCommon', ['k']);
    resetSimulatedHost();
    expect(simulatedHost.script.permissions.storage).toBe('granted');
    expect(simulatedHost.script.wechatInstalled).toBe(true);
    expect(simulatedHost.calls).toEqual([]);
  });

  it('records each call in order and prints it by kit and method only', async () => {
    const log = vi.mocked(console.log);
    const { simulatedHost } = await loadHost();
    simulatedHost.call('AndroidBridgeChannel', 'getAndroidChannel');
    simulatedHost.call('umeng_sdk', 'initCommon', [
      '5f3e2d1c0b9a8f7e6d5c4b3a',
      '5f3e2d1c0b9a8f7e6d5c4b3a',
      'official',
    ]);
    expect(simulatedHost.calls).toEqual([
      { kit: 'AndroidBridgeChannel', method: 'getAndroidChannel', args: [] },
      {
        kit: 'umeng_sdk',
        method: 'initCommon',
        args: ['5f3e2d1c0b9a8f7e6d5c4b3a', '5f3e2d1c0b9a8f7e6d5c4b3a', 'official'],
      },
    ]);
    expect(log.mock.calls).toEqual([
      ['[host] AndroidBridgeChannel.getAndroidChannel'],
      ['[host] umeng_sdk.initCommon'],
    ]);
  });

  it('makes a failing kit throw, after recording the call', async () => {
    const { simulatedHost, scriptSimulatedHost } = await loadHost();
    scriptSimulatedHost({ failing: ['location'] });
    expect(() => simulatedHost.call('location', 'getCurrentLocation')).toThrow(/location/);
    expect(() => simulatedHost.call('QQKit', 'isInstalled')).not.toThrow();
    expect(simulatedHost.calls.map((c) => c.kit)).toEqual(['location', 'QQKit']);
  });
});

describe('currentPlatform', () => {
  it.each([
    ['simulated', 'android', undefined, 'android'],
    ['simulated', 'android', 'ios', 'ios'],
    ['simulated', 'ios', 'android', 'android'],
    ['web', 'android', 'ios', 'web'],
  ] as const)(
    'host %s, build platform %s, scripted %s → %s',
    async (host, simulatedPlatform, scripted, expected) => {
      const loaded = await loadHost();
      loaded.overrideSettings({ host, simulatedPlatform });
      loaded.scriptSimulatedHost({ platform: scripted });
      expect(loaded.currentPlatform()).toBe(expected);
      expect(loaded.isSimulatedHost()).toBe(host === 'simulated');
    },
  );
});
