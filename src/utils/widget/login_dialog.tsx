import { assetImage } from '../../assets/asset_image';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { useNotifier } from '../../toolkit/provider';
import { DialogPanel } from './dialog_kit';
import './dialogs.css';

function LoginChoice({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="login-choice" onClick={onTap}>
      <img src={assetImage(icon)} alt="" />
      {label}
    </button>
  );
}

function LoginCard({ handle }: { handle: PopupHandle }) {
  const provider = useNotifier(UserInfoProvider);
  // The sign-in runs on in the kit manager: the popup only starts it and goes.
  const start = (signIn: () => Promise<void>) => {
    void signIn();
    void handle.dismiss();
  };
  return (
    <DialogPanel className="login-dialog" sheet>
      <div className="login-dialog-title">请选择登录方式</div>
      <LoginChoice
        icon="assets/images/icon_wechat.png"
        label="微信登录"
        onTap={() => start(() => provider.loginWx())}
      />
      <LoginChoice
        icon="assets/images/icon_qq.png"
        label="QQ登录"
        onTap={() => start(() => provider.loginQQ())}
      />
    </DialogPanel>
  );
}

/**
 * The sign-in popup at the bottom: "微信登录" above "QQ登录". A tap starts that sign-in without
 * waiting for it and closes the popup; the outcome comes as the kit manager's toast. An outside
 * tap and the back key always close it (`clickBackDismiss` is accepted and not used).
 */
export function showLoginDialog(
  context: BuildContext,
  _options: { clickBackDismiss?: boolean } = {},
): PopupHandle {
  return showPopup(context, {
    name: 'login-dialog',
    alignment: 'bottom',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: (handle) => <LoginCard handle={handle} />,
  });
}
