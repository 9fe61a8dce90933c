import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/asset_image';
import { Global } from '../../../config/global';
import { RouteNames } from '../../../config/route_names';
import { isJsonObject } from '../../../model/json_reader';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCall,
} from '../../../platform/method_channel';
import { getPackageInfo, type PackageInfo } from '../../../platform/package_info';
import { isIOS } from '../../../platform/platform';
import { lockOrientation } from '../../../platform/screen_orientation';
import { splashViewChannelName, TT_AD_VIEW_ACTIONS, TT_AD_VIEW_TYPE } from '../../../platform/tt_ad_view';
import { OpenScreenProvider } from '../../../provider/open_screen_provider';
import { useNavigator, useRoute, useWillPop } from '../../../toolkit/navigator';
import { PlatformView } from '../../../toolkit/platform_view';
import { Provide } from '../../../toolkit/provider';
import { setDesignSize, w } from '../../../toolkit/size';
import { AdManager } from '../../../utils/manager/ad_manager';
import type { AdEntity } from '../../../model/other/ad_entity';
import { dismissStaticSplash } from './static_splash';
import './open_screen_ad_page.css';

/** The start-up splash shows its default picture this long before the list loads. */
const SPLASH_WAIT_MS = 2000;
/** The resume splash loads the list again after this long. */
const RESUME_WAIT_MS = 100;
/** At start-up, a list load still running after this long is given up for the main page. */
const LIST_DEADLINE_MS = 5000;
/** A view that neither skips nor times over within this long of its creation is left as timed over. */
const SILENT_VIEW_MS = 10_000;
/** The name under the logo until the package information is loaded. */
const DEFAULT_APP_NAME = 'Kestrel';

export interface OpenScreenAdPageProps {
  /** True for the resume advertisement, which closes itself; false at start-up. */
  needPop?: boolean;
  adModel?: AdEntity;
}

/**
 * What the splash view did: the host made it (now it is seen), a tap on it, its end (skip, time-over
 * or silence); or the host has none to make, and nobody saw an advertisement.
 */
type ViewAction = 'created' | 'clicked' | 'left' | 'unavailable';

/** The view's creation parameters; iOS sizes its view by 120 width units of height. */
function splashParams(entry: AdEntity): Record<string, unknown> {
  return {
    type: 'splashAd',
    codeId: entry.advert_param_1,
    width: entry.width,
    height: isIOS() ? Math.trunc(w(120)) : entry.height,
  };
}

/** The answers to the view's calls on its channel. */
function viewCallHandler(onAction: (action: ViewAction) => void) {
  return (call: MethodCall): string => {
    if (call.method !== TT_AD_VIEW_ACTIONS) throw new MissingPluginException(call.method);
    const raw = isJsonObject(call.arguments) ? call.arguments.actionType : undefined;
    const actionType = raw === undefined || raw === null ? '' : String(raw);
    if (actionType === '') throw new PlatformException('error', '失败', 'content is null');
    if (actionType === 'onAdClicked') onAction('clicked');
    else if (actionType === 'onAdSkip' || actionType === 'onAdTimeOver') onAction('left');
    return 'success';
  };
}

/** The native splash view for one entry, with its channel open while it lives. */
function SplashView({ entry, onAction }: { entry: AdEntity; onAction: (action: ViewAction) => void }) {
  const channel = useRef<MethodChannel | undefined>(undefined);
  const silence = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onAction);
  latest.current = onAction;

  useEffect(
    () => () => {
      channel.current?.setMethodCallHandler(null);
      clearTimeout(silence.current);
    },
    [],
  );

  const onCreated = useCallback((id: number) => {
    channel.current?.setMethodCallHandler(null);
    channel.current = new MethodChannel(splashViewChannelName(id));
    channel.current.setMethodCallHandler(viewCallHandler((action) => latest.current(action)));
    latest.current('created');
    clearTimeout(silence.current);
    silence.current = setTimeout(() => {
      console.warn('[ads] the splash view stayed silent; leaving as on a time-over');
      latest.current('left');
    }, SILENT_VIEW_MS);
  }, []);

  const onUnavailable = useCallback(() => {
    console.warn('[ads] this host has no splash view; going on without it');
    latest.current('unavailable');
  }, []);

  return (
    <PlatformView
      className="open-screen-ad-view"
      viewType={TT_AD_VIEW_TYPE}
      creationParams={splashParams(entry)}
      onPlatformViewCreated={onCreated}
      onUnavailable={onUnavailable}
    />
  );
}

interface ContentProps {
  needPop: boolean;
  adModel?: AdEntity;
  name?: string;
  onAction: (action: ViewAction) => void;
}

/** The body: at start-up the advertisement (or the default picture) over the logo band; on resume the view alone. */
function ContentWidget({ needPop, adModel, name, onAction }: ContentProps) {
  const width = Global.instance.screenWidth;
  const box = (children: ReactNode) =>
    width === undefined ? (
      <div className="open-screen-ad-box fill">{children}</div>
    ) : (
      <div className="open-screen-ad-box" style={{ width }}>
        {children}
      </div>
    );
  const view = adModel ? <SplashView entry={adModel} onAction={onAction} /> : undefined;
  if (needPop) {
    return <div className="open-screen-ad-page resume">{box(view)}</div>;
  }
  return (
    <div className="open-screen-ad-page">
      <div className="open-screen-ad-area">
        {box(
          view ?? (
            <img className="open-screen-default" src={assetImage('assets/images/image_open.png')} alt="" />
          ),
        )}
      </div>
      <div className="open-screen-logo-band">
        <img src={assetImage('assets/images/start_logo.png')} alt="" />
        <span>{name ?? DEFAULT_APP_NAME}</span>
      </div>
    </div>
  );
}

/**
 * The screen's state: the entry, chosen at the first build that finds one and kept, and the
 * package information. The flag that the screen has been left lives here, not in the body made
 * anew at each build, so that a rebuild cannot report "跳过" or leave twice.
 */
function OpenScreenAdPageState({ needPop, adModel: pageModel }: { needPop: boolean; adModel?: AdEntity }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [packageInfo, setPackageInfo] = useState<PackageInfo>();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const chosen = useRef<AdEntity | undefined>(undefined);
  /** Set once the screen is left: later reports and a late list do nothing. */
  const left = useRef(false);
  const shown = useRef(new Set<AdEntity>());

  chosen.current ??= pageModel ?? (needPop ? AdManager.activityAdModel : AdManager.openScreenAdModel);
  const entry = chosen.current;

  useLayoutEffect(() => {
    lockOrientation('portrait-primary');
    setDesignSize();
  });

  useWillPop(() => false);

  const goOn = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (!needPop) void navigator.pushReplacementNamed(RouteNames.mainPage);
    else if (navigator.canPop()) navigator.removeRoute(route);
  }, [navigator, route, needPop]);

  const onAction = useCallback(
    (action: ViewAction) => {
      if (left.current || !entry) return;
      switch (action) {
        case 'created':
          // One "展示" per entry, however often its view is made again.
          if (shown.current.has(entry)) return;
          shown.current.add(entry);
          void AdManager.uploadAdInfo(entry.aid, '展示');
          return;
        case 'clicked':
          void AdManager.uploadAdInfo(entry.aid, '点击');
          return;
        case 'left':
          void AdManager.uploadAdInfo(entry.aid, '跳过');
          goOn();
          return;
        case 'unavailable':
          goOn();
      }
    },
    [entry, goOn],
  );

  useEffect(() => {
    let mounted = true;
    getPackageInfo()
      .then((info) => mounted && setPackageInfo(info))
      .catch((error: unknown) => console.error('[ads] no package information for the splash', error));

    let deadline: ReturnType<typeof setTimeout> | undefined;
    const loadList = () => {
      if (!needPop && !chosen.current) {
        deadline = setTimeout(() => {
          console.warn('[ads] the advertisement list is taking too long; going on');
          goOn();
        }, LIST_DEADLINE_MS);
      }
      void AdManager.refreshAdCodeId(() => {
        clearTimeout(deadline);
        if (!mounted || left.current || chosen.current) return;
        const slot = needPop ? AdManager.activityAdModel : AdManager.openScreenAdModel;
        if (slot) rebuild();
        else goOn();
      });
    };
    const wait = setTimeout(loadList, needPop ? RESUME_WAIT_MS : SPLASH_WAIT_MS);
    return () => {
      mounted = false;
      clearTimeout(wait);
      clearTimeout(deadline);
    };
  }, [needPop, goOn]);

  useEffect(() => dismissStaticSplash(), []);

  return (
    <div
      className="open-screen-ad-frame"
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <ContentWidget needPop={needPop} adModel={entry} name={packageInfo?.appName} onAction={onAction} />
    </div>
  );
}

/**
 * The one full-screen advertisement screen. At start-up (from the launcher) it shows the default
 * picture for 2 s, loads the list, shows the "open" entry when there is one and then hands over
 * to the main page. As the resume advertisement it shows the given entry at once and closes
 * itself when the advertisement ends. The back key never leaves it.
 */
export function OpenScreenAdPage({ needPop = false, adModel }: OpenScreenAdPageProps) {
  return (
    <Provide token={OpenScreenProvider} create={() => new OpenScreenProvider(Global.instance.packageInfo)}>
      <OpenScreenAdPageState needPop={needPop} adModel={adModel} />
    </Provide>
  );
}
