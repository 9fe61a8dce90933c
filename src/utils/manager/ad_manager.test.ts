// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { onAppLifecycleChange } from '../../platform/app_lifecycle';
import { KeyValueStore } from '../../platform/key_value_store';
import { scriptSimulatedHost, simulatedHost } from '../../platform/simulated_host';
// The sample video is fetched on demand; loaded here, its fetch takes no time on the tests' clock.
import '../../platform/tt_video_ad/sample_video';
import { navigatorKey } from '../../toolkit/navigator';
import { AdManager, OPEN_SCREEN_AD_KEY, PAUSED_AT_KEY } from './ad_manager';
import {
  entry,
  listText,
  recordingNavigator,
  settle,
  storedInt,
  storedString,
  withFreshAds,
} from './ad_test_support';
import { AppSetGeneralConfig } from '../../model/other/app_set_general_config';
import { AdEntity } from '../../model/other/ad_entity';

withFreshAds();

const sizeOf = (e?: AdEntity) => (e ? [e.width, e.height] : undefined);

describe('sorting the list', () => {
  it.each([
    ['"open" with width 0 and no height', entry('open', { width: 0, height: undefined }), [1242, 1863]],
    ['"open" with width "720" and height null', entry('open', { width: '720', height: null }), [720, 1863]],
    ['"open" with height "0"', entry('open', { width: 600, height: '0' }), [600, 1863]],
  ])('%s', (_name, raw, size) => {
    AdManager._formatAdInfo(listText([raw]), () => {});
    expect(sizeOf(AdManager.openScreenAdModel)).toEqual(size);
  });

  it('gives "active" the same defaults, and sizes "quit" and "neirong1" after parsing', () => {
    AdManager._formatAdInfo(
      listText([
        entry('active', { width: null, height: 0 }),
        entry('quit', { width: 0, height: 0 }),
        entry('neirong1', { width: 300, height: 0 }),
      ]),
      () => {},
    );
    expect(sizeOf(AdManager.activityAdModel)).toEqual([1242, 1863]);
    expect(sizeOf(AdManager.quitAdModel)).toEqual([600, 900]);
    expect(sizeOf(AdManager.ttBannerAdModel)).toEqual([300, 90]);
  });

  it('keeps a banner its own size in the list while the native banner gets 600 × 90', () => {
    AdManager._formatAdInfo(
      listText([entry('banner', { width: 320, height: 50 }), entry('finish')]),
      () => {},
    );
    expect(AdManager.bannerAdModel.map(sizeOf)).toEqual([[320, 50]]);
    expect(sizeOf(AdManager.ttBannerAdModel)).toEqual([600, 90]);
    expect(AdManager.finishAdModel).toHaveLength(1);
  });

  it('lets the second "open" entry fill the slot and the stored entry', async () => {
    AdManager._formatAdInfo(
      listText([entry('open', { aid: 'first' }), entry('open', { aid: 'second' })]),
      () => {},
    );
    await settle();
    expect(AdManager.openScreenAdModel?.aid).toBe('second');
    expect(JSON.parse((await storedString(OPEN_SCREEN_AD_KEY))!)).toMatchObject({
      aid: 'second',
      width: 720,
    });
  });

  it('takes a "Lock" entry only with advert_param_0', () => {
    AdManager._formatAdInfo(listText([entry('Lock', { advert_param_0: 'reward', aid: 'kept' })]), () => {});
    AdManager._formatAdInfo(listText([entry('Lock', { advert_param_0: '', aid: 'ignored' })]), () => {});
    expect(AdManager.incentiveVideoModel?.aid).toBe('kept');
  });

  it.each([200, '200'])('accepts "code" %j', (code) => {
    AdManager._formatAdInfo(listText([entry('active')], code), () => {});
    expect(AdManager.activityAdModel).toBeDefined();
  });

  it('skips an entry that cannot be read and sorts the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const done = vi.fn();
    AdManager._formatAdInfo(
      listText([
        entry('open', { aid: 'open-1' }),
        entry('quit', { width: 'wide' }),
        entry('active', { is_open: 'yes' }),
        'not an entry',
        entry('Lock', { advert_param_0: 'reward' }),
      ]),
      done,
    );
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(AdManager.openScreenAdModel?.aid).toBe('open-1');
    expect(AdManager.quitAdModel).toBeUndefined();
    expect(AdManager.activityAdModel).toBeUndefined();
    expect(AdManager.incentiveVideoModel).toBeDefined();
    expect(warn).toHaveBeenCalledTimes(3);
    expect(JSON.parse((await storedString(OPEN_SCREEN_AD_KEY))!).aid).toBe('open-1');
  });

  describe('"openscreenad" after each kind of answer', () => {
    const earlier = JSON.stringify({ aid: 'earlier' });
    it.each([
      ['a list without "open"', listText([entry('active')]), 'sorted', '', false],
      ['"code" not 200', listText([entry('open'), entry('active')], 500), 'sorted', earlier, true],
      ['JSON null', 'null', 'sorted', earlier, true],
      ['text that is no JSON', '<html>bad gateway</html>', 'fails', earlier, true],
      ['a JSON list instead of an object', '[1, 2]', 'fails', earlier, true],
      ['"data" not a list', listText({ active: entry('active') }), 'fails', earlier, true],
    ])('%s', async (_name, text, outcome, stored, slotsKept) => {
      AdManager.activityAdModel = new AdEntity({ aid: 'kept' });
      await (await KeyValueStore.open()).setString(OPEN_SCREEN_AD_KEY, earlier);
      const done = vi.fn();
      if (outcome === 'fails') expect(() => AdManager._formatAdInfo(text, done)).toThrow();
      else AdManager._formatAdInfo(text, done);
      await settle();
      expect(done).toHaveBeenCalledTimes(outcome === 'fails' ? 0 : 1);
      expect(await storedString(OPEN_SCREEN_AD_KEY)).toBe(stored);
      expect(AdManager.activityAdModel?.aid === 'kept').toBe(slotsKept);
    });
  });
});

describe('the resume decision', () => {
  const PAUSED_AT = Math.floor(new Date(2024, 4, 6, 8, 30, 0).getTime() / 1000);

  /** Slots as a list with "open" (is_open as given) and "active" leaves them. */
  function withSlots(isOpen = 1): void {
    AdManager.openScreenAdModel = new AdEntity({ advert_location: 'open', aid: 'open', is_open: isOpen });
    AdManager.activityAdModel = new AdEntity({ advert_location: 'active', aid: 'active', is_open: 0 });
  }

  /** Leaves the app, stays away `seconds`, and comes back; gives the routes pushed meanwhile. */
  async function absence(seconds: number): Promise<unknown[]> {
    const navigator = recordingNavigator();
    vi.setSystemTime(PAUSED_AT * 1000 - 100);
    void AdManager.showAd('inactive');
    void AdManager.showAd('paused');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    vi.setSystemTime((PAUSED_AT + seconds) * 1000 + 500);
    void AdManager.showAd('resumed');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    return navigator.routes.slice(1).map((r) => r.settings);
  }

  it('records nothing and shows nothing without an "active" entry', async () => {
    AdManager.openScreenAdModel = new AdEntity({ is_open: 1 });
    expect(await absence(60)).toEqual([]);
    expect(await storedInt(PAUSED_AT_KEY)).toBeUndefined();
    expect(AdManager._lastAppLifecycleState).toBeUndefined();
  });

  it('records the pause in whole seconds, 100 ms after it', async () => {
    withSlots();
    vi.setSystemTime(PAUSED_AT * 1000 + 850);
    void AdManager.showAd('paused');
    await vi.advanceTimersByTimeAsync(99);
    await settle();
    expect(await storedInt(PAUSED_AT_KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(await storedInt(PAUSED_AT_KEY)).toBe(PAUSED_AT);
  });

  it.each([
    ['5 s away with no strategy', 5, undefined, 1, false],
    ['6 s away with no strategy', 6, undefined, 1, true],
    ['6 s away with a strategy that names no time', 6, new AppSetGeneralConfig(), 1, true],
    ['2 s away with a 1 s strategy', 2, new AppSetGeneralConfig({ F_AdActiveSecond: 1 }), 1, true],
    ['1 s away with a 1 s strategy', 1, new AppSetGeneralConfig({ F_AdActiveSecond: 1 }), 1, false],
    ['60 s away with the "open" entry switched off', 60, undefined, 0, false],
  ])('%s', async (_name, seconds, config, isOpen, shows) => {
    withSlots(isOpen);
    AdManager.config = config;
    const pushed = await absence(seconds);
    expect(pushed).toEqual(
      shows
        ? [
            {
              name: '/ui/ads/openscreenad/OpenScreenAdPage',
              arguments: { needPop: true, adModel: AdManager.activityAdModel },
            },
          ]
        : [],
    );
    // One pause is judged once.
    expect(await storedInt(PAUSED_AT_KEY)).toBe(0);
  });

  it('judges a pause once: a second resume without a new pause shows nothing', async () => {
    withSlots();
    expect(await absence(30)).toHaveLength(1);
    const navigator = navigatorKey.currentState!;
    void AdManager.showAd('inactive');
    void AdManager.showAd('resumed');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows nothing on the return from a rewarded video, and arms again 10 s later', async () => {
    withSlots();
    AdManager.incentiveVideoModel = new AdEntity({ advert_location: 'Lock', advert_param_0: 'reward' });
    scriptSimulatedHost({ ads: { videoSeconds: 30 } });
    const navigator = recordingNavigator();
    const stop = onAppLifecycleChange((state) => void AdManager.showAd(state));
    try {
      // The host reports the app inactive and paused while its video plays, resumed after it.
      const watched = AdManager.showVideoAd();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await watched).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      expect(navigator.routes).toHaveLength(1);
      expect(await storedInt(PAUSED_AT_KEY)).toBeUndefined();
      expect(AdManager.needAd).toBe(false);

      // Ten seconds from the decision on the return, which came 100 ms after it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(AdManager.needAd).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(AdManager.needAd).toBe(true);
      // A pause after that is recorded again.
      void AdManager.showAd('inactive');
      void AdManager.showAd('paused');
      await vi.advanceTimersByTimeAsync(100);
      await settle();
      expect(await storedInt(PAUSED_AT_KEY)).toBe(Math.floor(Date.now() / 1000));
    } finally {
      stop();
    }
  });
});

describe('the rewarded video', () => {
  function withVideoEntry(code = 'reward-code'): void {
    AdManager.incentiveVideoModel = new AdEntity({
      advert_location: 'Lock',
      advert_param_0: 'reward',
      advert_param_1: code,
    });
  }

  const videoCalls = () => simulatedHost.calls.filter((c) => c.kit === 'TTVideoAdChannel');

  it('answers true at once without an entry, and calls no channel', async () => {
    await expect(AdManager.showVideoAd()).resolves.toBe(true);
    expect(videoCalls()).toEqual([]);
    expect(AdManager.needAd).toBe(false);
  });

  it('sends the code id and answers true when watched to the end', async () => {
    withVideoEntry('');
    scriptSimulatedHost({ ads: { videoSeconds: 3 } });
    const answer = AdManager.showVideoAd();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(document.querySelector('[data-host-screen="rewarded-video"]')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(true);
    expect(videoCalls()).toEqual([{ kit: 'TTVideoAdChannel', method: 'incentiveVideo', args: [''] }]);
    expect(document.querySelector('[data-host-screen="rewarded-video"]')).toBeNull();
  });

  it('answers false when closed early', async () => {
    withVideoEntry();
    const answer = AdManager.showVideoAd();
    await vi.advanceTimersByTimeAsync(2_000);
    document.querySelector<HTMLButtonElement>('[data-host-part="close"]')!.click();
    await expect(answer).resolves.toBe(false);
  });

  it('answers false to a second video asked for while one plays', async () => {
    withVideoEntry();
    scriptSimulatedHost({ ads: { videoSeconds: 2 } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = AdManager.showVideoAd();
    await expect(AdManager.showVideoAd()).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(first).resolves.toBe(true);
    expect(document.querySelectorAll('[data-host-screen="rewarded-video"]')).toHaveLength(0);
  });

  it('answers true where the host has no rewarded video (a plain browser)', async () => {
    withVideoEntry();
    overrideSettings({ host: 'web' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(AdManager.showVideoAd()).resolves.toBe(true);
  });

  it('answers false when the host fails', async () => {
    withVideoEntry();
    scriptSimulatedHost({ failing: ['TTVideoAdChannel'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(AdManager.showVideoAd()).resolves.toBe(false);
  });
});
