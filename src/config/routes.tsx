import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { lazyComponent, preloadWhenIdle, type LazyComponent } from '../toolkit/lazy_component';
import { AppRoute, PAGE_TRANSITION_MS, type RouteSettings } from '../toolkit/navigator';
import { MainPage } from '../ui/main_page';
import type { AdEntity } from '../model/other/ad_entity';
import type { CarBrandInfo } from '../model/other/car_brand_info';
import type { CarSerialInfo } from '../model/other/car_serial_info';
import type { ValuationInfo } from '../model/other/valuation_info';
import { OpenScreenAdPage } from '../ui/ads/openscreenad/open_screen_ad_page';
import type { Sign } from '../model/info/sign';
import type { Video } from '../model/info/video';
import type { SimpleInfoType } from '../ui/info/simple_info_type';
import type { SelectCarType } from '../ui/valuation/select_car_type';
import { PageGuard, PageLoading } from '../utils/widget/page_guard';
import { RouteNames, type RouteName } from './route_names';

// ---------------------------------------------------------------------------------------------
// Pages loaded on demand

/** The pages whose code is fetched on demand, in the order they are fetched ahead. */
const lazyPages: LazyComponent<never>[] = [];

/**
 * A page whose code comes in a chunk of its own: fetched in idle time once the main page shows,
 * or at its first push when that comes sooner. Every page that is not on the first screen (the
 * splash, the main page) is one.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const page = lazyComponent(load);
  lazyPages.push(page as LazyComponent<never>);
  return page;
}

const AnswerQuestionPage = lazyPage(() =>
  import('../ui/test/answer_question_page').then((m) => m.AnswerQuestionPage),
);
const ChangeClassPage = lazyPage(() => import('../ui/test/change_class_page').then((m) => m.ChangeClassPage));
const StartTestPage = lazyPage(() => import('../ui/test/start_test_page').then((m) => m.StartTestPage));
const TestResultPage = lazyPage(() => import('../ui/test/test_result_page').then((m) => m.TestResultPage));
const TestScorePage = lazyPage(() => import('../ui/test/test_score_page').then((m) => m.TestScorePage));
const SimpleWebViewPage = lazyPage(() =>
  import('../ui/common/simple_webview_page').then((m) => m.SimpleWebViewPage),
);
const SimpleInfoPage = lazyPage(() => import('../ui/info/simple_info_page').then((m) => m.SimpleInfoPage));
const FeedbackPage = lazyPage(() => import('../ui/mine/feedback_page').then((m) => m.FeedbackPage));
const AboutPage = lazyPage(() => import('../ui/mine/about_page').then((m) => m.AboutPage));
const FeedBackResultPage = lazyPage(() =>
  import('../ui/mine/feedback_result_page').then((m) => m.FeedBackResultPage),
);
const MineCollectPage = lazyPage(() => import('../ui/mine/mine_collect_page').then((m) => m.MineCollectPage));
const SignTypeListPage = lazyPage(() =>
  import('../ui/info/sign_type_list_page').then((m) => m.SignTypeListPage),
);
const SignListPage = lazyPage(() => import('../ui/info/sign_list_page').then((m) => m.SignListPage));
const VideoPage = lazyPage(() => import('../ui/info/video_page').then((m) => m.VideoPage));
const VideoFullPage = lazyPage(() => import('../ui/info/video_full_page').then((m) => m.VideoFullPage));
// Each of the tools' areas comes as one chunk: a tab and the pages it opens.
const violationPages = () => import('../ui/violation/violation_pages');
const valuationPages = () => import('../ui/valuation/valuation_pages');
const cityPages = () => import('../ui/info/city_pages');
const CheckViolationPage = lazyPage(() => violationPages().then((m) => m.CheckViolationPage));
const SelectCarTypeNumberPage = lazyPage(() => violationPages().then((m) => m.SelectCarTypeNumberPage));
const SelectCarPage = lazyPage(() => valuationPages().then((m) => m.SelectCarPage));
const CarValuationPage = lazyPage(() => valuationPages().then((m) => m.CarValuationPage));
const CarValuationResultPage = lazyPage(() => valuationPages().then((m) => m.CarValuationResultPage));
const OilPricePage = lazyPage(() => cityPages().then((m) => m.OilPricePage));
const TrafficRestrictionPage = lazyPage(() => cityPages().then((m) => m.TrafficRestrictionPage));

/** Fetches the code of every page loaded on demand (tests that build pages through the table). */
export function loadPages(): Promise<void> {
  return Promise.all(lazyPages.map((page) => page.preload())).then(() => undefined);
}

/** The main page, which starts fetching the other pages' code once it shows. */
function MainPageFetchingTheRest() {
  useEffect(() => preloadWhenIdle(lazyPages), []);
  return <MainPage />;
}

/**
 * What every page of the table is drawn in: its white ground while its code loads, and a guard
 * that keeps an error while drawing it (or loading it) to the page.
 */
function PageFrame({ name, children }: { name: string; children: ReactNode }) {
  return (
    <PageGuard name={name}>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageGuard>
  );
}

// ---------------------------------------------------------------------------------------------
// The table

/** The argument map of a push. Only a plain object is a map; anything else fails the push. */
class RouteArguments {
  private constructor(private readonly map: Record<string, unknown>) {}

  static of(settings: RouteSettings): RouteArguments {
    const args = settings.arguments;
    if (args === undefined || args === null) return new RouteArguments({});
    if (typeof args !== 'object' || Array.isArray(args)) {
      throw new TypeError(`The arguments of ${settings.name} must be a map`);
    }
    return new RouteArguments(args as Record<string, unknown>);
  }

  get isNotEmpty(): boolean {
    return Object.keys(this.map).length > 0;
  }

  /** The value under `key`, or nothing when the map lacks it. */
  get<T>(key: string): T | undefined {
    return this.map[key] as T | undefined;
  }

  /** As `get`, but read only from a non-empty map: the rule of most routes. */
  ifNotEmpty<T>(key: string): T | undefined {
    return this.isNotEmpty ? this.get<T>(key) : undefined;
  }
}

type PageBuilder = (settings: RouteSettings) => ReactNode;

/** What a route takes: nothing, a string-keyed map, or one value of its own. */
type ArgumentKind = 'none' | 'map' | 'value';

interface RouteRow {
  name: RouteName;
  takes: ArgumentKind;
  build: PageBuilder;
}

const row = (name: RouteName, takes: ArgumentKind, build: PageBuilder): RouteRow => ({
  name,
  takes,
  build,
});

/** The route table, compared in this order; the first equal name wins. */
const table: readonly RouteRow[] = [
  row(RouteNames.mainPage, 'none', () => <MainPageFetchingTheRest />),
  row(RouteNames.changeClassPage, 'none', () => <ChangeClassPage />),
  row(RouteNames.answerQuestionPage, 'none', () => <AnswerQuestionPage />),
  row(RouteNames.startTestPage, 'none', () => <StartTestPage />),
  row(RouteNames.testResultPage, 'none', () => <TestResultPage />),
  row(RouteNames.testScorePage, 'none', () => <TestScorePage />),
  row(RouteNames.signListPage, 'map', (settings) => {
    const args = RouteArguments.of(settings);
    return <SignListPage signs={args.ifNotEmpty<Sign[]>('signs')} title={args.ifNotEmpty<string>('title')} />;
  }),
  row(RouteNames.signTypeListPage, 'none', () => <SignTypeListPage />),
  row(RouteNames.simpleInfoPage, 'value', (settings) => (
    <SimpleInfoPage type={settings.arguments as SimpleInfoType} />
  )),
  row(RouteNames.videoPage, 'map', (settings) => {
    const args = RouteArguments.of(settings);
    return (
      <VideoPage
        video={args.ifNotEmpty<Video>('video')}
        moreVideos={args.ifNotEmpty<Video[]>('moreVideos')}
      />
    );
  }),
  row(RouteNames.videoFullPage, 'map', (settings) => {
    const args = RouteArguments.of(settings);
    return (
      <VideoFullPage video={args.ifNotEmpty<Video>('video')} position={args.ifNotEmpty<number>('position')} />
    );
  }),
  row(RouteNames.checkViolationPage, 'value', (settings) => (
    // The argument is the plate number as typed, without its province.
    <CheckViolationPage plateNumber={typeof settings.arguments === 'string' ? settings.arguments : ''} />
  )),
  row(RouteNames.selectCarTypeNumberPage, 'none', () => <SelectCarTypeNumberPage />),
  row(RouteNames.oilPricePage, 'none', () => <OilPricePage />),
  row(RouteNames.trafficRestrictionPage, 'none', () => <TrafficRestrictionPage />),
  row(RouteNames.selectCarPage, 'map', (settings) => {
    const args = RouteArguments.of(settings);
    return (
      <SelectCarPage
        type={args.ifNotEmpty<SelectCarType>('type')}
        parent={args.get<CarBrandInfo | CarSerialInfo>('parent')}
      />
    );
  }),
  row(RouteNames.carValuationPage, 'none', () => <CarValuationPage />),
  row(RouteNames.carValuationResultPage, 'map', (settings) => {
    // The map also carries "product", which the page does not take.
    const args = RouteArguments.of(settings);
    return (
      <CarValuationResultPage
        info={args.ifNotEmpty<ValuationInfo>('info')}
        date={args.ifNotEmpty<string>('date')}
        mileage={args.ifNotEmpty<string>('mileage')}
      />
    );
  }),
  row(RouteNames.feedbackPage, 'none', () => <FeedbackPage />),
  row(RouteNames.aboutPage, 'none', () => <AboutPage />),
  row(RouteNames.feedbackResultPage, 'none', () => <FeedBackResultPage />),
  row(RouteNames.mineCollectPage, 'none', () => <MineCollectPage />),
  row(RouteNames.simpleWebViewPage, 'map', (settings) => {
    const args = RouteArguments.of(settings);
    return <SimpleWebViewPage title={args.get<string>('title')} url={args.get<string>('url')} />;
  }),
  row(RouteNames.openScreenAdPage, 'map', (settings) => {
    const args = RouteArguments.of(settings);
    return (
      <OpenScreenAdPage
        needPop={args.ifNotEmpty<boolean>('needPop') ?? false}
        adModel={args.ifNotEmpty<AdEntity>('adModel')}
      />
    );
  }),
];

/** A full-screen page that slides in over 300 ms and keeps its state while another covers it. */
export class MyMaterialPageRoute extends AppRoute {
  constructor(settings: RouteSettings, build: () => ReactNode) {
    super({ settings, build, transitionMs: PAGE_TRANSITION_MS });
  }
}

/** The same kind of page, shown at once. */
export class MyQuickMaterialPageRoute extends AppRoute {
  constructor(settings: RouteSettings, build: () => ReactNode) {
    super({ settings, build, transitionMs: 0 });
  }
}

/** Turns a pushed name and its arguments into a route; an unknown name yields none. */
export function onGenerateRoute(settings: RouteSettings): AppRoute | null {
  const found = table.find((candidate) => candidate.name === settings.name);
  if (!found) return null;
  // Arguments that are not a map fail the push itself rather than the later build.
  if (found.takes === 'map') RouteArguments.of(settings);
  const Kind = found.name === RouteNames.mainPage ? MyQuickMaterialPageRoute : MyMaterialPageRoute;
  return new Kind(settings, () => <PageFrame name={found.name}>{found.build(settings)}</PageFrame>);
}

export { RouteArguments, RouteNames };
