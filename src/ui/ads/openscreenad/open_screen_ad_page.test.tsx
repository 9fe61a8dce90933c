// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onGenerateRoute } from '../../../config/routes';
import { overrideSettings } from '../../../config/settings';
import { RouteNames } from '../../../config/route_names';
import { deliverHostCall } from '../../../platform/method_channel';
import { scriptSimulatedHost, simulatedHost } from '../../../platform/simulated_host';
import { splashViewChannelName } from '../../../platform/tt_ad_view';
import { simulatedSplashViews } from '../../../platform/tt_ad_view/simulated_view';
import { expectConsole, ignoreConsole } from '../../../toolkit/console_test_support';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from '../../../toolkit/navigator';
import { ProviderScope } from '../../../toolkit/provider';
import { setDesignSize } from '../../../toolkit/size';
import type { TestServer } from '../../../utils/net/server_test_support';
import { AdManager } from '../../../utils/manager/ad_manager';
import { startAdStandIn, withFreshAds } from '../../../utils/manager/ad_test_support';
import { AdEntity } from '../../../model/other/ad_entity';

/** The real clock, kept before the tests fake it, to wait for loopback answers. */
const realSetTimeout = globalThis.setTimeout;

withFreshAds();

/** The phone the tests run on: 390 × 844 CSS pixels. */
beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  // Outside the tests against the stand-in no advertisement server answers: the list the screen
  // asks for is not had, sooner or later, in whichever test is running by then.
  ignoreConsole('error', /^\[ads\] the advertisement list could not be read: Error: no answer from/);
});
afterEach(() => cleanup());

const OPEN = new AdEntity({
  advert_location: 'open',
  advert_param_1: 'code-open',
  aid: 'aid-open',
  width: 1242,
  height: 1863,
  is_open: 0,
});
const ACTIVE = new AdEntity({
  advert_location: 'active',
  advert_param_1: 'code-active',
  aid: 'aid-active',
  width: 1242,
  height: 1863,
});

/** The ad screen through the real route table; every other name is a bare page. */
function generate(routeSettings: RouteSettings): AppRoute | null {
  if (routeSettings.name === RouteNames.openScreenAdPage) return onGenerateRoute(routeSettings);
  return new AppRoute({
    settings: routeSettings,
    transitionMs: 0,
    build: () => <div data-testid="page">{routeSettings.name}</div>,
  });
}

/** Opens the screen as the launcher does (start-up) or as the resume decision does, over the main page. */
function openScreen(kind: 'start-up' | 'resume', adModel?: AdEntity): NavigatorState {
  return openDrawnScreen(kind, adModel).navigator;
}

/** The same, with a way to draw the screen again. */
function openDrawnScreen(kind: 'start-up' | 'resume', adModel?: AdEntity) {
  const navigator = new NavigatorState(generate, new ProviderScope());
  if (kind === 'start-up') {
    navigator.push(generate({ name: RouteNames.openScreenAdPage })!);
  } else {
    navigator.push(generate({ name: RouteNames.mainPage })!);
    navigator.push(generate({ name: RouteNames.openScreenAdPage, arguments: { needPop: true, adModel } })!);
  }
  const { rerender } = render(<Navigator state={navigator} />);
  return { navigator, redraw: () => rerender(<Navigator state={navigator} />) };
}

const routeNames = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The id of the one splash view the host made. */
function createdView(): { id: number; params: Readonly<Record<string, unknown>> } {
  expect(simulatedSplashViews.created).toHaveLength(1);
  return simulatedSplashViews.created[0];
}

describe('the view it makes', () => {
  it.each([
    ['android', 390, 1863],
    ['ios', 390, 65],
    // 62.5 px: the height is cut to a whole number, not rounded.
    ['ios', 375, 62],
  ] as const)(
    "on %s at %i px: the entry's code id and size (iOS: 120 width units high)",
    async (platform, width, height) => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      // As the launcher does before the splash shows.
      setDesignSize();
      scriptSimulatedHost({ platform });
      AdManager.openScreenAdModel = OPEN;
      openScreen('start-up');
      await advance(0);
      expect(createdView().params).toEqual({ type: 'splashAd', codeId: 'code-open', width: 1242, height });
    },
  );

  it('locks the screen upright', async () => {
    openScreen('resume', ACTIVE);
    await advance(0);
    expect(simulatedHost.calls).toContainEqual({
      kit: 'ScreenOrientation',
      method: 'lock',
      args: ['portrait-primary'],
    });
  });
});

describe('the calls of its view', () => {
  it.each([
    ['another method', 'dispose', { actionType: 'onAdSkip' }, { kind: 'notImplemented' }, false],
    ['no actionType', 'TTAdViewActions', {}, 'refused', false],
    ['actionType null', 'TTAdViewActions', { actionType: null }, 'refused', false],
    ['an empty actionType', 'TTAdViewActions', { actionType: '' }, 'refused', false],
    ['no argument map', 'TTAdViewActions', 'onAdSkip', 'refused', false],
    ['a click', 'TTAdViewActions', { actionType: 'onAdClicked' }, 'success', false],
    ['an unknown action', 'TTAdViewActions', { actionType: 'onAdShow' }, 'success', false],
    ['a skip', 'TTAdViewActions', { actionType: 'onAdSkip' }, 'success', true],
    ['a time-over', 'TTAdViewActions', { actionType: 'onAdTimeOver' }, 'success', true],
  ])('%s', async (_name, method, args, expected, leaves) => {
    scriptSimulatedHost({ ads: { splashView: 'silent' } });
    const navigator = openScreen('resume', ACTIVE);
    await advance(0);
    const answer = await act(() => deliverHostCall(splashViewChannelName(createdView().id), method, args));
    if (expected === 'refused') {
      expect(answer).toEqual({ kind: 'error', code: 'error', message: '失败', details: 'content is null' });
    } else if (expected === 'success') {
      expect(answer).toEqual({ kind: 'success', value: 'success' });
    } else {
      expect(answer).toEqual(expected);
    }
    expect(routeNames(navigator)).toEqual(
      leaves ? [RouteNames.mainPage] : [RouteNames.mainPage, RouteNames.openScreenAdPage],
    );
  });
});

describe('leaving', () => {
  it('leaves once on a time-over followed by a skip', async () => {
    AdManager.openScreenAdModel = OPEN;
    scriptSimulatedHost({ ads: { splashSeconds: 1 } });
    const navigator = openScreen('start-up');
    const pushes = vi.spyOn(navigator, 'pushReplacementNamed');
    await advance(1_000);
    const channel = splashViewChannelName(createdView().id);
    await act(() => deliverHostCall(channel, 'TTAdViewActions', { actionType: 'onAdSkip' }));
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual([RouteNames.mainPage]);
  });

  it('ignores the back key in both forms', async () => {
    AdManager.openScreenAdModel = OPEN;
    const startUp = openScreen('start-up');
    await act(() => startUp.handleBack());
    expect(routeNames(startUp)).toEqual([RouteNames.openScreenAdPage]);
    cleanup();
    const resume = openScreen('resume', ACTIVE);
    await act(() => resume.handleBack());
    expect(routeNames(resume)).toEqual([RouteNames.mainPage, RouteNames.openScreenAdPage]);
  });

  it('leaves a view that stays silent for 10 s after its creation, as on a time-over', async () => {
    scriptSimulatedHost({ ads: { splashView: 'silent' } });
    expectConsole('warn', /^\[ads\] the splash view stayed silent; leaving as on a time-over$/);
    const navigator = openScreen('resume', ACTIVE);
    await advance(9_999);
    expect(routeNames(navigator)).toHaveLength(2);
    await advance(1);
    expect(routeNames(navigator)).toEqual([RouteNames.mainPage]);
  });

  it('closes only itself on resume, even when covered', async () => {
    scriptSimulatedHost({ ads: { splashView: 'silent' } });
    const navigator = openScreen('resume', ACTIVE);
    await advance(0);
    act(() => void navigator.pushNamed('/ui/mine/AboutPage'));
    await act(() =>
      deliverHostCall(splashViewChannelName(createdView().id), 'TTAdViewActions', { actionType: 'onAdSkip' }),
    );
    expect(routeNames(navigator)).toEqual([RouteNames.mainPage, '/ui/mine/AboutPage']);
  });
});

describe('its reports', () => {
  it.each(['start-up', 'resume'] as const)(
    'on a host without a splash view (%s): leaves at once and reports nothing, as nobody saw an advertisement',
    async (kind) => {
      overrideSettings({ host: 'web' });
      expectConsole(
        'error',
        /^the host could not create a .*TTAdView view Error: a plain browser has no splash/,
      );
      expectConsole('warn', /^\[ads\] this host has no splash view; going on without it$/);
      AdManager.openScreenAdModel = OPEN;
      const reports = vi.spyOn(AdManager, 'uploadAdInfo');
      const navigator = openScreen(kind, ACTIVE);
      await advance(0);
      expect(routeNames(navigator)).toEqual([RouteNames.mainPage]);
      expect(reports).not.toHaveBeenCalled();
    },
  );

  it('reports "展示" once the host has made the view, not before', async () => {
    scriptSimulatedHost({ ads: { splashView: 'silent' } });
    const reports = vi.spyOn(AdManager, 'uploadAdInfo');
    openScreen('resume', ACTIVE);
    // The simulated host makes its view after the current task.
    expect(simulatedSplashViews.created).toEqual([]);
    expect(reports).not.toHaveBeenCalled();
    await advance(0);
    expect(reports.mock.calls).toEqual([['aid-active', '展示']]);
  });

  it('reports "展示" once for its entry when the host makes its view anew', async () => {
    scriptSimulatedHost({ platform: 'ios', ads: { splashView: 'silent' } });
    const reports = vi.spyOn(AdManager, 'uploadAdInfo');
    const { redraw } = openDrawnScreen('resume', ACTIVE);
    await advance(0);
    // The phone turned narrower: the view's height changes, so the host makes the view again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
    window.dispatchEvent(new Event('resize'));
    act(redraw);
    await advance(0);
    expect(simulatedSplashViews.created.map((view) => view.params.height)).toEqual([65, 62]);
    expect(reports.mock.calls).toEqual([['aid-active', '展示']]);
  });
});

describe('the logo band', () => {
  it('shows "Kestrel" until the package information is loaded, then the app\'s name', async () => {
    openScreen('start-up');
    expect(screen.getByText('Kestrel')).toBeTruthy();
    await advance(0);
    expect(screen.getByText('Kestrel驾考')).toBeTruthy();
  });

  it('is not part of the resume form', async () => {
    openScreen('resume', ACTIVE);
    await advance(0);
    expect(screen.queryByText('Kestrel驾考')).toBeNull();
  });
});

describe('against the stand-in advertisement server', () => {
  const LIST = '/adserver/LR_WaterMark/AppData/GetAllAdList';
  const REPORT = '/adserver/Browser/AppData/InfoView';
  let server: TestServer;
  beforeAll(async () => {
    server = await startAdStandIn();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.switchboard.clear();
    server.adRequests.length = 0;
  });

  /**
   * Waits in real time (the clock of the test is fake) for the loopback answers to arrive,
   * running what they start at once.
   */
  async function until(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !condition(); i++) {
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
      await advance(0);
    }
    expect(condition()).toBe(true);
  }

  const requested = (path: string) => server.adRequests.filter((r) => r.path === path).length;
  const reports = () =>
    server.adRequests
      .filter((r) => r.path === REPORT)
      .map((r) => {
        const body = r.body as { F_InfoId: string; F_Info1: string };
        return [body.F_InfoId, body.F_Info1];
      });

  it('goes on to the main page after 2 s without an "open" entry, reporting nothing', async () => {
    server.switchboard.set(LIST, { kind: 'malformed', body: JSON.stringify({ code: 200, data: [] }) });
    const navigator = openScreen('start-up');
    await advance(1_999);
    expect(requested(LIST)).toBe(0);
    await advance(1);
    await until(() => routeNames(navigator)[0] === RouteNames.mainPage);
    expect(simulatedSplashViews.created).toEqual([]);
    expect(requested(REPORT)).toBe(0);
  });

  it('shows the "open" entry even when its is_open is 0, and reports it once', async () => {
    const open = { advert_location: 'open', aid: 'kd-ad-1001', advert_param_1: '889100101', is_open: 0 };
    server.switchboard.set(LIST, { kind: 'malformed', body: JSON.stringify({ code: 200, data: [open] }) });
    const sent = vi.spyOn(AdManager, 'uploadAdInfo');
    const navigator = openScreen('start-up');
    await advance(2_000);
    await until(() => simulatedSplashViews.created.length === 1);
    await advance(0);
    expect(createdView().params).toMatchObject({ codeId: '889100101', width: 1242, height: 1863 });
    await until(() => requested(REPORT) === 1);
    // The countdown runs out, then a skip follows: one "跳过", one navigation.
    const pushes = vi.spyOn(navigator, 'pushReplacementNamed');
    await advance(5_000);
    await act(() =>
      deliverHostCall(splashViewChannelName(createdView().id), 'TTAdViewActions', { actionType: 'onAdSkip' }),
    );
    // The screen reports as the view acts, so these are all the reports it made.
    expect(sent.mock.calls).toEqual([
      ['kd-ad-1001', '展示'],
      ['kd-ad-1001', '跳过'],
    ]);
    await until(() => requested(REPORT) === 2);
    expect(reports()).toEqual([
      ['kd-ad-1001', '展示'],
      ['kd-ad-1001', '跳过'],
    ]);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual([RouteNames.mainPage]);
  });

  it('gives up a list still loading 5 s later, and a late answer changes nothing', async () => {
    server.switchboard.set(LIST, { kind: 'delay', ms: 8_000 }, 1);
    expectConsole('warn', /^\[ads\] the advertisement list is taking too long; going on$/);
    const sent = vi.spyOn(AdManager, 'uploadAdInfo');
    const navigator = openScreen('start-up');
    const pushes = vi.spyOn(navigator, 'pushReplacementNamed');
    await advance(2_000);
    await until(() => requested(LIST) === 1);
    await advance(4_999);
    expect(routeNames(navigator)).toEqual([RouteNames.openScreenAdPage]);
    await advance(1);
    expect(routeNames(navigator)).toEqual([RouteNames.mainPage]);
    // The answer arrives (with its "open" entry) after the screen was left.
    await advance(3_000);
    // The list is sorted and its done has run in the same step; a view it started would be made next.
    await until(() => AdManager.openScreenAdModel !== undefined);
    await advance(0);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(simulatedSplashViews.created).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });
});
