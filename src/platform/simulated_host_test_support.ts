// Shared set-up of the tests of the simulated kits.
import { afterEach, beforeEach, vi } from 'vitest';
import { overrideSettings, settings } from '../config/settings';
import { resetSimulatedHost } from './simulated_host';

/** Each test starts from the host's default answers, with its call lines silenced, and leaves the host setting as it was. */
export function withFreshSimulatedHost(): void {
  const { host } = settings;
  beforeEach(() => {
    resetSimulatedHost();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    overrideSettings({ host });
  });
}
