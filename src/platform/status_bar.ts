import { StatusBar, Style } from '@capacitor/status-bar';
import { isAndroid } from './platform';
import { callStandardPlugin } from './standard_plugin';

/** The colour of the status bar's icons and text: dark on a light page, light on a dark one. */
export type StatusBarIcons = 'dark' | 'light';

/** The plugin names its styles after the page under the bar: dark icons are the style of a light page. */
const STYLE_FOR_ICONS: Record<StatusBarIcons, Style> = { dark: Style.Light, light: Style.Dark };

/** Sets the colour of the status bar's icons; a bar that cannot change keeps its own. */
export function setStatusBarStyle(icons: StatusBarIcons): void {
  const style = STYLE_FOR_ICONS[icons];
  callStandardPlugin('StatusBar', 'setStyle', [style], () => StatusBar.setStyle({ style })).catch(
    (error: unknown) => console.warn('the status bar style could not be set', error),
  );
}

/**
 * Draws the app under the status bar. Only Android reserves a coloured band for it; iOS always
 * draws the page under the bar, so there is nothing to ask there.
 */
export function makeStatusBarTransparent(): void {
  if (!isAndroid()) return;
  callStandardPlugin('StatusBar', 'setOverlaysWebView', [true], () =>
    StatusBar.setOverlaysWebView({ overlay: true }),
  ).catch((error: unknown) => console.warn('the status bar could not be made transparent', error));
}
