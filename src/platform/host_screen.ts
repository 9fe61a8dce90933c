/** Where the simulated host draws a native screen over the app: the app's frame on a desktop, else the page. */
export function hostScreenElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.app-frame') ?? document.body;
}

/**
 * Whether a native screen of the simulated host (a rewarded video, the package installer) covers
 * the app. The system back key then belongs to that screen, as on a phone, and never reaches the
 * app's pages under it.
 */
export function hostScreenShowing(): boolean {
  return document.querySelector('[data-host-screen]') !== null;
}
