import { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../assets/asset_image';
import { Global, type DataFailure } from '../config/global';
import { RouteNames } from '../config/route_names';
import { onAppLifecycleChange } from '../platform/app_lifecycle';
import { setStatusBarStyle } from '../platform/status_bar';
import { EXAM_TAB_INDEX, MainPageProvider } from '../provider/main_page_provider';
import { laterToolsCode } from '../provider/util_provider';
import { lazyComponent, preloadWhenIdle } from '../toolkit/lazy_component';
import { navigatorKey, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { Pager, PagerController } from '../toolkit/pager';
import { Provide, useNotifier, useScope, useSelector, type ProviderScope } from '../toolkit/provider';
import { sleep } from '../utils/base_utils';
import { Dialogs } from '../utils/widget/dialogs';
import { AdManager } from '../utils/manager/ad_manager';
import { PageGuard, PageLoading } from '../utils/widget/page_guard';
import { StatusNotice } from '../utils/widget/status_notice';
import { dismissStaticSplash } from './ads/openscreenad/static_splash';
import { TestPage } from './test/test_page';
import './main_page.css';

/** The pager follows the bar this long after each of its builds. */
const JUMP_DELAY_MS = 100;
/** The privacy prompt follows the start-up sequence after this long. */
const PROMPT_DELAY_MS = 100;

interface LabelledTab {
  index: number;
  label: string;
  icon: string;
  selectedIcon: string;
}

const LABELLED_TABS: readonly LabelledTab[] = [
  { index: 0, label: '资讯', icon: 'home_tab_icon_news', selectedIcon: 'home_tab_icon_news_status' },
  {
    index: 1,
    label: '违章查询',
    icon: 'home_tab_icon_violation_query',
    selectedIcon: 'home_tab_icon_violation_query_status',
  },
  {
    index: 3,
    label: '二手车估值',
    icon: 'home_tab_icon_valuation',
    selectedIcon: 'home_tab_icon_valuation_status',
  },
  {
    index: 4,
    label: '个人中心',
    icon: 'home_tab_icon_personal',
    selectedIcon: 'home_tab_icon_personal_status',
  },
];

/** The tabs whose code comes apart from the first screen's, fetched once the page is idle. */
const InfoPage = lazyComponent(() => import('./info/info_page').then((m) => m.InfoPage));
const ViolationPage = lazyComponent(() => import('./violation/violation_pages').then((m) => m.ViolationPage));
const CarValuationPage = lazyComponent(() =>
  import('./valuation/valuation_pages').then((m) => m.CarValuationPage),
);
const MinePage = lazyComponent(() => import('./mine/mine_page').then((m) => m.MinePage));
const LAZY_TABS = [InfoPage, ViolationPage, CarValuationPage, MinePage];
/** Fetched ahead once the page is idle: the tabs first, then the code the tools' screens call. */
const FETCHED_WHEN_IDLE = [...LAZY_TABS, ...laterToolsCode];

/** A tab whose code may still be on its way: its white ground until it is in. */
function lazyTab(tab: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{tab}</Suspense>;
}

/** The tab pages in index order; each is built the first time its tab shows and then kept. */
const PAGES: (() => ReactNode)[] = [
  () => lazyTab(<InfoPage />),
  () => lazyTab(<ViolationPage />),
  () => <TestPage />,
  () => lazyTab(<CarValuationPage />),
  () => lazyTab(<MinePage />),
];

/**
 * Each tab is guarded on its own, so that one that fails to draw leaves the others working;
 * "返回" on it goes to the exam tab, where the page opens (the exam tab itself is built again).
 */
function guardedTabs(tabs: MainPageProvider): (() => ReactNode)[] {
  return PAGES.map((build, index) => () => (
    <PageGuard name={`${RouteNames.mainPage}#${index}`} back={() => tabs.changeTab(EXAM_TAB_INDEX)}>
      {build()}
    </PageGuard>
  ));
}

/** What the main page says when the start-up could not open the learner's data. */
const DATA_FAILURE_TEXT: Record<DataFailure, string> = {
  inUse: '应用已在其他窗口打开，请关闭后重试',
  unavailable: '无法打开本地数据',
};

/** Offers the privacy prompt unless the learner has agreed already. */
async function showTipPop(context: BuildContext): Promise<void> {
  if (Global.instance.isReadAggrement === true) {
    console.log('privacy prompt: agreed before, not shown');
    return;
  }
  await sleep(PROMPT_DELAY_MS);
  await Dialogs.showPrivacyDialog(context);
}

/** Runs the start-up sequence on the app's states, then the privacy prompt; a failed one shows no prompt. */
async function init(scope: ProviderScope, context: BuildContext): Promise<void> {
  await Global.instance.init(scope);
  showTipPop(context).catch((error: unknown) => console.error('the privacy prompt failed', error));
}

function LabelledTabSlot({
  tab,
  selected,
  onTap,
}: {
  tab: LabelledTab;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" role="tab" className="main-tab" aria-selected={selected} onClick={onTap}>
      <img className="main-tab-icon" src={assetImage(selected ? tab.selectedIcon : tab.icon)} alt="" />
      <span className="main-tab-label">{tab.label}</span>
    </button>
  );
}

/** The bottom bar; it rebuilds only when the selected tab changes, and each build moves the pager. */
function BottomBar({ pager }: { pager: PagerController }) {
  const tabs = useNotifier(MainPageProvider);
  const tabIndex = useSelector(MainPageProvider, (p) => p.tabIndex);

  // No dependencies on purpose: every build starts its own jump, and the last one started wins.
  useEffect(() => {
    setTimeout(() => pager.jumpToPage(tabIndex), JUMP_DELAY_MS);
  });

  const slot = (tab: LabelledTab) => (
    <LabelledTabSlot
      key={tab.index}
      tab={tab}
      selected={tab.index === tabIndex}
      onTap={() => tabs.changeTab(tab.index)}
    />
  );
  return (
    <div className="main-page-bar" role="tablist">
      <div className="main-page-divider" />
      <div className="main-page-strip">
        {slot(LABELLED_TABS[0])}
        {slot(LABELLED_TABS[1])}
        <div aria-hidden="true" />
        {slot(LABELLED_TABS[2])}
        {slot(LABELLED_TABS[3])}
      </div>
      <button
        type="button"
        role="tab"
        className="main-centre-button"
        aria-label="驾考"
        aria-selected={tabIndex === EXAM_TAB_INDEX}
        onClick={() => tabs.changeTab(EXAM_TAB_INDEX)}
      >
        <img src={assetImage('home_tab_icon_driving_test')} alt="" />
      </button>
    </div>
  );
}

function MainPageBody() {
  const context = useBuildContext();
  const scope = useScope();
  const tabs = useNotifier(MainPageProvider);
  const pages = useMemo(() => guardedTabs(tabs), [tabs]);
  const [pager] = useState(() => new PagerController(EXAM_TAB_INDEX));
  const initStarted = useRef(false);
  const [dataFailure, setDataFailure] = useState<DataFailure>();

  // Whatever led here, the band drawn before the script ran is gone once the tabs show.
  useEffect(() => dismissStaticSplash(0), []);
  useEffect(() => setStatusBarStyle('dark'), []);
  useEffect(() => preloadWhenIdle(FETCHED_WHEN_IDLE), []);

  useEffect(
    () =>
      onAppLifecycleChange((state) => {
        AdManager.showAd(state, navigatorKey.currentContext).catch((error: unknown) =>
          console.error('the advertisement rules failed', error),
        );
      }),
    [],
  );

  useEffect(() => {
    // The start-up sequence runs once per page, also where effects are replayed in development.
    if (initStarted.current) return;
    initStarted.current = true;
    init(scope, context).catch((error: unknown) => {
      console.error('the start-up sequence failed', error);
      setDataFailure(Global.instance.dataFailure);
    });
  }, [scope, context]);

  if (dataFailure) {
    return (
      <div className="main-page main-page-failure" role="alert">
        <StatusNotice tone="warning" title={DATA_FAILURE_TEXT[dataFailure]} />
      </div>
    );
  }

  return (
    <div className="main-page">
      <div className="main-page-pager">
        <Pager controller={pager} pages={pages} />
      </div>
      <BottomBar pager={pager} />
    </div>
  );
}

/** The main page: five tabs over a bottom bar, opening on the exam tab. */
export function MainPage() {
  return (
    <Provide token={MainPageProvider} create={() => new MainPageProvider()}>
      <MainPageBody />
    </Provide>
  );
}
