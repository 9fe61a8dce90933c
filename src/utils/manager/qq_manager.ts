import { settings } from '../../config/settings';
import { filledText, textOf } from '../../model/json_reader';
import { loginKitAccount } from '../../model/net/account_service';
import { REFUSED } from '../../model/response_model';
import { QQKit, type QQLoginResp, type QQShareResp, type QQUserInfo } from '../../platform/qq_kit';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { navigatorKey } from '../../toolkit/navigator';
import { printableText } from '../net/safe_print';
import type { ShareModel } from '../../model/other/share_model';
import { KitSignInEnd } from './kit_sign_in';
import { PendingCallbacks } from './pending_callbacks';
import { messageOf } from '../base_utils';

const QQ_USER_TYPE = 3;
const SCOPE = ['get_simple_userinfo'];
/** A QQ share always goes to a QQ chat. */
const QQ_CHAT = 0;

type Pending = {
  login: boolean;
  share: QQShareResp;
};

/** The app's side of the QQ kit: sign-in with the learner's QQ profile and web-page shares. Process-wide. */
export class QQManager {
  static readonly _tencent = QQKit;
  /** The app-wide sign-in state, which a QQ sign-in updates. */
  static _userInfoProvider: UserInfoProvider | undefined;
  static readonly successHandle = new PendingCallbacks<Pending>();
  private static readonly signInEnd = new KitSignInEnd(
    'QQ',
    QQManager.successHandle,
    () => QQManager._userInfoProvider,
  );
  static isInstalled = false;
  /** The open id of the last successful sign-in answer. */
  static openId = '';
  private static subscribed = false;

  /** Registers the app, subscribes to the kit's answers (once per process) and records whether QQ is installed. */
  static async initConfig(): Promise<void> {
    QQManager._userInfoProvider = navigatorKey.currentContext?.read(UserInfoProvider);
    QQManager._tencent
      .register({ appId: settings.qqAppId })
      .catch((error: unknown) => console.error('QQ registration failed:', messageOf(error)));
    if (!QQManager.subscribed) {
      QQManager.subscribed = true;
      void QQManager._tencent.addListener('loginResp', (resp) =>
        QQManager.signInEnd.run(QQManager._logined(resp)),
      );
      void QQManager._tencent.addListener('shareResp', (resp) => QQManager._shareFinished(resp));
    }
    const { installed } = await QQManager._tencent.isInstalled();
    QQManager.isInstalled = installed === true;
  }

  /** Starts a QQ sign-in; `callback` hears whether it signed the learner in. */
  static login(callback: (signedIn: boolean) => void): void {
    QQManager.successHandle.keep('login', callback);
    QQManager._tencent.login({ scope: SCOPE }).catch((error: unknown) => {
      console.error('QQ sign-in could not start:', messageOf(error));
      QQManager.signInEnd.failed();
    });
  }

  /** Shares a web page to a QQ chat; the scene asked for is not used. */
  static share(_scene: number, callback: (answer: QQShareResp) => void, model: ShareModel): void {
    QQManager.successHandle.keep('share', callback);
    QQManager._shareUrl(QQ_CHAT, model);
  }

  static _shareUrl(_scene: number, model: ShareModel): void {
    QQManager._tencent
      .shareWebPage({
        scene: QQ_CHAT,
        title: model.title,
        summary: model.description,
        targetUrl: model.url ?? '',
      })
      .catch((error: unknown) => {
        const msg = messageOf(error);
        console.error('QQ share could not start:', msg);
        QQManager._shareFinished({ ret: -1, msg });
      });
  }

  static async _logined(resp: QQLoginResp | undefined): Promise<void> {
    const openid = filledText(resp?.openid);
    const accessToken = filledText(resp?.accessToken);
    if (resp?.ret !== 0 || openid === undefined || accessToken === undefined) {
      QQManager.signInEnd.failed();
      return;
    }
    QQManager.openId = openid;
    let profile: QQUserInfo | undefined;
    try {
      profile = await QQManager._tencent.getUserInfo({
        appId: settings.qqAppId,
        openid,
        accessToken,
      });
    } catch (error) {
      console.error('QQ profile request failed:', messageOf(error));
    }
    if (!profile || profile.ret !== 0) {
      QQManager.signInEnd.failed();
      return;
    }
    QQManager.signInEnd.run(QQManager._getUserInfo(profile));
  }

  static async _getUserInfo(profile: QQUserInfo): Promise<void> {
    const account = await loginKitAccount({
      userType: QQ_USER_TYPE,
      openid: QQManager.openId,
      avatar: textOf(profile.figureurl_qq_1),
      nickname: textOf(profile.nickname),
    });
    console.log('resultLogin', printableText(account));
    if (!account || account === REFUSED) {
      QQManager.signInEnd.noAccount(account);
      return;
    }
    QQManager.signInEnd.succeeded(account);
  }

  static _shareFinished(resp: QQShareResp): void {
    QQManager.successHandle.report('share', resp);
  }

  /** For tests: no callbacks pending, no open id, nothing known of the kit (its subscriptions stay). */
  static resetForTests(): void {
    QQManager.successHandle.clear();
    QQManager.openId = '';
    QQManager.isInstalled = false;
    QQManager._userInfoProvider = undefined;
  }
}
