import { SIMULATED_HOST_BUILT } from '../../config/settings';
import { registerPlatformViewFactory } from '../platform_views';
import { simulatedSplashViewFactory } from './simulated_view';

/** The advertisement network's splash view, drawn by the host; the same type on Android and iOS. */
export const TT_AD_VIEW_TYPE = 'com.kestrel.drivingtest/TTAdView';

/** The one method the view calls on its channel, "<view type>_<id>". */
export const TT_AD_VIEW_ACTIONS = 'TTAdViewActions';

export const splashViewChannelName = (id: number): string => `${TT_AD_VIEW_TYPE}_${id}`;

// A native shell registers its own view under the same type; in a browser the simulated host
// draws a sample one (and a plain browser has none).
if (SIMULATED_HOST_BUILT) {
  registerPlatformViewFactory(
    TT_AD_VIEW_TYPE,
    simulatedSplashViewFactory(splashViewChannelName, TT_AD_VIEW_ACTIONS),
  );
}
