import { UserInfo } from '../model/account/user_info';
import { appStart, login, logOut } from '../model/net/account_service';
import { JsonFormatError } from '../model/json_reader';
import { REFUSED } from '../model/response_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { showToast } from '../toolkit/toast';
import { messageOf } from '../utils/base_utils';

/** Where the signed-in account is kept for the app (`Global`): what it holds and how it stores one. */
export interface AccountStore {
  readonly user?: UserInfo;
  updateUserInfo(user: UserInfo | undefined): Promise<void>;
  /** Removes a deleted account's row. */
  deleteUserInfo(user: UserInfo): Promise<void>;
}

/** A kit sign-in (WeChat or QQ): it starts at once; `callback` hears later whether it signed the learner in. */
export interface KitSignIn {
  login(callback: (signedIn: boolean) => void): void;
}

export interface UserInfoProviderOptions {
  wechat?: KitSignIn;
  qq?: KitSignIn;
}

/**
 * The signed-in account. userType -1 is a guest, 2 a WeChat and 3 a QQ account. Every change of
 * account (a sign-in, a sign-out, a deletion) replaces `userInfo` with what the server returned;
 * of changes that overlap, the one started last wins, and one that yields nothing keeps the account.
 */
export class UserInfoProvider extends ChangeNotifier {
  userInfo?: UserInfo;
  /** Counts the account changes started; a change that is no longer the latest is dropped. */
  private changes = 0;

  /** `accounts` gives the app's account store (read at each change); `kits` the WeChat and QQ sign-ins. */
  constructor(
    private readonly accounts: () => AccountStore,
    private readonly kits: UserInfoProviderOptions = {},
  ) {
    super();
  }

  /**
   * Signs in without asking the learner: at start-up with the stored account, as a guest when
   * the server reports an invalid sign-in, or by taking an account a kit sign-in produced.
   */
  async loginAuto(info?: UserInfo, { isStart = false }: { isStart?: boolean } = {}): Promise<void> {
    const change = ++this.changes;
    let account: UserInfo | undefined;
    try {
      if (isStart) {
        account = await appStart({
          avatar: info?.avatar,
          mobile: info?.mobile,
          nickname: info?.nickname,
          openid: info?.openid,
          userId: info?.id,
          userType: info?.userType,
        });
      } else if (!info) {
        account = await login();
      } else {
        account = info;
      }
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      console.log('the sign-in answer could not be read:', error.message);
    }
    if (change !== this.changes) return;
    if (!account) {
      // No answer (no network) or an unreadable one: the account held stays, and the next start tries again.
      console.log('no account from the server; keeping the current one');
      const held = this.accounts().user;
      if (this.userInfo || !held) return;
      this.userInfo = held;
      this.notifyListeners();
      return;
    }
    await this.take(account);
  }

  /**
   * Signs out, or with `isCancel` deletes the account (and its row on this device), and takes the
   * account the server returns. A failure keeps the account and says so in a toast.
   */
  async logout({ isCancel = false }: { isCancel?: boolean } = {}): Promise<void> {
    const failed = isCancel ? '注销账号失败，请稍后重试' : '退出登录失败，请稍后重试';
    const current = this.userInfo;
    if (!current?.token || current.id === undefined) {
      showToast(failed);
      return;
    }
    const change = ++this.changes;
    let answer: Awaited<ReturnType<typeof logOut>>;
    try {
      answer = await logOut(current.token, isCancel ? { ids: [current.id] } : {});
    } catch (error) {
      console.error(isCancel ? 'deleting the account failed:' : 'signing out failed:', messageOf(error));
      answer = undefined;
    }
    // A refusal has shown the server's own words already.
    if (answer === REFUSED) return;
    if (!answer) {
      showToast(failed);
      return;
    }
    try {
      if (isCancel) await this.accounts().deleteUserInfo(current);
      if (change === this.changes) await this.take(answer);
    } catch (error) {
      console.error('storing the account after signing out failed:', messageOf(error));
      this.notifyListeners();
    }
  }

  /** Starts a QQ sign-in; its outcome reaches the learner through the QQ manager's toasts. */
  async loginQQ(): Promise<void> {
    this.startKitSignIn('QQ', this.kits.qq);
  }

  /** Starts a WeChat sign-in; its outcome reaches the learner through the WeChat manager's toasts. */
  async loginWx(): Promise<void> {
    this.startKitSignIn('WeChat', this.kits.wechat);
  }

  private startKitSignIn(name: string, kit: KitSignIn | undefined): void {
    if (!kit) {
      console.error(`${name} sign-in is not available in this app`);
      return;
    }
    kit.login((value) => console.log(value));
  }

  private async take(account: UserInfo): Promise<void> {
    this.userInfo = account;
    await this.accounts().updateUserInfo(account);
    this.notifyListeners();
  }
}
