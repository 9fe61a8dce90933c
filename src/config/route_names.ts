// The names alone, apart from the table, so that state objects can name a screen without
// importing every page.
/** Every named screen of the app. */
export const RouteNames = {
  mainPage: '/ui/MainPage',
  changeClassPage: '/ui/test/ChangeClassPage',
  answerQuestionPage: '/ui/test/AnswerQuestionPage',
  startTestPage: '/ui/test/StartTestPage',
  testResultPage: '/ui/test/TestResultPage',
  testScorePage: '/ui/test/TestScorePage',
  signListPage: '/ui/info/SignListPage',
  signTypeListPage: '/ui/info/SignTypeListPage',
  simpleInfoPage: '/ui/info/SimpleInfoPage',
  videoPage: '/ui/info/VideoPage',
  videoFullPage: '/ui/test/VideoFullPage',
  checkViolationPage: '/ui/find/CheckViolationPage',
  selectCarTypeNumberPage: '/ui/find/SelectCarTypeNumberPage',
  oilPricePage: '/ui/find/OilPricePage',
  trafficRestrictionPage: '/ui/find/TrafficRestrictionPage',
  selectCarPage: '/ui/find/SelectCarPage',
  carValuationPage: '/ui/find/CarValuationPage',
  carValuationResultPage: '/ui/find/CarValuationResultPage',
  feedbackPage: '/ui/mine/FeedbackPage',
  aboutPage: '/ui/mine/AboutPage',
  feedbackResultPage: '/ui/mine/FeedbackResultPage',
  mineCollectPage: '/ui/mine/MineCollectPage',
  simpleWebViewPage: '/ui/common/SimpleWebViewPage',
  openScreenAdPage: '/ui/ads/openscreenad/OpenScreenAdPage',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
