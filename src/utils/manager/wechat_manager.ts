import { settings } from '../../config/settings';
import { WeChatKit } from '../../platform/wechat_kit';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { navigatorKey } from '../../toolkit/navigator';

/** The app's side of the WeChat kit. Its state is process-wide. */
export class WeChatManager {
  static isInstalled = false;
  /** The app-wide sign-in state, which a WeChat sign-in updates. */
  static userInfoProvider: UserInfoProvider | undefined;

  /** Registers the app with the WeChat kit and records whether WeChat is installed. */
  static async initWechat(): Promise<void> {
    WeChatManager.userInfoProvider = navigatorKey.currentContext?.read(UserInfoProvider);
    await WeChatKit.register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    // The kit's sign-in, share and payment answers are subscribed to here once those flows exist.
    const { installed } = await WeChatKit.isInstalled();
    WeChatManager.isInstalled = installed === true;
  }
}
