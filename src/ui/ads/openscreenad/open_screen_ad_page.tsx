import { useEffect } from 'react';
import { RouteNames } from '../../../config/route_names';
import { useNavigator } from '../../../toolkit/navigator';
import type { AdEntity } from './ad_entity';

const SPLASH_WAIT_MS = 2000;

/**
 * The splash screen. For now it shows the empty splash for its two seconds and hands over: the
 * start-up splash replaces itself with the main page, the resume splash closes itself.
 * The advertisement itself is shown here once the advertisement rules are built.
 */
export function OpenScreenAdPage({ needPop = false }: { needPop?: boolean; adModel?: AdEntity }) {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!needPop) void navigator.pushReplacementNamed(RouteNames.mainPage);
      else if (navigator.canPop()) navigator.pop();
    }, SPLASH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [navigator, needPop]);
  return <div className="open-screen-ad-page" style={{ flex: 1, background: '#fff' }} />;
}
