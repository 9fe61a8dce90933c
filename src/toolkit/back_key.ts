import { App } from '@capacitor/app';
import { hostScreenShowing } from '../platform/host_screen';
import type { NavigatorState } from './navigator';

function pushGuard(): void {
  history.pushState({ appBackGuard: true }, '');
}

/**
 * While a frame is shown inside the app, whatever it goes on to (a link, a jump to a spot on its
 * page, its own `history.pushState`) adds an entry to the browser's history above the app's guard,
 * and the next back would step the frame instead of reaching the app. From outside a frame of
 * another (or an opaque) origin none of this can be seen but as the history growing, so the length
 * is watched at every frame and a new guard entry goes above each growth (both entries show the
 * frame's current page, so going back to it changes nothing on screen). Returns the function that
 * stops watching.
 */
export function guardBackKeyWhileFramed(): () => void {
  let known = history.length;
  let frame = 0;
  const check = () => {
    if (history.length > known) pushGuard();
    known = history.length;
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}

/**
 * Maps the system back key to the navigator. In a browser the back button is the back key: one
 * extra history entry is kept, and each popstate puts it back after handing the key over. In a
 * native shell the host's back button does the same, and at the root it leaves the app. While a
 * native screen of the simulated host covers the app, the key is that screen's and the app
 * ignores it.
 */
export function installBackKey(navigator: NavigatorState): () => void {
  const onPopState = () => {
    pushGuard();
    if (hostScreenShowing()) return;
    void navigator.handleBack();
  };
  pushGuard();
  window.addEventListener('popstate', onPopState);

  let nativeListener: { remove: () => Promise<void> } | undefined;
  App.addListener('backButton', async () => {
    if (!(await navigator.handleBack())) await App.exitApp().catch(() => undefined);
  })
    .then((listener) => (nativeListener = listener))
    .catch(() => undefined);

  return () => {
    window.removeEventListener('popstate', onPopState);
    void nativeListener?.remove();
  };
}
