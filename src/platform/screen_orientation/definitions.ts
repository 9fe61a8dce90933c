/** Which ways up the screen may turn while a page shows. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientationPlugin {
  setPreferredOrientations(options: { orientations: DeviceOrientation[] }): Promise<void>;
}
