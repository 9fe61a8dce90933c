import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checkUpdate, download } from '../model/net/app_service';
import type { UpdateInfo } from '../model/other/update_info';
import { FileStore } from '../platform/file_store';
import { installPackage } from '../platform/package_installer';
import { requestPermission } from '../platform/permissions';
import { isAndroid } from '../platform/platform';
import { showToast } from '../toolkit/toast';
import { messageOf } from '../utils/base_utils';
import type { AppPopups } from './app_popups';

/** The app's id, handed to the installer with the package. */
export const INSTALLER_APP_ID = 'cn.quorvatelix.test';

/** `updateMode`: the installer comes back after every return from it, until the update is in. */
const FORCED = 2;
/** `updateMode`: the update comes only through the app markets. */
const MARKETS_ONLY = 3;

export const DOWNLOAD_FAILED = '下载失败,请重试';
export const INSTALL_FAILED = '安装失败,请重试';
const NO_STORAGE_PERMISSION = '未授予读写权限';
const LATEST_VERSION = '当前应用为最新版本\n暂无更新内容';

/**
 * The package file of a version, in the app's directory. Only the letters, digits, ".", "_" and
 * "-" of the version's name are kept, so a name from the server never makes another path.
 */
export function packageFileName(versionName: string | undefined): string {
  return `quorvatelixtestv${(versionName ?? '').replace(/[^A-Za-z0-9._-]/g, '')}.apk`;
}

/** Whether the stored file is the package the update names (any file, when it names no digest). */
async function matchesDigest(path: string, digest: string | undefined): Promise<boolean> {
  if (!digest) return true;
  const actual = bytesToHex(md5(await FileStore.read(path)));
  if (actual === digest.trim().toLowerCase()) return true;
  console.error(`the downloaded package's MD5 digest ${actual} is not the update's ${digest}`);
  return false;
}

/**
 * The update check of the personal tab and the update it offers: the package is downloaded into
 * the app's directory behind a progress popup that only the download closes, checked against the
 * update's digest, and handed to the installer. One check and one update run at a time; a tap
 * while one runs is ignored.
 */
export class AppUpdate {
  private checking = false;
  private updating = false;

  constructor(private readonly popups: () => AppPopups) {}

  /**
   * Asks the server for a newer version: on Android an offered one comes with "立即更新", anything
   * else (iOS, no newer version, no answer, an answer that cannot be read) with the latest-version popup.
   */
  async checkVersion(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const info = await this.offeredUpdate();
      if (isAndroid() && info) {
        this.popups().showOperatorDialog('新版本更新！', '立即更新', {
          fRight: () => {
            void this.update(info);
          },
        });
      } else {
        this.popups().showOperatorDialog(LATEST_VERSION, '确定');
      }
    } finally {
      this.checking = false;
    }
  }

  /**
   * Installs an offered version: mode 3 names the markets; otherwise, with the storage
   * permission, downloads and checks the package and opens the installer (again after every
   * return while the update is forced). Every failure ends in a toast.
   */
  async update(info: UpdateInfo): Promise<void> {
    if (info.updateMode === MARKETS_ONLY) {
      showToast(`请到《${info.marketNames ?? ''}》市场更新`);
      return;
    }
    if (this.updating) return;
    this.updating = true;
    try {
      const path = await this.fetchPackage(info);
      if (path) await this.install(path, info.updateMode === FORCED);
    } finally {
      this.updating = false;
    }
  }

  private async offeredUpdate(): Promise<UpdateInfo | undefined> {
    try {
      return await checkUpdate();
    } catch (error) {
      console.error('the update answer could not be read:', messageOf(error));
      return undefined;
    }
  }

  /** The stored and checked package's path; nothing when it could not be had (a toast says why). */
  private async fetchPackage(info: UpdateInfo): Promise<string | undefined> {
    try {
      const permission = await requestPermission('storage');
      if (permission === 'permanentlyDenied' || permission === 'restricted') {
        showToast(NO_STORAGE_PERMISSION);
        return undefined;
      }
      if (permission !== 'granted') return undefined;
      const path = packageFileName(info.versionName);
      if (await this.downloadChecked(path, info)) return path;
    } catch (error) {
      console.error('the update package could not be stored:', messageOf(error));
    }
    showToast(DOWNLOAD_FAILED);
    return undefined;
  }

  /** Downloads the package to `path` behind the progress popup and checks it there. */
  private async downloadChecked(path: string, info: UpdateInfo): Promise<boolean> {
    if (!info.appUrl) {
      console.error('the update names no package address');
      return false;
    }
    await FileStore.create(path);
    const progress = this.popups().showNormalProgress({ isCancel: false });
    try {
      return (await download(undefined, info.appUrl, path)) && (await matchesDigest(path, info.md5));
    } finally {
      await progress?.dismiss();
    }
  }

  /** Opens the installer, and while `forced` again after each return; a failing installer ends it with a toast. */
  private async install(path: string, forced: boolean): Promise<void> {
    try {
      const filePath = await FileStore.uri(path);
      do {
        console.log('installer:', await installPackage(filePath, INSTALLER_APP_ID));
      } while (forced);
    } catch (error) {
      console.error('the installer failed:', messageOf(error));
      showToast(INSTALL_FAILED);
    }
  }
}
