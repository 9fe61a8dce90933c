import { Global } from '../../config/global';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { BuildContext } from '../../toolkit/navigator';
import { sleep } from '../../utils/base_utils';

/** Under this key the time the app last went to the background is kept, in whole seconds. */
export const PAUSED_AT_KEY = 'AppLifecycleStatePaused';

const SETTLE_MS = 100;

/** The advertisement rules. For now only the pause time that the resume advertisement will need. */
export class AdManager {
  private constructor() {}

  /**
   * Told of every lifecycle change. A pause records its time; a resume will decide on the
   * resume advertisement once those rules exist. The context is kept for that decision.
   */
  static async showAd(state: AppLifecycleState, _context?: BuildContext): Promise<void> {
    await sleep(SETTLE_MS);
    if (state === 'paused') {
      const prefs = Global.instance.prefs;
      if (!prefs) return;
      // A store that cannot save keeps the time in memory for this run; the app goes on.
      await prefs.setInt(PAUSED_AT_KEY, Math.floor(Date.now() / 1000)).catch((error: unknown) => {
        console.error('could not save the pause time', error);
      });
    } else if (state === 'resumed') {
      console.log('resumed: no resume advertisement yet');
    }
  }
}
