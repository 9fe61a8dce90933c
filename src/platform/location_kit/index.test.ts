import { describe, expect, it } from 'vitest';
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

  it('fails when the kit fails', async () => {
    scriptSimulatedHost({ failing: ['location'] });
    await expect(locateCity()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
    await expect(startLocationKit()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
