/*
 * Checks permission requests from the exported functions through the plugin's web side to the
 * simulated host. Scripted results must come back per kind, and a plain browser must deny.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { scriptSimulatedHost, simulatedHost } from '../simulated_host';
import { requestPermission, requestPermissions } from './index';
import { withFreshSimulatedHost } from '../simulated_host_test_support';

withFreshSimulatedHost();

describe('requestPermissions', () => {
  it('answers each kind asked for with its scripted result', async () => {
    // location is scripted but not asked for, so its absence from the answer shows that only
    // requested kinds are reported.
    scriptSimulatedHost({
      permissions: { storage: 'granted', phone: 'permanentlyDenied', location: 'restricted' },
    });
    expect(await requestPermissions(['storage', 'phone'])).toEqual({
      storage: 'granted',
      phone: 'permanentlyDenied',
    });
    // One recorded call with both kinds shows that they are requested together, not one by one.
    expect(simulatedHost.calls).toEqual([
      { kit: 'permissions', method: 'request', args: ['storage', 'phone'] },
    ]);
  });

  it.each(['granted', 'denied', 'permanentlyDenied', 'restricted'] as const)(
    'gives the single result %s',
    async (result) => {
      scriptSimulatedHost({ permissions: { location: result } });
      expect(await requestPermission('location')).toBe(result);
    },
  );

  it('denies everything in a plain browser', async () => {
    overrideSettings({ host: 'web' });
    expect(await requestPermissions(['storage', 'phone', 'location'])).toEqual({
      storage: 'denied',
      phone: 'denied',
      location: 'denied',
    });
    // An empty list shows that the denials came from the web side itself, without the simulated
    // host.
    expect(simulatedHost.calls).toEqual([]);
  });

  it('fails when the permission kit fails', async () => {
    scriptSimulatedHost({ failing: ['permissions'] });
    await expect(requestPermission('storage')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
