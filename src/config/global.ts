import { databaseBuilder, type AppDatabase } from '../model/db/db';
import { DatabaseOpenError, type OpenFailureReason } from '../model/db/sql_protocol';
import { UserInfo } from '../model/account/user_info';
import { UserInfoProvider } from '../provider/user_info_provider';
import { UtilProvider } from '../provider/util_provider';
import { getDeviceIdentifier } from '../platform/device_id';
import { KeyValueStore } from '../platform/key_value_store';
import { startLocationKit } from '../platform/location_kit';
import { getPackageInfo, type PackageInfo } from '../platform/package_info';
import { requestPermissions } from '../platform/permissions';
import { isAndroid, isIOS } from '../platform/platform';
import type { ProviderScope } from '../toolkit/provider';
import { frameSize } from '../toolkit/size';
import { started } from '../utils/base_utils';
import { getAndriodChannel, getDeviceInfoForAndroid } from '../utils/bridge';
import { AliManager } from '../utils/manager/ali_manager';
import { QQManager } from '../utils/manager/qq_manager';
import { WeChatManager } from '../utils/manager/wechat_manager';
import { supplyRequestIdentity } from '../utils/net/request_identity';
import { UmengSdk } from '../utils/umeng_sdk';
import { settings } from './settings';

export const READ_AGGREMENT_KEY = 'READ_AGGREMENT';
export const USER_ID_KEY = 'USER_ID';
export const DATABASE_NAME = 'app_database.db';

/** Why start-up could not open the learner's data: another window holds it, or it cannot be had. */
export type DataFailure = OpenFailureReason;

/** Prints one line per start-up step, so a run can be followed in the console. */
function step(n: number, what: string): void {
  console.log(`[start-up] ${n} ${what}`);
}

/**
 * The app-wide singleton: what start-up opens and the signed-in account. It is also what the
 * requests read their account, device, channel and package from.
 */
export class Global {
  private static _instance?: Global;

  prefs?: KeyValueStore;
  user?: UserInfo;
  isReadAggrement = false;
  database?: AppDatabase;
  screenWidth?: number;
  packageInfo?: PackageInfo;
  channel?: string;
  deviceId?: string;
  /** Set when start-up ended at the local database: why it could not be opened. */
  dataFailure?: DataFailure;
  readonly aliManager: AliManager;

  private constructor() {
    this.aliManager = new AliManager();
    supplyRequestIdentity(this);
  }

  static get instance(): Global {
    return Global._getInstance();
  }

  static _getInstance(): Global {
    Global._instance ??= new Global();
    return Global._instance;
  }

  /** Forgets the singleton, so each test starts from an empty one (its Alipay client stops listening). */
  static resetForTests(): void {
    Global._instance?.aliManager.cancel();
    Global._instance = undefined;
    supplyRequestIdentity(undefined);
  }

  /**
   * The start-up sequence, on the app-wide state objects of `scope` (the app scope or one
   * under it). An awaited step that fails ends it there with that error; steps that are only
   * started run on by themselves.
   */
  async init(scope: ProviderScope): Promise<Global> {
    step(1, 'package information');
    this.packageInfo = await getPackageInfo();

    if (isAndroid()) {
      step(2, 'distribution channel');
      this.channel = await getAndriodChannel();
    }

    step(3, 'device identifier');
    this.deviceId = await getDeviceIdentifier();

    step(4, 'screen width');
    this.screenWidth = frameSize().width;

    step(5, 'settings store');
    this.prefs = await KeyValueStore.open();
    this.isReadAggrement = this.prefs.getBool(READ_AGGREMENT_KEY) ?? false;
    const storedUserId = this.prefs.getInt(USER_ID_KEY);

    // A database that cannot be opened (another window holds it) ends the sequence here: nobody
    // is signed in and no account is written, so the other window's account stays the stored one.
    step(6, 'local database');
    this.database = await this.openDatabase();

    if (storedUserId !== undefined) {
      step(7, 'stored account');
      this.user = await this.database.accountDao.findUserById(storedUserId);
    }

    step(8, 'automatic sign-in');
    await scope.read(UserInfoProvider).loginAuto(this.user, { isStart: true });

    step(9, 'WeChat registration');
    started('[start-up] WeChat registration', () => WeChatManager.initWechat());
    step(10, 'QQ registration');
    started('[start-up] QQ registration', () => QQManager.initConfig());
    step(11, 'analytics');
    started('[start-up] analytics', () => this.initUmeng());

    const tools = scope.read(UtilProvider);
    step(12, 'store-review flag');
    started('[start-up] store-review flag', () => tools.getCheckStatus());
    step(13, 'city list');
    await tools.getCityInfo();

    step(14, 'location kit');
    await startLocationKit(isIOS() ? settings.amapIosKey : undefined);
    step(15, 'current location');
    await tools.getLocation();

    step(16, 'device information');
    started('[start-up] device information', () => this.getDeviceInfo());

    step(17, 'done');
    return this;
  }

  private async openDatabase(): Promise<AppDatabase> {
    try {
      return await databaseBuilder(DATABASE_NAME).build();
    } catch (error) {
      if (error instanceof DatabaseOpenError) this.dataFailure = error.reason;
      throw error;
    }
  }

  /**
   * Keeps the signed-in account in memory, under "USER_ID" and in the account table. Handed no
   * account (a sign-in that could not reach the server), it keeps what it holds and writes
   * nothing, so the next start tries again. Without an open database it writes nothing either:
   * "USER_ID" must name a stored account.
   */
  async updateUserInfo(user: UserInfo | undefined): Promise<void> {
    if (!user) {
      console.log('no account to store; keeping the current one');
      return;
    }
    this.user = user;
    const { id } = user;
    const accounts = this.database?.accountDao;
    const stored = id !== undefined ? await accounts?.findUserById(id) : undefined;
    if (!stored) {
      console.log('insert');
      await accounts?.insertUser(user);
    } else {
      console.log('update');
      await accounts?.updateUser(user);
    }
    // Named once its row is stored, so that a browser killed in between still finds the account
    // that "USER_ID" names.
    const prefs = this.database ? this.prefs : undefined;
    if (id !== undefined && prefs)
      started('[start-up] storing the account id', () => prefs.setInt(USER_ID_KEY, id));
  }

  /** Removes a deleted account's row from the account table. */
  async deleteUserInfo(user: UserInfo): Promise<void> {
    await this.database?.accountDao.deleteUser(user);
  }

  async getDeviceInfo(): Promise<void> {
    if (isIOS()) return;
    const granted = await requestPermissions(['storage', 'phone']);
    if (granted.storage === 'granted' && granted.phone === 'granted') {
      started('[start-up] device information', () => getDeviceInfoForAndroid());
    }
  }

  async initUmeng(): Promise<void> {
    const channel = isIOS() ? 'App Store' : (this.channel ?? '');
    await UmengSdk.initCommon(settings.umengKey, settings.umengKey, channel);
  }
}
