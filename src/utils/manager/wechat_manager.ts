import { settings } from '../../config/settings';
import { filledText, isJsonObject, textOf, type JsonObject } from '../../model/json_reader';
import { loginKitAccount } from '../../model/net/account_service';
import { REFUSED } from '../../model/response_model';
import { getWechatToken, getWeChatUserInfo } from '../../model/net/wechant_service';
import {
  WeChatErrCode,
  WeChatKit,
  type WeChatAuthResp,
  type WeChatPayRequest,
  type WeChatPayResp,
  type WeChatShareResp,
} from '../../platform/wechat_kit';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { navigatorKey } from '../../toolkit/navigator';
import { showToast } from '../../toolkit/toast';
import { KitSignInEnd } from './kit_sign_in';
import { PendingCallbacks } from './pending_callbacks';
import type { ShareModel } from '../../model/other/share_model';
import { messageOf } from '../base_utils';

const WECHAT_USER_TYPE = 2;
const SCOPE = ['snsapi_userinfo'];
const STATE = 'App';

type Pending = {
  login: boolean;
  /** The share answer's JSON text. */
  share: string;
  pay: boolean;
};

/** The order keys WeChat Pay needs, each with the kit's name for it. */
const PAY_KEYS: readonly [keyof WeChatPayRequest, string][] = [
  ['appId', 'appid'],
  ['partnerId', 'mch_id'],
  ['prepayId', 'prepay_id'],
  ['packageValue', 'package'],
  ['nonceStr', 'nonce_str'],
  ['timeStamp', 'timeStamp'],
  ['sign', 'sign'],
];

/**
 * The kit's payment request from the server's order map; nothing when a key is missing or is
 * neither a text nor a number (the server may send "timeStamp" as a number).
 */
export function wechatPayRequest(order: unknown): WeChatPayRequest | undefined {
  if (!isJsonObject(order)) return undefined;
  const request: Partial<WeChatPayRequest> = {};
  for (const [field, key] of PAY_KEYS) {
    const value = order[key];
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : filledText(value);
    if (text === undefined) return undefined;
    request[field] = text;
  }
  return request as WeChatPayRequest;
}

/** A JSON object decoded from a WeChat answer's text; nothing for anything else. */
function jsonObjectOf(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The app's side of the WeChat kit: sign-in, web-page shares and WeChat Pay. Process-wide. */
export class WeChatManager {
  static readonly _wechat = WeChatKit;
  /** The app-wide sign-in state, which a WeChat sign-in updates. */
  static _userInfoProvider: UserInfoProvider | undefined;
  static readonly successHandle = new PendingCallbacks<Pending>();
  private static readonly signInEnd = new KitSignInEnd(
    'WeChat',
    WeChatManager.successHandle,
    () => WeChatManager._userInfoProvider,
  );
  static isInstalled = false;
  private static subscribed = false;

  /** Registers the app, subscribes to the kit's answers (once per process) and records whether WeChat is installed. */
  static async initWechat(): Promise<void> {
    WeChatManager._userInfoProvider = navigatorKey.currentContext?.read(UserInfoProvider);
    WeChatManager._wechat
      .register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      .catch((error: unknown) => console.error('WeChat registration failed:', messageOf(error)));
    if (!WeChatManager.subscribed) {
      WeChatManager.subscribed = true;
      void WeChatManager._wechat.addListener('authResp', (resp) =>
        WeChatManager.signInEnd.run(WeChatManager._getToken(resp)),
      );
      void WeChatManager._wechat.addListener('shareResp', (resp) => WeChatManager._shareFinished(resp));
      void WeChatManager._wechat.addListener('payResp', (resp) => WeChatManager._payFinished(resp));
    }
    const { installed } = await WeChatManager._wechat.isInstalled();
    WeChatManager.isInstalled = installed === true;
  }

  /** Starts a WeChat sign-in; `callback` hears whether it signed the learner in. */
  static login(callback: (signedIn: boolean) => void): void {
    WeChatManager.successHandle.keep('login', callback);
    WeChatManager._wechat.sendAuth({ scope: SCOPE, state: STATE }).catch((error: unknown) => {
      console.error('WeChat sign-in could not start:', messageOf(error));
      WeChatManager.signInEnd.failed();
    });
  }

  /** Shares a web page to a chat (scene 0) or the timeline (scene 1). */
  static share(scene: number, callback: (answer: string) => void, model: ShareModel): void {
    WeChatManager.successHandle.keep('share', callback);
    WeChatManager.shareUrl(scene, model);
  }

  static shareUrl(scene: number, model: ShareModel): void {
    WeChatManager._wechat
      .shareWebPage({
        scene,
        webpageUrl: model.url ?? '',
        title: model.title,
        description: model.description,
      })
      .catch((error: unknown) => {
        const errStr = messageOf(error);
        console.error('WeChat share could not start:', errStr);
        WeChatManager._shareFinished({ errCode: WeChatErrCode.common, errStr });
      });
  }

  /**
   * Pays a server order; `callback` hears whether it was paid. An order without the seven keys
   * reaches no kit: it shows "支付失败", keeps no callback and yields false.
   */
  static pay(order: unknown, callback: (paid: boolean) => void): boolean {
    const request = wechatPayRequest(order);
    if (!request) {
      console.error('WeChat Pay: the order is not a complete payment map');
      showToast('支付失败');
      return false;
    }
    WeChatManager.successHandle.keep('pay', callback);
    WeChatManager._wechat.pay(request).catch((error: unknown) => {
      console.error('WeChat Pay could not start:', messageOf(error));
      WeChatManager._payFinished({ errCode: WeChatErrCode.common });
    });
    return true;
  }

  static async _getToken(resp: WeChatAuthResp | undefined): Promise<void> {
    const code = filledText(resp?.code);
    if (!code) {
      WeChatManager.signInEnd.failed();
      return;
    }
    const token = await getWechatToken(code);
    WeChatManager.signInEnd.run(WeChatManager._getUserInfo(token));
  }

  static async _getUserInfo(tokenText: string | undefined): Promise<void> {
    const token = jsonObjectOf(tokenText);
    const accessToken = filledText(token?.access_token);
    if (!token || !accessToken) {
      WeChatManager.signInEnd.failed();
      return;
    }
    const profile = await getWeChatUserInfo(accessToken, textOf(token.openid) ?? '');
    if (profile === undefined) {
      WeChatManager.signInEnd.failed();
      return;
    }
    WeChatManager.signInEnd.run(WeChatManager._loginSuccess(profile));
  }

  static async _loginSuccess(profileText: string): Promise<void> {
    const profile = jsonObjectOf(profileText);
    const openid = filledText(profile?.openid);
    if (!profile || !openid) {
      WeChatManager.signInEnd.failed();
      return;
    }
    const account = await loginKitAccount({
      userType: WECHAT_USER_TYPE,
      openid,
      avatar: textOf(profile.headimgurl),
      nickname: textOf(profile.nickname),
    });
    if (!account || account === REFUSED) {
      WeChatManager.signInEnd.noAccount(account);
      return;
    }
    WeChatManager.signInEnd.succeeded(account);
  }

  static _payFinished(resp: WeChatPayResp): void {
    const paid = resp.errCode === WeChatErrCode.ok;
    showToast(paid ? '支付成功' : (filledText(resp.errStr) ?? '支付失败'));
    WeChatManager.successHandle.report('pay', paid);
  }

  static _shareFinished(resp: WeChatShareResp): void {
    WeChatManager.successHandle.report('share', JSON.stringify(resp));
  }

  /** For tests: no callbacks pending, nothing known of the kit (its subscriptions stay). */
  static resetForTests(): void {
    WeChatManager.successHandle.clear();
    WeChatManager.isInstalled = false;
    WeChatManager._userInfoProvider = undefined;
  }
}
