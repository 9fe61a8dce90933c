import { RouteNames } from '../../config/route_names';
import { isJsonObject, textForm, type JsonObject } from '../../model/json_reader';
import { getActiveAdConfig, getAdList, uploadAdInfoUtil } from '../../model/net/util_service';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { KeyValueStore } from '../../platform/key_value_store';
import { TTVideoAd } from '../../platform/tt_video_ad';
import { isUnimplemented } from '../../platform/unimplemented';
import { navigatorKey, type BuildContext } from '../../toolkit/navigator';
import { messageOf, sleep, started } from '../../utils/base_utils';
import { AppSetGeneralConfig } from '../../model/other/app_set_general_config';
import { AdEntity } from '../../model/other/ad_entity';

/** Under this key the time the app last went to the background is kept, in whole seconds. */
export const PAUSED_AT_KEY = 'AppLifecycleStatePaused';
/** Under this key the last "open" entry is kept as JSON text (the empty text when there was none). */
export const OPEN_SCREEN_AD_KEY = 'openscreenad';

/** The events reported to the advertisement server. */
export type AdAction = '展示' | '点击' | '跳过';

const SETTLE_MS = 100;
const REARM_MS = 10_000;
/** How long the app may stay away, in seconds, when the strategy does not say. */
const DEFAULT_ACTIVE_SECONDS = 5;
const DEFAULT_SPLASH_WIDTH = '1242';
const DEFAULT_SPLASH_HEIGHT = '1863';

const nowInSeconds = () => Math.floor(Date.now() / 1000);

/** Sets a splash default where the entry has no size of its own (absent, null or 0). */
function withSplashDefaults(raw: JsonObject): JsonObject {
  const missing = (value: unknown) => value === undefined || value === null || textForm(value) === '0';
  return {
    ...raw,
    width: missing(raw.width) ? DEFAULT_SPLASH_WIDTH : raw.width,
    height: missing(raw.height) ? DEFAULT_SPLASH_HEIGHT : raw.height,
  };
}

/** A size of 0 replaced by a default, after parsing. */
function sized(entry: AdEntity, width: number, height: number): AdEntity {
  if (entry.width === 0) entry.width = width;
  if (entry.height === 0) entry.height = height;
  return entry;
}

/**
 * The advertisement rules of the whole app, in process-wide static state: the list sorted into
 * slots, the strategy, event reports, the rewarded video and the resume decision.
 */
export class AdManager {
  private constructor() {}

  /** The resume advertisement may show; cleared by a rewarded video, re-armed 10 s after a return. */
  static needAd = true;
  static _lastAppLifecycleState?: AppLifecycleState;
  static config?: AppSetGeneralConfig;
  /** The start-up splash; its is_open also switches the resume advertisement on. */
  static openScreenAdModel?: AdEntity;
  /** The resume advertisement. */
  static activityAdModel?: AdEntity;
  /** The rewarded video. */
  static incentiveVideoModel?: AdEntity;
  static quitAdModel?: AdEntity;
  static ttBannerAdModel?: AdEntity;
  static bannerAdModel: AdEntity[] = [];
  static finishAdModel: AdEntity[] = [];

  /** Back to a fresh process, as each test needs. */
  static resetForTests(): void {
    AdManager.needAd = true;
    AdManager._lastAppLifecycleState = undefined;
    AdManager.config = undefined;
    AdManager.openScreenAdModel = undefined;
    AdManager.activityAdModel = undefined;
    AdManager.incentiveVideoModel = undefined;
    AdManager.quitAdModel = undefined;
    AdManager.ttBannerAdModel = undefined;
    AdManager.bannerAdModel = [];
    AdManager.finishAdModel = [];
  }

  /**
   * Loads the list and sorts it into the slots; `done` runs exactly once when the list has been
   * handled, whatever the outcome. A readable list also starts the strategy load, whatever `done`
   * does (a failure of `done` reaches the caller).
   */
  static async refreshAdCodeId(done: () => void): Promise<void> {
    let readable = false;
    try {
      // Sorting only: the caller's `done` runs below, so a failure of its own is not taken for the list's.
      AdManager._formatAdInfo(await getAdList(), () => undefined);
      readable = true;
    } catch (error) {
      console.error('[ads] the advertisement list could not be read:', error);
    }
    try {
      done();
    } finally {
      if (readable) started('[ads] loading the advertisement strategy', () => AdManager._getActiveAdConfig());
    }
  }

  /**
   * Sorts one answer of the list into the slots. Fails, before `done`, on no answer, text that is
   * no JSON object, and a "data" that is no list; an entry that cannot be read is skipped.
   */
  static _formatAdInfo(json: string | undefined, done: () => void): void {
    if (json === undefined) throw new Error('no answer from the advertisement server');
    const map: unknown = JSON.parse(json);
    if (map !== null && !isJsonObject(map)) throw new TypeError('the advertisement list is no JSON object');
    if (map !== null && textForm(map.code) === '200') {
      const data = map.data;
      if (!Array.isArray(data)) throw new TypeError('the advertisement list\'s "data" is no list');
      AdManager.bannerAdModel = [];
      AdManager.finishAdModel = [];
      let heldOpen = false;
      data.forEach((item: unknown, index) => {
        try {
          if (AdManager.sortEntry(item)) heldOpen = true;
        } catch (error) {
          console.warn(`[ads] skipping list entry ${index}:`, messageOf(error));
        }
      });
      if (!heldOpen) AdManager._saveOpenScreenAd('');
    }
    done();
  }

  /** Puts one entry in its slot; true for an "open" entry. */
  private static sortEntry(item: unknown): boolean {
    if (!isJsonObject(item)) throw new TypeError('the entry is no JSON object');
    switch (textForm(item.advert_location)) {
      case 'open': {
        const entry = AdEntity.fromJson(withSplashDefaults(item));
        AdManager.openScreenAdModel = entry;
        AdManager._saveOpenScreenAd(JSON.stringify(entry.toJson()));
        return true;
      }
      case 'active':
        AdManager.activityAdModel = AdEntity.fromJson(withSplashDefaults(item));
        break;
      case 'quit':
        AdManager.quitAdModel = sized(AdEntity.fromJson(item), 600, 900);
        break;
      case 'Lock': {
        const entry = AdEntity.fromJson(item);
        if (entry.advert_param_0 !== '') {
          AdManager.incentiveVideoModel = entry;
          console.log('______________');
          console.log(JSON.stringify(item));
        }
        break;
      }
      case 'banner':
        AdManager.bannerAdModel.push(AdEntity.fromJson(item));
        AdManager.ttBannerAdModel = Object.assign(AdEntity.fromJson(item), { width: 600, height: 90 });
        break;
      case 'finish':
        AdManager.finishAdModel.push(AdEntity.fromJson(item));
        break;
      case 'neirong1':
        AdManager.ttBannerAdModel = sized(AdEntity.fromJson(item), 600, 90);
        break;
    }
    return false;
  }

  static _saveOpenScreenAd(text: string): void {
    started('[ads] saving the splash entry', async () =>
      (await KeyValueStore.open()).setString(OPEN_SCREEN_AD_KEY, text),
    );
  }

  /** Loads the strategy; a missing or unreadable answer fails the load and keeps the last one. */
  static async _getActiveAdConfig(): Promise<void> {
    const text = await getActiveAdConfig();
    if (text === undefined) throw new Error('no answer from the advertisement server');
    AdManager._formatActiveAdConfig(text);
  }

  static _formatActiveAdConfig(json: string): void {
    const map: unknown = JSON.parse(json);
    if (!isJsonObject(map)) throw new TypeError('the advertisement strategy is no JSON object');
    if (map.data !== undefined && map.data !== null)
      AdManager.config = AppSetGeneralConfig.fromJson(map.data);
  }

  static _savePausedTime({ time }: { time?: number } = {}): void {
    const value = time ?? nowInSeconds();
    started('[ads] saving the pause time', async () =>
      (await KeyValueStore.open()).setInt(PAUSED_AT_KEY, value),
    );
  }

  static _loadLastPausedTime(callback: (time: number | null) => void): void {
    started('[ads] reading the pause time', async () =>
      callback((await KeyValueStore.open()).getInt(PAUSED_AT_KEY) ?? null),
    );
  }

  static _resetNeedAd(): void {
    if (AdManager.needAd) return;
    setTimeout(() => {
      AdManager.needAd = true;
    }, REARM_MS);
  }

  /** Judges one lifecycle change, 100 ms after it, for the resume advertisement. */
  static async showAd(state: AppLifecycleState, _context?: BuildContext): Promise<void> {
    await sleep(SETTLE_MS);
    if (!AdManager.activityAdModel) return;
    const last = AdManager._lastAppLifecycleState;
    if (last !== 'paused' && state === 'paused') {
      if (AdManager.needAd) AdManager._savePausedTime();
      AdManager._lastAppLifecycleState = state;
    } else if (last === 'resumed' || state !== 'resumed') {
      AdManager._lastAppLifecycleState = state;
    } else {
      AdManager._resetNeedAd();
      if (!AdManager.needAd) return;
      AdManager._loadLastPausedTime((time) => AdManager.checkAbsence(time));
      AdManager._lastAppLifecycleState = state;
    }
  }

  /** Shows the resume advertisement when the app was away longer than the strategy allows. */
  private static checkAbsence(pausedAt: number | null): void {
    if (pausedAt === null || pausedAt <= 0) return;
    const allowance = AdManager.config?.F_AdActiveSecond ?? DEFAULT_ACTIVE_SECONDS;
    const now = nowInSeconds();
    // One pause is judged once.
    AdManager._savePausedTime({ time: 0 });
    if (pausedAt + allowance >= now) return;
    if (AdManager.openScreenAdModel?.is_open !== 1) return;
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    void navigator.pushNamed(RouteNames.openScreenAdPage, {
      needPop: true,
      adModel: AdManager.activityAdModel,
    });
  }

  /**
   * Plays the rewarded video; true when it was watched, and also when there is no video to play
   * (no entry, or a host without the kit), so the feature behind it goes on. A host failure
   * while playing answers false.
   */
  static async showVideoAd(): Promise<boolean> {
    AdManager.needAd = false;
    const entry = AdManager.incentiveVideoModel;
    if (!entry) return true;
    try {
      const { watched } = await TTVideoAd.incentiveVideo({ codeId: entry.advert_param_1 });
      return watched === true;
    } catch (error) {
      if (isUnimplemented(error)) {
        console.warn('[ads] this host plays no rewarded video; going on as watched');
        return true;
      }
      console.error('[ads] the rewarded video failed:', error);
      return false;
    }
  }

  /** Reports one event of an advertisement; the report runs on by itself. */
  static async uploadAdInfo(aid: string, action: AdAction): Promise<void> {
    started(`[ads] reporting "${action}"`, () => uploadAdInfoUtil(aid, action));
  }
}
