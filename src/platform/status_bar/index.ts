import { registerPlugin } from '@capacitor/core';
import { isAndroid } from '../platform';
import type { StatusBarPlugin, StatusBarStyle } from './definitions';
import { StatusBarWeb } from './web';

export type { StatusBarPlugin, StatusBarStyle } from './definitions';

export const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar', {
  web: () => new StatusBarWeb(),
});

/** Sets the colour of the status bar's icons; a bar that cannot change keeps its own. */
export function setStatusBarStyle(style: StatusBarStyle): void {
  StatusBar.setStyle({ style }).catch((error: unknown) =>
    console.warn('the status bar style could not be set', error),
  );
}

/**
 * Draws the app under the status bar. Only Android reserves a coloured band for it; iOS always
 * draws the page under the bar, so there is nothing to ask there.
 */
export function makeStatusBarTransparent(): void {
  if (!isAndroid()) return;
  StatusBar.setTransparent().catch((error: unknown) =>
    console.warn('the status bar could not be made transparent', error),
  );
}
