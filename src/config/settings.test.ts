import { describe, expect, it } from 'vitest';
import { hostKind, settings, SIMULATED_HOST_BUILT } from './settings';

describe('the host a build runs in', () => {
  it.each([
    { host: undefined, mode: 'production', expected: 'web' },
    { host: '', mode: 'production', expected: 'web' },
    { host: 'phone', mode: 'production', expected: 'web' },
    { host: undefined, mode: 'staging', expected: 'web' },
    { host: undefined, mode: 'development', expected: 'simulated' },
    { host: undefined, mode: 'test', expected: 'simulated' },
    { host: 'simulated', mode: 'production', expected: 'simulated' },
    { host: 'web', mode: 'development', expected: 'web' },
  ])('VITE_HOST $host in mode $mode: $expected', ({ host, mode, expected }) => {
    expect(hostKind(host, mode)).toBe(expected);
  });

  it('is the simulated host in the unit tests, which are built with it', () => {
    expect(settings.host).toBe('simulated');
    expect(SIMULATED_HOST_BUILT).toBe(true);
  });
});
