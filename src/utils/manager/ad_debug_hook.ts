/*
 * Development builds only: lets the browser tests play a rewarded video as the tools would, press
 * the simulated host's home button and read what the simulated splash views reported.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { pressHome } from '../../platform/simulated_home';
import { simulatedSplashViews, type SplashViewReport } from '../../platform/tt_ad_view/simulated_view';
import { AdManager } from './ad_manager';

export interface AdsDebugHook {
  /** Plays the rewarded video and gives its answer. */
  showVideoAd(): Promise<boolean>;
  /** Leaves the app for `awayMs` and comes back. */
  pressHome(awayMs: number): Promise<void>;
  /** Every report of a simulated splash view with the app's answer, in order. */
  splashViewReports(): SplashViewReport[];
  /** Whether the resume advertisement may show. */
  needAd(): boolean;
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    ads: AdsDebugHook;
  }
}

registerDebugHook('ads', () => ({
  showVideoAd: () => AdManager.showVideoAd(),
  pressHome,
  splashViewReports: () => structuredClone(simulatedSplashViews.reports),
  needAd: () => AdManager.needAd,
}));
