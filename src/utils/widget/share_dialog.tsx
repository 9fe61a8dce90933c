import { assetImage } from '../../assets/asset_image';
import { ShareChannel, UtilProvider, type ShareType } from '../../provider/util_provider';
import { showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { DialogPanel } from './dialog_kit';
import './share_dialog.css';

const SHARE_TARGETS: readonly { label: string; icon: string; channel: ShareChannel }[] = [
  { label: '微信', icon: 'assets/images/icon_wechat.png', channel: ShareChannel.wx },
  { label: '朋友圈', icon: 'assets/images/icon_wechat_circle.png', channel: ShareChannel.wxCircle },
  { label: 'QQ', icon: 'assets/images/icon_qq.png', channel: ShareChannel.qq },
];

function ShareCard({ onChoose }: { onChoose: (channel: ShareChannel) => void }) {
  return (
    <DialogPanel className="share-dialog">
      <div className="share-dialog-title">分享给好友</div>
      <div className="share-dialog-targets">
        {SHARE_TARGETS.map(({ label, icon, channel }) => (
          <button
            key={channel}
            type="button"
            className="share-dialog-target"
            onClick={() => onChoose(channel)}
          >
            <img src={assetImage(icon)} alt="" />
            {label}
          </button>
        ))}
      </div>
    </DialogPanel>
  );
}

/**
 * The share popup in the middle of the screen, "分享给好友" over WeChat, the WeChat timeline and
 * QQ. The first tap on a target closes the popup and then shares `type` there; an outside tap
 * and the back key close it without sharing.
 */
export function showOperatorShareDialog(context: BuildContext, type: ShareType): PopupHandle {
  const tools = context.read(UtilProvider);
  let chosen = false;
  const choose = (channel: ShareChannel) => {
    if (chosen) return;
    chosen = true;
    void handle
      .dismiss()
      .then(() => tools.share(type, channel))
      .catch((error: unknown) => console.error('the share failed', error));
  };
  const handle = showPopup(context, {
    name: 'share-dialog',
    alignment: 'center',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: () => <ShareCard onChoose={choose} />,
  });
  return handle;
}
