import { Suspense, useEffect } from 'react';
import { assetImage } from '../../assets/asset_image';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { ClassProvider } from '../../provider/class_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { lazyComponent, preloadWhenIdle } from '../../toolkit/lazy_component';
import { Pager } from '../../toolkit/pager';
import { Provide, useListenable, useNotifier, useSelector } from '../../toolkit/provider';
import { headerText, TABS, TestPageState } from './test_page_state';
import { ClassFourPage, ClassOnePage } from './theory_hub';
import { PageLoading } from '../../utils/widget/page_guard';
import './test_page.css';

function Header({ context }: { context: BuildContext }) {
  const tools = useNotifier(UtilProvider);
  const city = useSelector(UtilProvider, (s) => s.nowCityInfo?.label);
  const group = useSelector(ClassProvider, (s) => s.nowType);
  return (
    <button
      type="button"
      className="test-page-header"
      onClick={() => {
        tools.getLocation().catch((error: unknown) => console.error('locating failed:', error));
        void context.navigator.pushNamed(RouteNames.changeClassPage);
      }}
    >
      <img className="test-page-pin" src={assetImage('assets/images/nav_icon_positioning.png')} alt="" />
      <span>{headerText(city, group)}</span>
      <img className="test-page-triangle" src={assetImage('assets/images/icon_small_triangle.png')} alt="" />
    </button>
  );
}

function SubjectTabs({ state }: { state: TestPageState }) {
  const status = useSelector(ClassProvider, (s) => s.nowStatus);
  const selected = useListenable(state, (s) => s.selectedTab);
  // Every drawing of the row compares the subject with the one last switched to.
  useEffect(() => state.followStatus(status));
  return (
    <div className="test-page-tabs" role="tablist">
      {TABS.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'test-tab test-tab-selected' : 'test-tab'}
          onClick={() => void state.onItemTapped(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The video pages of the practical subjects come on demand: the tab opens on a theory subject. */
const ClassTwoPage = lazyComponent(() => import('./class_video_pages').then((m) => m.ClassTwoPage));
const ClassThreePage = lazyComponent(() => import('./class_video_pages').then((m) => m.ClassThreePage));

const SUBJECT_PAGES = [
  () => <ClassOnePage />,
  () => (
    <Suspense fallback={<PageLoading />}>
      <ClassTwoPage />
    </Suspense>
  ),
  () => (
    <Suspense fallback={<PageLoading />}>
      <ClassThreePage />
    </Suspense>
  ),
  () => <ClassFourPage />,
];

function TestPageBody() {
  const context = useBuildContext();
  const state = useNotifier(TestPageState);
  useEffect(() => preloadWhenIdle([ClassTwoPage, ClassThreePage]), []);
  return (
    <div className="test-page">
      <div className="test-page-top">
        <div className="test-page-title-line">
          <Header context={context} />
          <h1 className="test-page-title">Verdin</h1>
        </div>
        <SubjectTabs state={state} />
      </div>
      <Pager controller={state.pager} pages={SUBJECT_PAGES} />
    </div>
  );
}

/**
 * The exam tab: the title, the city and licence group leading to the bank choice, the four subject
 * tabs and a pager of the subject pages that only the tabs (and the exam state's subject) move.
 */
export function TestPage() {
  const context = useBuildContext();
  return (
    <Provide
      token={TestPageState}
      create={() =>
        new TestPageState(context.read(ClassProvider), context.read(UserInfoProvider), Global.instance)
      }
    >
      <TestPageBody />
    </Provide>
  );
}
