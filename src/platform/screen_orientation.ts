import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { callStandardPlugin } from './standard_plugin';

export type { OrientationLockType } from '@capacitor/screen-orientation';

/** Keeps the screen in `orientation`; a screen that cannot turn or lock is left as it is. */
export function lockOrientation(orientation: OrientationLockType): void {
  callStandardPlugin('ScreenOrientation', 'lock', [orientation], () =>
    ScreenOrientation.lock({ orientation }),
  ).catch((error: unknown) => console.warn('the screen orientation could not be locked', error));
}
