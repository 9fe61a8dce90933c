import { App } from '@capacitor/app';
import type { NavigatorState } from './navigator';

function pushGuard(): void {
  history.pushState({ appBackGuard: true }, '');
}

/**
 * A frame inside the app followed a link, which added an entry to the browser's history: the next
 * back would step the frame back instead of reaching the app. A new guard entry above it keeps the
 * back key the app's (both entries show the frame's current page, so going back to it changes
 * nothing on screen).
 */
export function keepBackKeyAboveFrameHistory(): void {
  pushGuard();
}

/**
 * Maps the system back key to the navigator. In a browser the back button is the back key: one
 * extra history entry is kept, and each popstate puts it back after handing the key over. In a
 * native shell the host's back button does the same, and at the root it leaves the app.
 */
export function installBackKey(navigator: NavigatorState): () => void {
  const onPopState = () => {
    pushGuard();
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
