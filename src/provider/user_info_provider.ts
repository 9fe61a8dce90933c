import { UserInfo } from '../model/account/user_info';
import { appStart, login } from '../model/net/account_service';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** Where the signed-in account is kept for the app (`Global`): what it holds and how it stores one. */
export interface AccountStore {
  readonly user?: UserInfo;
  updateUserInfo(user: UserInfo | undefined): Promise<void>;
}

/** The signed-in account. userType -1 is a guest, 2 a WeChat and 3 a QQ account. */
export class UserInfoProvider extends ChangeNotifier {
  userInfo?: UserInfo;

  /** `accounts` gives the app's account store (read at each sign-in). */
  constructor(private readonly accounts: () => AccountStore) {
    super();
  }

  /**
   * Signs in without asking the learner: at start-up with the stored account, as a guest when
   * the server reports an invalid sign-in, or by taking an account a kit sign-in produced.
   */
  async loginAuto(user?: UserInfo, { isStart = false }: { isStart?: boolean } = {}): Promise<void> {
    let account: UserInfo | undefined;
    if (isStart) {
      account = await appStart({
        avatar: user?.avatar,
        mobile: user?.mobile,
        nickname: user?.nickname,
        openid: user?.openid,
        userId: user?.id,
        userType: user?.userType,
      });
    } else if (!user) {
      account = await login();
    } else {
      account = user;
    }
    const store = this.accounts();
    // Without an answer (no network) the account already held stays: the next start tries again.
    this.userInfo = account ?? this.userInfo ?? store.user;
    await store.updateUserInfo(account);
    this.notifyListeners();
  }
}
