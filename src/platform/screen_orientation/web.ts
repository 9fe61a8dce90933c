/*
 * Turns a set of allowed orientations into the single lock string the browser's Screen Orientation
 * API takes, and asks for that lock. On the simulated host the request is recorded first, even
 * where the browser then cannot lock.
 */
import { WebPlugin } from '@capacitor/core';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import type { DeviceOrientation, ScreenOrientationPlugin } from './definitions';

/** The lock a browser understands for each set of allowed orientations. */
function browserLock(orientations: DeviceOrientation[]): string | undefined {
  const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
  // ['portraitUp'] gives 'portrait-primary'; both portrait ways give 'portrait'. `every` holds for
  // an empty list, so that also gives 'portrait'.
  if (portrait)
    return orientations.length === 1 && orientations[0] === 'portraitUp' ? 'portrait-primary' : 'portrait';
  const landscape = orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
  // A set mixing portrait and landscape matches neither test and yields no lock.
  return landscape ? 'landscape' : undefined;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export class ScreenOrientationWeb extends WebPlugin implements ScreenOrientationPlugin {
  async setPreferredOrientations({ orientations }: { orientations: DeviceOrientation[] }): Promise<void> {
    if (isSimulatedHost()) {
      // Throws when the script lists 'screenOrientation' as failing, which rejects the returned
      // promise before any lock is tried.
      simulatedHost.call('screenOrientation', 'setPreferredOrientations', [orientations.join(',')]);
    }
    const lock = browserLock(orientations);
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    if (!lock || typeof orientation?.lock !== 'function') return;
    // Desktop browsers refuse to lock outside full screen; the page then simply does not turn.
    await orientation.lock(lock).catch(() => undefined);
  }
}
