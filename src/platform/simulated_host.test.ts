// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../config/settings';

/**
 * Captured at import, before any test overrides the settings, so that `afterEach` can put these
 * values back.
 */
const buildSettings = { host: settings.host, simulatedPlatform: settings.simulatedPlatform };

/** A fresh copy of the host layer, as a page load would give it. */
async function loadHost() {
  // simulated_host.ts reads localStorage once, while it is being evaluated. Emptying the module
  // cache makes the imports below evaluate it again; otherwise the tests would share one
  // `simulatedHost` and its script.
  vi.resetModules();
  const host = await import('./simulated_host');
  const platform = await import('./platform');
  // Imported after the same reset, so this `overrideSettings` belongs to the settings copy that
  // the fresh host and platform modules read. The one imported at the top comes from an earlier
  // copy.
  const config = await import('../config/settings');
  return { ...host, ...platform, overrideSettings: config.overrideSettings };
}

beforeEach(() => {
  // A script left by the previous test would be picked up by the next `loadHost`.
  localStorage.clear();
  // Every recorded kit call prints a line. The spy keeps the output quiet and is also what the
  // printing test inspects.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  overrideSettings(buildSettings);
});

describe('the script from localStorage', () => {
  it('is read when the app loads', async () => {
    // Has to be stored before `loadHost`, since the script is applied during the import.
    localStorage.setItem(
      'simulated-host',
      JSON.stringify({
        platform: 'ios',
        channel: 'partner-a',
        city: null,
        permissions: { phone: 'denied' },
        qqInstalled: false,
        deviceName: '小陈的手机',
      }),
    );
    const { simulatedHost, currentPlatform, isIOS } = await loadHost();
    // Compares the whole script, so fields the stored text leaves out must show their defaults.
    // `city: null` counts as a given value and replaces the default city, while `permissions`
    // changes only `phone`.
    expect(simulatedHost.script).toEqual({
      platform: 'ios',
      channel: 'partner-a',
      city: null,
      permissions: { storage: 'granted', phone: 'denied', location: 'granted' },
      failing: [],
      wechatInstalled: true,
      qqInstalled: false,
      deviceName: '小陈的手机',
      answers: expect.objectContaining({ wechatAuth: { outcome: 'approve' } }),
      wechatUser: expect.any(String),
      qqUser: expect.any(String),
      ads: { splashView: 'reports', splashSeconds: 5, videoSeconds: 15 },
    });
    expect(currentPlatform()).toBe('ios');
    expect(isIOS()).toBe(true);
  });

  it('is read once: a later change needs a reload', async () => {
    localStorage.setItem('simulated-host', JSON.stringify({ channel: 'first' }));
    const { simulatedHost } = await loadHost();
    // Written after the import, so nothing reads it until the module is evaluated again.
    localStorage.setItem('simulated-host', JSON.stringify({ channel: 'second' }));
    expect(simulatedHost.script.channel).toBe('first');
  });

  it('keeps the well-formed fields and warns about the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each bad field fails for its own reason: 'windows' is no known platform, 7 is not a string,
    // `camera` is no known permission kind and 'maybe' no known result. Dropping one leaves its
    // neighbours alone, so `location` in the same object still gets 'restricted'.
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
    // `platform` has no default, so dropping it leaves it unset, while `channel` falls back to
    // 'official'.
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
      // Nested fields are reported by dotted path; including the quotes makes the whole name
      // match, not just part of a longer one.
      expect(warnings).toContain(`"${field}"`);
    }
  });

  // The first text makes `JSON.parse` throw. The other two parse, but an array and a string are
  // not records. Both routes end in an empty set of changes.
  it.each([['not json {'], ['[1,2]'], ['"ios"']])('falls back to the defaults for %s', async (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('simulated-host', text);
    const { simulatedHost } = await loadHost();
    expect(simulatedHost.script.channel).toBe('official');
    expect(simulatedHost.script.city).toBe('杭州市');
  });
});

describe("the kits' answers in the script", () => {
  it('keeps well-formed answers from localStorage, kind by kind, and warns about the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An answer is kept or dropped as a whole: `qqShare` has a valid outcome, but its timing of -1
    // discards the entry and the default approval stays. 'maybe' is no known outcome, and `paypal`
    // no known request kind.
    localStorage.setItem(
      'simulated-host',
      JSON.stringify({
        answers: {
          wechatPay: { outcome: 'cancel', message: '用户取消', timing: 'held' },
          alipayPay: { outcome: 'fail', timing: 250 },
          qqLogin: { outcome: 'maybe' },
          qqShare: { outcome: 'approve', timing: -1 },
          paypal: { outcome: 'approve' },
        },
        wechatUser: 'laowang',
        qqUser: '',
      }),
    );
    const { simulatedHost } = await loadHost();
    expect(simulatedHost.script.answers).toMatchObject({
      wechatPay: { outcome: 'cancel', message: '用户取消', timing: 'held' },
      alipayPay: { outcome: 'fail', timing: 250 },
      qqLogin: { outcome: 'approve' },
      qqShare: { outcome: 'approve' },
    });
    expect(simulatedHost.script.wechatUser).toBe('laowang');
    const warnings = warn.mock.calls.map((args) => String(args[0])).join('\n');
    for (const field of ['answers.qqLogin', 'answers.qqShare', 'answers.paypal', 'qqUser']) {
      expect(warnings).toContain(`"${field}"`);
    }
  });

  it('answers at once, after a delay, or when released, each kind on its own', async () => {
    // Installed before the requests are made, so that the `setTimeout` calls inside `answerTo` use
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { simulatedHost, scriptSimulatedHost } = await loadHost();
      scriptSimulatedHost({
        answers: {
          wechatPay: { outcome: 'approve', timing: 200 },
          qqLogin: { outcome: 'cancel', timing: 'held' },
          alipayPay: { outcome: 'fail', message: '余额不足', timing: 'held' },
        },
      });
      const heard: string[] = [];
      // Notes answers in order of arrival, which the timings make differ from the order of the
      // requests.
      const listen = (kind: Parameters<typeof simulatedHost.answerTo>[0]) =>
        void simulatedHost.answerTo(kind).then((answer) => heard.push(`${kind} ${answer.outcome}`));
      listen('wechatAuth');
      listen('wechatPay');
      listen('qqLogin');
      listen('alipayPay');
      // Even a 'now' answer goes through a zero-delay timer, so nothing is heard before the clock
      // runs. The async advance also lets the promise callbacks that fill `heard` run.
      await vi.advanceTimersByTimeAsync(0);
      expect(heard).toEqual(['wechatAuth approve']);
      await vi.advanceTimersByTimeAsync(200);
      expect(heard).toEqual(['wechatAuth approve', 'wechatPay approve']);
      // Held answers have no timer, so passing time does not deliver them; they queue in request
      // order.
      expect(simulatedHost.heldRequests).toEqual(['qqLogin', 'alipayPay']);

      // Releasing by kind may overtake an older request: `qqLogin` was held first and stays
      // queued. The result is the number delivered.
      expect(simulatedHost.release('alipayPay')).toBe(1);
      // `release` resolves the promise synchronously, but the listener runs in a later microtask,
      // which this advance lets through.
      await vi.advanceTimersByTimeAsync(0);
      expect(heard.at(-1)).toBe('alipayPay fail');
      expect(simulatedHost.heldRequests).toEqual(['qqLogin']);
      // Without a kind it releases everything still held, here just `qqLogin`.
      expect(simulatedHost.release()).toBe(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(heard.at(-1)).toBe('qqLogin cancel');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock in place for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('takes the script of the moment of the request, and a reset drops what is on its way', async () => {
    vi.useFakeTimers();
    try {
      const { simulatedHost, scriptSimulatedHost, resetSimulatedHost } = await loadHost();
      scriptSimulatedHost({ answers: { wechatAuth: { outcome: 'cancel', timing: 'held' } } });
      const heard: string[] = [];
      void simulatedHost.answerTo('wechatAuth').then((a) => heard.push(a.outcome));
      // `answerTo` copied the answer when it was asked, so the request above stays a held cancel;
      // only the next one sees approve after 50 ms.
      scriptSimulatedHost({ answers: { wechatAuth: { outcome: 'approve', timing: 50 } } });
      void simulatedHost.answerTo('wechatAuth').then((a) => heard.push(a.outcome));
      // Touches held answers only. The second request waits on its timer, and no time has passed,
      // so only 'cancel' is heard.
      simulatedHost.release();
      await vi.advanceTimersByTimeAsync(0);
      expect(heard).toEqual(['cancel']);

      resetSimulatedHost();
      // Goes past the 50 ms mark. Had the reset not cleared the timer, 'approve' would now join
      // the list.
      await vi.advanceTimersByTimeAsync(100);
      expect(heard).toEqual(['cancel']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('scripting from tests', () => {
  it('merges changes, permissions kind by kind, and resets to the defaults', async () => {
    const { simulatedHost, scriptSimulatedHost, resetSimulatedHost } = await loadHost();
    scriptSimulatedHost({ permissions: { storage: 'permanentlyDenied' }, wechatInstalled: false });
    // Names only `location`; `storage` must keep the value from the previous change, because
    // permissions are merged rather than replaced.
    scriptSimulatedHost({ permissions: { location: 'denied' } });
    expect(simulatedHost.script.permissions).toEqual({
      storage: 'permanentlyDenied',
      phone: 'granted',
      location: 'denied',
    });
    expect(simulatedHost.script.wechatInstalled).toBe(false);

    // Gives the reset a recorded call to remove.
    simulatedHost.call('umeng_sdk', 'initCommon', ['k']);
    resetSimulatedHost();
    expect(simulatedHost.script.permissions.storage).toBe('granted');
    expect(simulatedHost.script.wechatInstalled).toBe(true);
    expect(simulatedHost.calls).toEqual([]);
  });

  it('records each call in order and prints it by kit and method only', async () => {
    // The spy was installed by `beforeEach`; this only gives it its mock type.
    const log = vi.mocked(console.log);
    const { simulatedHost } = await loadHost();
    simulatedHost.call('AndroidBridgeChannel', 'getAndroidChannel');
    simulatedHost.call('umeng_sdk', 'initCommon', [
      '5f3e2d1c0b9a8f7e6d5c4b3a',
      '5f3e2d1c0b9a8f7e6d5c4b3a',
      'official',
    ]);
    // The arguments are kept in full here, and a call made without any is recorded with an empty
    // list.
    expect(simulatedHost.calls).toEqual([
      { kit: 'AndroidBridgeChannel', method: 'getAndroidChannel', args: [] },
      {
        kit: 'umeng_sdk',
        method: 'initCommon',
        args: ['5f3e2d1c0b9a8f7e6d5c4b3a', '5f3e2d1c0b9a8f7e6d5c4b3a', 'official'],
      },
    ]);
    // Matching the complete argument lists proves that nothing beyond kit and method is printed.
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
    // The call is recorded before the throw, so the failed one is listed too, ahead of the one
    // that succeeded.
    expect(simulatedHost.calls.map((c) => c.kit)).toEqual(['location', 'QQKit']);
  });
});

describe('currentPlatform', () => {
  // On the simulated host a scripted platform beats the build's, and the build's applies when none
  // is scripted. On the web host neither counts and the answer is 'web'.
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
      // An `undefined` platform is still assigned over the script, which leaves no override, as in
      // the first row.
      loaded.scriptSimulatedHost({ platform: scripted });
      expect(loaded.currentPlatform()).toBe(expected);
      // `isSimulatedHost` reads the settings at each call, so an override made after loading takes
      // effect.
      expect(loaded.isSimulatedHost()).toBe(host === 'simulated');
    },
  );
});
