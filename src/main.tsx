import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { onGenerateRoute } from './config/routes';
import { askToKeepStorage } from './platform/persistent_storage';
import { makeStatusBarTransparent } from './platform/status_bar';
import { createAppScope, signInAgainOnInvalidSignIn } from './provider/app_providers';
import { installBackKey } from './toolkit/back_key';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from './toolkit/navigator';
import { ScopeProvider } from './toolkit/provider';
import { setDesignSize } from './toolkit/size';
import { setToastHost } from './toolkit/toast';
import { LauncherPage } from './ui/launcher_page';
import { appClassEffects } from './ui/test/class_effects';
import { appPopups } from './utils/widget/app_popups';
import { showPriceDialog } from './utils/widget/dialogs';
import { AppGuard } from './utils/widget/page_guard';
import './toolkit/toolkit.css';
import './ui/theme.css';

/** "/" opens the launcher; every other name goes through the route table. */
function generateRoute(settings: RouteSettings): AppRoute | null {
  if (settings.name === '/')
    return new AppRoute({ settings, build: () => <LauncherPage />, transitionMs: 0 });
  return onGenerateRoute(settings);
}

const appScope = createAppScope({ classEffects: appClassEffects, showPriceDialog, popups: appPopups });
signInAgainOnInvalidSignIn(appScope);
const navigator = new NavigatorState(generateRoute, appScope);
navigator.push(generateRoute({ name: '/' })!);

/**
 * The root: the toast host (the app frame) and the navigator. The library components speak
 * Chinese without a provider of their own (zh-CN is their default locale), so that the first
 * screen, which uses none of them, does not carry their locale.
 */
function MyApp() {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    setToastHost(frame);
    return () => setToastHost(null);
  }, [frame]);
  useEffect(() => installBackKey(navigator), []);
  return (
    <ScopeProvider scope={appScope}>
      <div className="app-frame" ref={setFrame}>
        <AppGuard navigator={navigator}>
          <Navigator state={navigator} />
        </AppGuard>
      </div>
    </ScopeProvider>
  );
}

function main(): void {
  // A condition the build folds to a constant: a production build leaves the hooks out entirely.
  if (import.meta.env.DEV || import.meta.env.MODE === 'development') void import('./dev_hooks');
  setDesignSize();
  document.title = 'Kestrel';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  makeStatusBarTransparent();
  void askToKeepStorage();
}

main();
