import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { scriptSimulatedHost, simulatedHost } from '../simulated_host';
import { locateCity, startLocationKit } from './index';
import { withFreshSimulatedHost } from '../simulated_host_test_support';

withFreshSimulatedHost();

describe('the location kit', () => {
  it.each([
    ['with the iOS key', 'ios-key', { iosKey: 'ios-key' }],
    ['without a key', undefined, {}],
  ])('starts %s', async (_case, key, expected) => {
    await startLocationKit(key);
    expect(simulatedHost.calls).toEqual([{ kit: 'location', method: 'start', args: [expected] }]);
  });

  it.each([
    ['the scripted city', '上海市', '上海市'],
    ['no city when the kit names none', null, ''],
  ])('locates %s', async (_case, city, expected) => {
    scriptSimulatedHost({ city });
    expect(await locateCity()).toBe(expected);
  });

  it('names no city in a plain browser', async () => {
    overrideSettings({ host: 'web' });
    expect(await locateCity()).toBe('');
  });

  it('answers a fix when the script says, naming no city for a cancelled one', async () => {
    scriptSimulatedHost({ city: '成都市', answers: { locationFix: { outcome: 'approve', timing: 'held' } } });
    let located: string | undefined;
    const fix = locateCity().then((city) => (located = city));
    await vi.waitFor(() => expect(simulatedHost.heldRequests).toEqual(['locationFix']));
    expect(located).toBeUndefined();
    simulatedHost.release('locationFix');
    await fix;
    expect(located).toBe('成都市');
    scriptSimulatedHost({ answers: { locationFix: { outcome: 'cancel' } } });
    expect(await locateCity()).toBe('');
  });

  it('fails a fix that fails, the kit itself still starting', async () => {
    scriptSimulatedHost({ answers: { locationFix: { outcome: 'fail', message: '定位超时' } } });
    await startLocationKit();
    await expect(locateCity()).rejects.toMatchObject({ code: 'UNAVAILABLE', message: '定位超时' });
  });

  it('fails when the kit fails', async () => {
    scriptSimulatedHost({ failing: ['location'] });
    await expect(locateCity()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(startLocationKit()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
