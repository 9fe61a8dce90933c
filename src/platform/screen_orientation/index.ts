import { registerPlugin } from '@capacitor/core';
import type { DeviceOrientation, ScreenOrientationPlugin } from './definitions';
import { ScreenOrientationWeb } from './web';

export type { DeviceOrientation, ScreenOrientationPlugin } from './definitions';

export const ScreenOrientation = registerPlugin<ScreenOrientationPlugin>('ScreenOrientation', {
  web: () => new ScreenOrientationWeb(),
});

/** Allows only the given orientations; a screen that cannot turn or lock is left as it is. */
export function setPreferredOrientations(orientations: DeviceOrientation[]): void {
  ScreenOrientation.setPreferredOrientations({ orientations }).catch((error: unknown) =>
    console.warn('the screen orientation could not be set', error),
  );
}
