import { absoluteAddress, settings } from '../config/settings';
import { filledText } from '../model/json_reader';
import { getShareConfig } from '../model/net/app_service';
import { statusText } from '../model/response_model';
import { ShareConfigInfo } from '../model/other/share_config_info';
import { ShareModel } from '../model/other/share_model';
import { getPackageInfo } from '../platform/package_info';
import { showToast } from '../toolkit/toast';
import { messageOf } from '../utils/base_utils';
import type { AppPopups } from './app_popups';
import { ShareChannel, ShareType, type ShareKits } from './share_kinds';

const TARGETS: Record<ShareChannel, { kit: keyof ShareKits; scene: number; missing: string }> = {
  [ShareChannel.qq]: { kit: 'qq', scene: 0, missing: '尚未安装QQ,无法分享' },
  [ShareChannel.wx]: { kit: 'wechat', scene: 0, missing: '尚未安装微信,无法分享' },
  [ShareChannel.wxCircle]: { kit: 'wechat', scene: 1, missing: '尚未安装微信,无法分享' },
};

/**
 * The share of the app from the server's settings: its title, or the app's name; its address,
 * or the default share page; its description, or the build's default. A part that is empty
 * counts as none.
 */
export async function shareModelOf(config: ShareConfigInfo): Promise<ShareModel> {
  const title = filledText(config.title) ?? (await getPackageInfo()).appName;
  return new ShareModel({
    title,
    url: filledText(config.url) ?? absoluteAddress(settings.defaultShareUrl),
    description: filledText(config.description) ?? settings.defaultShareDescription,
    shareKind: 'url',
  });
}

/** The server's share settings; nothing, logged, when they cannot be had or read. */
async function shareConfig(popups: AppPopups): Promise<ShareConfigInfo | undefined> {
  const progress = popups.showNormalProgress();
  let answer: Awaited<ReturnType<typeof getShareConfig>>;
  try {
    answer = await getShareConfig();
  } catch (error) {
    console.error('the share settings could not be had:', messageOf(error));
    answer = undefined;
  } finally {
    await progress?.dismiss();
  }
  if (!answer || statusText(answer.status) !== '200') return undefined;
  try {
    return ShareConfigInfo.fromJson(answer.data);
  } catch (error) {
    console.error('the share settings could not be read:', messageOf(error));
    return undefined;
  }
}

/**
 * Shares the app as a web link to a QQ chat, a WeChat chat or the WeChat timeline. Without the
 * target's app it says so and stops; a text share stops there, a file share does nothing. The
 * settings are fetched behind the progress popup; without them (no answer, a refusal) nothing is
 * shared and nothing is said. The kit's answer is only printed.
 */
export async function shareApp(
  type: ShareType,
  channel: ShareChannel,
  { popups, kits }: { popups: AppPopups; kits: ShareKits },
): Promise<void> {
  if (type === ShareType.file) return;
  const target = TARGETS[channel];
  const kit = kits[target.kit];
  if (!kit.isInstalled) {
    showToast(target.missing);
    return;
  }
  if (type !== ShareType.app) return;
  const config = await shareConfig(popups);
  if (!config) return;
  kit.share(target.scene, (answer) => console.log('share answer:', answer), await shareModelOf(config));
}
