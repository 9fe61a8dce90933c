import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/**
 * Calls the listener on every change of the application's lifecycle: leaving the app gives
 * inactive and then paused, coming back gives resumed, and the page going away gives detached.
 * Returns the function that stops listening.
 */
export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  const stopSource = Capacitor.isNativePlatform() ? fromShell(listener) : fromPage(listener);
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
    stopSource();
  };
}

const hostListeners = new Set<AppLifecycleListener>();

/**
 * A change the host reports itself, while the page stays visible: a native screen it puts over
 * the app (a rewarded video) gives inactive and paused, closing it gives resumed.
 */
export function reportHostLifecycle(state: AppLifecycleState): void {
  for (const listener of [...hostListeners]) listener(state);
}

function fromShell(listener: AppLifecycleListener): () => void {
  let stopped = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (stopped) return;
    if (isActive) {
      listener('resumed');
    } else {
      listener('inactive');
      listener('paused');
    }
  });
  return () => {
    stopped = true;
    void handle
      .then((h) => h.remove())
      .catch((error: unknown) => console.error('lifecycle: removing the listener failed', error));
  };
}

function fromPage(listener: AppLifecycleListener): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  let hidden = document.hidden;
  const leave = () => {
    hidden = true;
    listener('inactive');
    listener('paused');
  };
  const onVisibility = () => {
    // Browsers repeat the event in some transitions; only a real change counts.
    if (document.hidden === hidden) return;
    if (document.hidden) {
      leave();
    } else {
      hidden = false;
      listener('resumed');
    }
  };
  // A page going away fires pagehide before it turns hidden: it still leaves first.
  const onPageHide = () => {
    if (!hidden) leave();
    listener('detached');
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
