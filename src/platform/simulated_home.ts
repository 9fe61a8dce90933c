import { reportHostLifecycle } from './app_lifecycle';
import { sleep } from '../utils/base_utils';
import { simulatedHost } from './simulated_host';

/**
 * The simulated host's home button: the app goes to the background (inactive, then paused) and
 * comes back to the foreground `awayMs` later, as it would on a phone.
 */
export async function pressHome(awayMs: number): Promise<void> {
  simulatedHost.call('home', 'press');
  reportHostLifecycle('inactive');
  reportHostLifecycle('paused');
  await sleep(awayMs);
  reportHostLifecycle('resumed');
}
