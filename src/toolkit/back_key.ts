import { App } from '@capacitor/app';
import type { NavigatorState } from './navigator';

/**
 * Maps the system back key to the navigator. In a browser the back button is the back key: one
 * extra history entry is kept, and each popstate puts it back after handing the key over. In a
 * native shell the host's back button does the same, and at the root it leaves the app.
 */
export function installBackKey(navigator: NavigatorState): () => void {
  const onPopState = () => {
    history.pushState({ appBackGuard: true }, '');
    void navigator.handleBack();
  };
  history.pushState({ appBackGuard: true }, '');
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
