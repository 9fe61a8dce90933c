/*
 * Checks that `UmengSdk.initCommon` passes its arguments to the simulated analytics host in order
 * and lets a host failure reject the returned promise. The host's record of calls is shared by the
 * tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from '../platform/simulated_host';
import { UmengSdk } from './umeng_sdk';

const KEY = '0123456789abcdef01234567';

beforeEach(() => resetSimulatedHost());
afterEach(() => vi.restoreAllMocks());

describe('UmengSdk.initCommon', () => {
  it('sends the Android key, the iOS key and the channel as one list, printing no key', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await UmengSdk.initCommon(KEY, KEY, 'App Store');
    expect(simulatedHost.calls).toEqual([
      { kit: 'umeng_sdk', method: 'initCommon', args: [KEY, KEY, 'App Store'] },
    ]);
    // The arguments of all log calls are joined, so a key printed in any position would be found.
    const printed = log.mock.calls.flat().map(String).join('\n');
    expect(printed).toContain('umeng_sdk.initCommon');
    expect(printed).not.toContain(KEY);
  });

  it('fails when the analytics host fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    scriptSimulatedHost({ failing: ['umeng_sdk'] });
    await expect(UmengSdk.initCommon(KEY, KEY, 'official')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
