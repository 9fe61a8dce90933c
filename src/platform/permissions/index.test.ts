import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../../config/settings';
import { resetSimulatedHost, scriptSimulatedHost, simulatedHost } from '../simulated_host';
import { requestPermission, requestPermissions } from './index';

const host = settings.host;

beforeEach(() => {
  resetSimulatedHost();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  overrideSettings({ host });
});

describe('requestPermissions', () => {
  it('answers each kind asked for with its scripted result', async () => {
    scriptSimulatedHost({ permissions: { storage: 'granted', phone: 'permanentlyDenied', location: 'restricted' } });
    expect(await requestPermissions(['storage', 'phone'])).toEqual({ storage: 'granted', phone: 'permanentlyDenied' });
    expect(simulatedHost.calls).toEqual([{ kit: 'permissions', method: 'request', args: ['storage', 'phone'] }]);
  });

  it.each(['granted', 'denied', 'permanentlyDenied', 'restricted'] as const)('gives the single result %s', async (result) => {
    scriptSimulatedHost({ permissions: { location: result } });
    expect(await requestPermission('location')).toBe(result);
  });

  it('denies everything in a plain browser', async () => {
    overrideSettings({ host: 'web' });
    expect(await requestPermissions(['storage', 'phone', 'location'])).toEqual({
      storage: 'denied',
      phone: 'denied',
      location: 'denied',
    });
    expect(simulatedHost.calls).toEqual([]);
  });

  it('fails when the permission kit fails', async () => {
    scriptSimulatedHost({ failing: ['permissions'] });
    await expect(requestPermission('storage')).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
