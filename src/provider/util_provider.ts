import { getCitys, packageStatus } from '../model/net/util_service';
import { CityInfo } from '../model/other/city_info';
import { locateCity } from '../platform/location_kit';
import { requestPermission } from '../platform/permissions';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showToast } from '../toolkit/toast';
import { noPopups, type AppPopups } from './app_popups';

/** Names that stand for a whole region: a label holding one is shortened to it, in this order. */
const REGION_NAMES = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门'] as const;

const NO_LOCATION_PERMISSION = '未授予定位权限，请手动设置学车城市';

/** Whether the located name contains a node's label; an absent or empty label matches nothing. */
function labelIn(located: string, node: CityInfo): boolean {
  return node.label !== undefined && node.label !== '' && located.includes(node.label);
}

export interface UtilProviderOptions {
  /** The progress and confirmation popups of its operations; none without screens. */
  popups?: AppPopups;
}

/** The app-wide tools state: the review flag, the city tree and the current city. */
export class UtilProvider extends ChangeNotifier {
  readonly popups: AppPopups;
  /** The current city (or province), none until the city list or the location gives one. */
  nowCityInfo?: CityInfo;
  /** The province and city tree from the server. */
  cityInfos?: CityInfo[];
  /** Set once the learner has picked a city by hand: the location leaves it alone from then on. */
  citySelected = false;
  /** True while the package is under store review (and while the server has not said otherwise). */
  isCheck = true;
  /** The plate province of the violation query. */
  nowProvience = '京';

  constructor({ popups = noPopups }: UtilProviderOptions = {}) {
    super();
    this.popups = popups;
  }

  async getCheckStatus(): Promise<void> {
    const status = await packageStatus();
    this.isCheck = status ?? true;
    this.notifyListeners();
  }

  async getCityInfo(): Promise<void> {
    this.cityInfos = await getCitys();
    if (this.cityInfos && this.cityInfos.length > 0 && !this.nowCityInfo) {
      this.nowCityInfo = this.cityInfos[0];
    }
    this.notifyListeners();
  }

  /** Moves the current city to where the device is, unless the learner has picked one. */
  async getLocation(): Promise<void> {
    if (this.citySelected) return;
    const permission = await requestPermission('location');
    if (permission === 'permanentlyDenied' || permission === 'restricted') {
      showToast(NO_LOCATION_PERMISSION);
      return;
    }
    if (permission !== 'granted') return;
    const located = await locateCity();
    if (located !== '') this.walkTo(located);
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
        this.nowCityInfo = city;
        matched = true;
      }
      if (labelIn(located, province)) {
        this.nowCityInfo = province;
        matched = true;
      }
      if (matched) return;
    }
  }

  /**
   * The learner's pick becomes the current city, a label naming one of the regions shortened to
   * that name. The pick is copied, so the city tree keeps its own labels.
   */
  selectCity(city: CityInfo): void {
    const region = REGION_NAMES.find((name) => city.label?.includes(name));
    this.nowCityInfo = region === undefined ? city : new CityInfo({ ...city, label: region });
    this.citySelected = true;
    this.notifyListeners();
  }
}
