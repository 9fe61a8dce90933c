import { settings } from '../../config/settings';
import { QQKit } from '../../platform/qq_kit';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { navigatorKey } from '../../toolkit/navigator';

/** The app's side of the QQ kit. Its state is process-wide. */
export class QQManager {
  static isInstalled = false;
  /** The app-wide sign-in state, which a QQ sign-in updates. */
  static userInfoProvider: UserInfoProvider | undefined;

  /** Registers the app with the QQ kit and records whether QQ is installed. */
  static async initConfig(): Promise<void> {
    QQManager.userInfoProvider = navigatorKey.currentContext?.read(UserInfoProvider);
    await QQKit.register({ appId: settings.qqAppId });
    // The kit's sign-in and share answers are subscribed to here once those flows exist.
    const { installed } = await QQKit.isInstalled();
    QQManager.isInstalled = installed === true;
  }
}
