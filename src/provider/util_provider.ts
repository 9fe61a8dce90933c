import { RouteNames } from '../config/route_names';
import {
  getCitys,
  getOilInfo,
  getRestrictionInfo,
  getWeatherInfo,
  packageStatus,
} from '../model/net/util_service';
import type { CarBrandInfo } from '../model/other/car_brand_info';
import type { CarNumberInfo } from '../model/other/car_number_info';
import type { CarSerialInfo } from '../model/other/car_serial_info';
import type { CarTypeInfo } from '../model/other/car_type_info';
import type { CityInfo } from '../model/other/city_info';
import type { OilInfo } from '../model/other/oil_info';
import type { TrafficRestrictionInfo } from '../model/other/traffic_restriction_info';
import type { UpdateInfo } from '../model/other/update_info';
import type { ViolationInfo } from '../model/other/violation_info';
import type { WeatherInfo } from '../model/other/weather_info';
import { REFUSED } from '../model/response_model';
import { locateCity } from '../platform/location_kit';
import { requestPermission } from '../platform/permissions';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { lazyModule, type LazyModule } from '../toolkit/lazy_module';
import { navigatorKey, type PopupHandle } from '../toolkit/navigator';
import { showToast } from '../toolkit/toast';
import { messageOf } from '../utils/base_utils';
import { AdManager } from '../utils/manager/ad_manager';
import { noPopups, type AppPopups } from './app_popups';
import { PayProvider } from './pay_provider';
import { noShareKits, ShareChannel, ShareType, type ShareKits } from './share_kinds';

export { ShareChannel, ShareType };

// The code of what only later screens ask of the tools state: fetched at the first such call,
// or ahead of it once the main page is idle (`laterToolsCode`).
const vehicleCalls = lazyModule(() => import('../model/net/vehicle_service'));
const appUpdateCode = lazyModule(() => import('./app_update'));
const appShareCode = lazyModule(() => import('./app_share'));

/** The code of the vehicle screens' calls, the update and the share, for fetching ahead. */
export const laterToolsCode: readonly LazyModule<unknown>[] = [vehicleCalls, appShareCode, appUpdateCode];

type VehicleCalls = Awaited<ReturnType<typeof vehicleCalls.load>>;
type AppUpdate = InstanceType<Awaited<ReturnType<typeof appUpdateCode.load>>['AppUpdate']>;

/** Names that stand for a whole region: a label holding one is shortened to it, in this order. */
const REGION_NAMES = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门'] as const;

const NO_LOCATION_PERMISSION = '未授予定位权限，请手动设置学车城市';
const VALUATION_FAILED = '估值失败，请稍后重试';
/** The paid service of the valuation. */
const VALUATION_MARK = 'car_evaluation';
/** The plate type a violation query starts with: small cars. */
const DEFAULT_PLATE_TYPE = '02';

/** Whether the located name contains a node's label; an absent or empty label matches nothing. */
function labelIn(located: string, node: CityInfo): boolean {
  return node.label !== undefined && node.label !== '' && located.includes(node.label);
}

/**
 * A server call's answer, an unreadable one counting as none (logged), so that a loader stores
 * "no data" rather than failing its caller: a screen or the start-up sequence.
 */
async function answerOf<T>(what: string, call: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    console.error(`${what} could not be read:`, messageOf(error));
    return undefined;
  }
}

/** `answerOf` for one of the vehicle screens' calls, whose code comes at the first of them. */
function vehicleAnswer<T>(
  what: string,
  call: (calls: VehicleCalls) => Promise<T | undefined>,
): Promise<T | undefined> {
  return answerOf(what, async () => call(await vehicleCalls.load()));
}

/** What the valuation's result page is opened with. */
export interface ValuationRequest {
  /** The city's id. */
  city: number;
  /** The car type's `carId`. */
  product: number;
  /** The first registration, "yyyy-MM-dd". */
  date: string;
  /** Kilometres, in decimal digits. */
  mileage: string;
}

/** One valuation from its price list to its result page. */
interface Valuation {
  /** The price popup that the payment showed; none while the price list loads, or with nothing to pay. */
  priceDialog?: PopupHandle;
  /** The payment succeeded: the valuation runs (or ran). */
  paid: boolean;
}

export interface UtilProviderOptions {
  /** The progress and confirmation popups of its operations; none without screens. */
  popups?: AppPopups;
  /** The WeChat and QQ kits the app is shared through; none installed without them. */
  shareKits?: ShareKits;
}

/**
 * The app-wide tools state: the review flag, the city tree and the current city with its weather,
 * fuel prices and restriction, the violation query, the car catalogue and the paid valuation; the
 * update check and the share of the app.
 * Loaders store the answer as it comes (none included) and notify.
 */
export class UtilProvider extends ChangeNotifier {
  readonly popups: AppPopups;
  readonly shareKits: ShareKits;
  /** True while the package is under store review (and while the server has not said otherwise). */
  isCheck = true;
  /** The plate type of the violation query. */
  nowCarNumberInfo?: CarNumberInfo;
  carNumberInfos?: CarNumberInfo[];
  /** Set once the learner has picked a city by hand: the location leaves it alone from then on. */
  citySelected = false;
  /** The plate province of the violation query. */
  nowProvience = '京';
  /** The current city (or province), none until the city list or the location gives one. */
  nowCityInfo?: CityInfo;
  /** The province and city tree from the server. */
  cityInfos?: CityInfo[];
  /** The violations of the last query; not notified (the result page reads them). */
  violationInfos?: ViolationInfo[];
  weatherInfo?: WeatherInfo;
  oilInfo?: OilInfo;
  restrictionInfo?: TrafficRestrictionInfo;
  /** The series of the brand asked for last. */
  carSerialInfos?: CarSerialInfo[];
  /** The brand whose answer `carSerialInfos` holds. */
  carSerialsBrandId?: number;
  carBrandInfos?: CarBrandInfo[];
  /** The car types of the series asked for last. */
  carTypeInfos?: CarTypeInfo[];
  /** The series whose answer `carTypeInfos` holds. */
  carTypesSerialId?: number;
  /** The car type chosen for the valuation. */
  nowCarTypeInfo?: CarTypeInfo;

  /** Counts the series and car-type requests: only the answer to the last one is stored. */
  private serialsAsked = 0;
  private typesAsked = 0;
  /** The valuation under way, from its price list to its result: one at a time. */
  private valuation?: Valuation;

  constructor({ popups = noPopups, shareKits = noShareKits }: UtilProviderOptions = {}) {
    super();
    this.popups = popups;
    this.shareKits = shareKits;
  }

  // -------------------------------------------------------------------------------------------
  // Store review

  async getCheckStatus(): Promise<void> {
    const status = await answerOf('the store-review flag', packageStatus);
    this.isCheck = status ?? true;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // The city

  /** Loads the city tree; the first province becomes the current city while there is none. Yields the tree. */
  async getCityInfo(): Promise<CityInfo[] | undefined> {
    this.cityInfos = await answerOf('the city list', getCitys);
    if (this.cityInfos && this.cityInfos.length > 0 && !this.nowCityInfo) {
      this.moveTo(this.cityInfos[0]);
    }
    this.notifyListeners();
    return this.cityInfos;
  }

  /**
   * Moves the current city to where the device is, unless the learner has picked one, also while
   * this waited for the permission or the fix. Never fails: a fix that fails counts as no city.
   */
  async getLocation(): Promise<void> {
    if (this.citySelected) return;
    let permission: Awaited<ReturnType<typeof requestPermission>>;
    try {
      permission = await requestPermission('location');
    } catch (error) {
      console.warn('[location] the permission could not be asked:', messageOf(error));
      return;
    }
    if (this.citySelected) return;
    if (permission === 'permanentlyDenied' || permission === 'restricted') {
      showToast(NO_LOCATION_PERMISSION);
      return;
    }
    if (permission !== 'granted') return;
    let located: string;
    try {
      located = await locateCity();
    } catch (error) {
      console.warn('[location] no fix:', messageOf(error));
      return;
    }
    if (this.citySelected || located === '') return;
    this.walkTo(located);
    this.notifyListeners();
  }

  /**
   * Province by province: a city of it that the located name contains becomes current, then the
   * province itself when the name contains its label; the first province where either matched ends it.
   */
  private walkTo(located: string): void {
    for (const province of this.cityInfos ?? []) {
      let matched = false;
      const city = province.children?.find((c) => labelIn(located, c));
      if (city) {
        this.moveTo(city);
        matched = true;
      }
      if (labelIn(located, province)) {
        this.moveTo(province);
        matched = true;
      }
      if (matched) return;
    }
  }

  /**
   * The learner's pick becomes the current city. A label naming one of the regions is shortened to
   * that name in the tree's own node, so the picker shows it so from then on.
   */
  selectCity(city: CityInfo): void {
    const region = REGION_NAMES.find((name) => city.label?.includes(name));
    if (region !== undefined) city.label = region;
    this.moveTo(city);
    this.citySelected = true;
    this.notifyListeners();
  }

  /**
   * Makes the city current. Another city's weather, prices and restriction go with the old one,
   * so that none of them shows under the new city's name while its own are asked for.
   */
  private moveTo(city: CityInfo): void {
    if (city === this.nowCityInfo) return;
    this.nowCityInfo = city;
    this.weatherInfo = undefined;
    this.oilInfo = undefined;
    this.restrictionInfo = undefined;
  }

  selectProvience(provience: string): void {
    this.nowProvience = provience;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // The current city's weather, fuel prices and restriction

  getWeather(): Promise<void> {
    return this.loadForCity('the weather', getWeatherInfo, (answer) => (this.weatherInfo = answer));
  }

  getOilInfos(): Promise<void> {
    return this.loadForCity('the fuel prices', getOilInfo, (answer) => (this.oilInfo = answer));
  }

  getTrafficRestriction(): Promise<void> {
    return this.loadForCity(
      'the restriction',
      getRestrictionInfo,
      (answer) => (this.restrictionInfo = answer),
    );
  }

  /** Asks for the current city's label ("" without one); the answer is stored only while that city is still current. */
  private async loadForCity<T>(
    what: string,
    call: (city: string) => Promise<T | undefined>,
    store: (answer: T | undefined) => void,
  ): Promise<void> {
    const city = this.nowCityInfo;
    const answer = await answerOf(what, () => call(city?.label ?? ''));
    if (this.nowCityInfo !== city) return;
    store(answer);
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Violations

  /** Loads the plate types; the first of code "02" becomes the query's while none is chosen. */
  async getCarNumberInfos(): Promise<void> {
    this.carNumberInfos = await vehicleAnswer('the plate types', (calls) => calls.getCarNumbers());
    if (!this.nowCarNumberInfo && this.carNumberInfos) {
      this.nowCarNumberInfo = this.carNumberInfos.find((type) => type.code === DEFAULT_PLATE_TYPE);
    }
    this.notifyListeners();
  }

  selectCarNumberInfo(type: CarNumberInfo): void {
    this.nowCarNumberInfo = type;
    this.notifyListeners();
  }

  /**
   * Queries the violations of a plate, the texts as typed, and opens the result page with any
   * answer, an empty list too; a failed or refused query stores none and opens nothing.
   */
  async checkViolation(plate: string, frame: string, engine: string): Promise<void> {
    const province = this.nowProvience;
    const plateType = this.nowCarNumberInfo?.code ?? '';
    this.violationInfos = await vehicleAnswer('the violations', (calls) =>
      calls.getTrafficViolation(province, plate, frame, engine, plateType),
    );
    if (this.violationInfos) void navigatorKey.currentState?.pushNamed(RouteNames.checkViolationPage, plate);
  }

  /** Opens the fine-payment page of a violation, its id sent with every digit; nothing when no address comes. */
  async payViolation(violation: ViolationInfo | undefined): Promise<void> {
    const id = violation?.illegalid;
    const url = await vehicleAnswer('the fine-payment address', (calls) =>
      calls.getFinePayUrl(id === undefined ? undefined : String(id)),
    );
    if (url === undefined) return;
    void navigatorKey.currentState?.pushNamed(RouteNames.simpleWebViewPage, { url, title: '违章代缴' });
  }

  // -------------------------------------------------------------------------------------------
  // The car catalogue

  async getCarBrands(): Promise<void> {
    this.carBrandInfos = await vehicleAnswer('the car brands', (calls) => calls.getBrand());
    this.notifyListeners();
  }

  async getCarSerials(brandId: number): Promise<void> {
    const asked = ++this.serialsAsked;
    const answer = await vehicleAnswer('the car series', (calls) => calls.getSerial(brandId));
    if (asked !== this.serialsAsked) return;
    this.carSerialInfos = answer;
    this.carSerialsBrandId = brandId;
    this.notifyListeners();
  }

  async getCarTypes(serialId: number): Promise<void> {
    const asked = ++this.typesAsked;
    const answer = await vehicleAnswer('the car types', (calls) => calls.getCarType(serialId));
    if (asked !== this.typesAsked) return;
    this.carTypeInfos = answer;
    this.carTypesSerialId = serialId;
    this.notifyListeners();
  }

  selectCarType(type: CarTypeInfo): void {
    this.nowCarTypeInfo = type;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // The paid valuation

  /**
   * Pays for one valuation and, once paid, values the car behind the progress popup and opens
   * the result page. One at a time: while its price list, its price popup or the valuation is
   * under way, another call does nothing. Completes once the price popup is up (or the free
   * valuation has started); the rest follows the payment.
   */
  async checkCarValuation(city: number, product: number, date: string, mileage: string): Promise<void> {
    if (this.valuation) return;
    const valuation: Valuation = { paid: false };
    this.valuation = valuation;
    const over = () => {
      if (this.valuation === valuation) this.valuation = undefined;
    };
    const onPaid = (paid: boolean) => {
      // Unpaid: the price popup stays for another try, or none shows.
      if (!paid || valuation.paid) return;
      valuation.paid = true;
      this.valuation ??= valuation;
      void this.valueCar(valuation, { city, product, date, mileage }).finally(over);
    };
    const payments = navigatorKey.currentContext?.read(PayProvider);
    let priceDialog: PopupHandle | undefined;
    try {
      if (!payments) throw new Error('no navigator to pay through');
      priceDialog = await payments.pay({ signalMark: VALUATION_MARK, f: onPaid });
    } catch (error) {
      console.error('the valuation could not be paid:', messageOf(error));
    }
    if (valuation.paid) return;
    if (!priceDialog) {
      over();
      return;
    }
    valuation.priceDialog = priceDialog;
    // Closed without a payment: this valuation is over (a late payment still values the car).
    void priceDialog.result.then(() => {
      if (!valuation.paid) over();
    });
  }

  private async valueCar(valuation: Valuation, request: ValuationRequest): Promise<void> {
    if (valuation.priceDialog?.isShowing) await valuation.priceDialog.dismiss();
    const progress = this.popups.showNormalProgress();
    const info = await vehicleAnswer('the valuation', (calls) =>
      calls.getCarValuation(request.city, request.product, request.date, request.mileage),
    );
    await progress?.dismiss();
    if (info === REFUSED) return;
    if (info === undefined) {
      showToast(VALUATION_FAILED);
      return;
    }
    void navigatorKey.currentState?.pushNamed(RouteNames.carValuationResultPage, {
      info,
      product: request.product,
      date: request.date,
      mileage: request.mileage,
    });
  }

  // -------------------------------------------------------------------------------------------
  // The rewarded video

  /** Plays the rewarded video, with no resume advertisement on the way back; true when it counts as watched. */
  showVideoAd(): Promise<boolean> {
    AdManager.needAd = false;
    return AdManager.showVideoAd();
  }

  // -------------------------------------------------------------------------------------------
  // The update check and the share of the app, in modules of their own, fetched at their first
  // use (or ahead, when the main page is idle)

  private appUpdate?: AppUpdate;

  private async updater(): Promise<AppUpdate> {
    const { AppUpdate } = await appUpdateCode.load();
    this.appUpdate ??= new AppUpdate(() => this.popups);
    return this.appUpdate;
  }

  /** Offers a newer version (on Android), else says the app is the latest. */
  async checkVersion(): Promise<void> {
    await (await this.updater()).checkVersion();
  }

  /** Installs an offered version, or names the markets that have it. */
  async update(info: UpdateInfo): Promise<void> {
    await (await this.updater()).update(info);
  }

  /** Shares the app through WeChat or QQ. */
  async share(type: ShareType, channel: ShareChannel): Promise<void> {
    const { shareApp } = await appShareCode.load();
    await shareApp(type, channel, { popups: this.popups, kits: this.shareKits });
  }
}
