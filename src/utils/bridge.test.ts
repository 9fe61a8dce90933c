import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../config/settings';
import { scriptSimulatedHost, simulatedHost } from '../platform/simulated_host';
import { getAndriodChannel, getDeviceInfoForAndroid } from './bridge';
import { withFreshSimulatedHost } from '../platform/simulated_host_test_support';

withFreshSimulatedHost();

describe('the Android host channel', () => {
  it('names the scripted distribution channel', async () => {
    scriptSimulatedHost({ channel: 'partner-b' });
    expect(await getAndriodChannel()).toBe('partner-b');
  });

  it('asks for the device information', async () => {
    await getDeviceInfoForAndroid();
    expect(simulatedHost.calls).toEqual([{ kit: 'AndroidBridgeChannel', method: 'getDeviceInfo', args: [] }]);
  });

  it('fails both methods when the host does not answer', async () => {
    scriptSimulatedHost({ failing: ['AndroidBridgeChannel'] });
    await expect(getAndriodChannel()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(getDeviceInfoForAndroid()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('names the web channel in a plain browser', async () => {
    overrideSettings({ host: 'web' });
    expect(await getAndriodChannel()).toBe('web');
    await getDeviceInfoForAndroid();
    expect(simulatedHost.calls).toEqual([]);
  });
});
