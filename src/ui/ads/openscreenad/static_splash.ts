import { PAGE_TRANSITION_MS } from '../../../toolkit/navigator';

/** The id of the splash band that index.html draws before the script runs. */
export const STATIC_SPLASH_ID = 'static-splash';

/**
 * Takes down the static splash band once the page under it has slid in (or at once), so the
 * learner sees one splash from the first frame on. Gives what cancels a pending take-down.
 */
export function dismissStaticSplash(afterMs = PAGE_TRANSITION_MS): () => void {
  if (typeof document === 'undefined') return () => {};
  const band = document.getElementById(STATIC_SPLASH_ID);
  if (!band) return () => {};
  const timer = setTimeout(() => band.remove(), afterMs);
  return () => clearTimeout(timer);
}
