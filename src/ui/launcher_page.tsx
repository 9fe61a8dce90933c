import { useEffect } from 'react';
import { RouteNames } from '../config/route_names';
import { navigatorKey } from '../toolkit/navigator';
import { setDesignSize } from '../toolkit/size';

const LAUNCH_WAIT_MS = 100;

/** The first screen: sets up the size units and hands over to the start-up splash. */
export function LauncherPage() {
  useEffect(() => {
    setDesignSize();
    const timer = setTimeout(() => {
      void navigatorKey.currentState?.pushReplacementNamed(RouteNames.openScreenAdPage);
    }, LAUNCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div className="launcher-page" style={{ flex: 1, background: '#fff' }} />;
}
