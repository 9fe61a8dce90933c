// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { createHash } from 'node:crypto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import axios from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '../config/global';
import { checkUpdate } from '../model/net/app_service';
import type { UpdateInfo } from '../model/other/update_info';
import { FileStore } from '../platform/file_store';
import { withBrowserFileStore } from '../platform/file_store_test_support';
import { scriptSimulatedHost, simulatedHost, type PermissionResult } from '../platform/simulated_host';
import { type Fault, withStandInServer } from '../utils/net/server_test_support';
import { DOWNLOAD_FAILED, INSTALL_FAILED, packageFileName } from './app_update';
import { recordingPopups, type RecordingPopups } from './popups_test_support';
import { UtilProvider } from './util_provider';

const world = withStandInServer();
withBrowserFileStore();

const UPDATE = '/commonconfig/common/packageUpdateStatus';
const PACKAGE = '/downloads/kestrel-1.0.4.apk';
const FILE = 'quorvatelixtestv1.0.4.apk';

beforeAll(() => {
  // jsdom's own requests would be cross-origin to the stand-in server, and its Blobs do not
  // survive the file store's IndexedDB, which keeps Node's.
  axios.defaults.adapter = 'http';
  vi.stubGlobal('Blob', NodeBlob);
});

let errors: MockInstance<typeof console.error>;

beforeEach(async () => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  if (await FileStore.exists(FILE))
    await Filesystem.deleteFile({ path: FILE, directory: Directory.External });
});

afterEach(() => {
  document.body.replaceChildren();
  errors.mockRestore();
});

const errorLines = () => errors.mock.calls.map((args) => args.join(' '));

function tools(): { tools: UtilProvider; popups: RecordingPopups } {
  const popups = recordingPopups();
  return { tools: new UtilProvider({ popups }), popups };
}

function onBuild(build: string): void {
  Global.instance.packageInfo = { ...Global.instance.packageInfo!, buildNumber: build };
}

/** The update offered to build 103 (1.0.4, mode 1), or to another build. */
async function offered(build = '103'): Promise<UpdateInfo> {
  onBuild(build);
  const info = await checkUpdate();
  world.server.requests.length = 0;
  return info!;
}

const installerSheet = () => document.querySelector<HTMLElement>('[data-host-screen="package-installer"]');
const installs = () => simulatedHost.calls.filter((call) => call.kit === 'PackageInstaller');

/** Waits for the installer and leaves it, as the learner would. */
async function leaveInstaller(): Promise<void> {
  await vi.waitFor(() => expect(installerSheet()).not.toBeNull());
  installerSheet()!.querySelector<HTMLButtonElement>('[data-host-part="leave"]')!.click();
  await vi.waitFor(() => expect(installerSheet()).toBeNull());
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

describe('UtilProvider.checkVersion', () => {
  it('offers the newer version on Android; "立即更新" downloads it and opens the installer on it', async () => {
    onBuild('103');
    const { tools: util, popups } = tools();
    await util.checkVersion();
    expect(popups.dialogs.map((d) => [d.content, d.right])).toEqual([['新版本更新！', '立即更新']]);

    expect(popups.dialogs[0].pressRight()).toBeUndefined();
    await leaveInstaller();
    expect(popups.progress).toEqual(['shown isCancel=false', 'closed']);
    expect(installs().map((call) => call.args)).toEqual([[`/EXTERNAL/${FILE}`, 'cn.quorvatelix.test']]);
    const info = (await checkUpdate())!;
    expect(md5(await FileStore.read(FILE))).toBe(info.md5);
    expect(world.output.toasts).toEqual([]);
  });

  it.each<[string, string, 'android' | 'ios', Fault | undefined]>([
    ['no newer version', '200', 'android', undefined],
    ['iOS, whatever is offered', '103', 'ios', undefined],
    ['no answer', '103', 'android', { kind: 'drop' }],
    ['an answer that cannot be read', '103', 'android', { kind: 'answer', data: { updateMode: 'soon' } }],
  ])('says the app is the latest for %s', async (_name, build, platform, fault) => {
    onBuild(build);
    scriptSimulatedHost({ platform });
    if (fault) world.server.switchboard.set(UPDATE, fault, 1);
    const { tools: util, popups } = tools();
    await util.checkVersion();
    expect(popups.dialogs.map((d) => [d.content, d.right, d.options])).toEqual([
      ['当前应用为最新版本\n暂无更新内容', '确定', {}],
    ]);
  });

  it('asks once for a double tap', async () => {
    onBuild('103');
    const { tools: util, popups } = tools();
    await Promise.all([util.checkVersion(), util.checkVersion()]);
    expect(popups.dialogs).toHaveLength(1);
    expect(world.server.requests.filter((r) => r.path === UPDATE)).toHaveLength(1);
  });
});

describe('UtilProvider.update', () => {
  it('names the markets for an update only they have, asking for nothing', async () => {
    const info = await offered('150');
    const { tools: util, popups } = tools();
    await util.update(info);
    expect(world.output.toasts).toEqual(['请到《Kestrel官网、手机自带的应用商店》市场更新']);
    expect(simulatedHost.calls).toEqual([]);
    expect(popups.progress).toEqual([]);
    expect(world.server.downloadRequests).toEqual([]);
  });

  it.each<[PermissionResult, string[]]>([
    ['permanentlyDenied', ['未授予读写权限']],
    ['restricted', ['未授予读写权限']],
    ['denied', []],
  ])('stops when the storage permission is %s', async (permission, toasts) => {
    const info = await offered();
    scriptSimulatedHost({ permissions: { storage: permission } });
    const { tools: util, popups } = tools();
    await util.update(info);
    expect(world.output.toasts).toEqual(toasts);
    expect(popups.progress).toEqual([]);
    expect(world.server.downloadRequests).toEqual([]);
    await expect(FileStore.exists(FILE)).resolves.toBe(false);
  });

  it.each<[string, Partial<UpdateInfo>, Fault | undefined, RegExp]>([
    ['a failed download', {}, { kind: 'http', status: 503 }, /^下载失败=====>.*503/],
    ['a cut-off download', {}, { kind: 'drop' }, /^下载失败=====>/],
    ['a package that is not the one the update names', { md5: '0'.repeat(32) }, undefined, /MD5 digest/],
    ['an update without a package address', { appUrl: undefined }, undefined, /no package address/],
  ])('says "下载失败,请重试" and opens no installer after %s', async (_name, change, fault, why) => {
    const info = await offered();
    if (fault) world.server.switchboard.set(PACKAGE, fault, 1);
    const { tools: util, popups } = tools();
    await util.update({ ...info, ...change });
    expect(world.output.toasts).toEqual([DOWNLOAD_FAILED]);
    expect([...world.output.lines, ...errorLines()].some((line) => why.test(line))).toBe(true);
    expect(popups.progress.at(-1) ?? 'closed').toBe('closed');
    expect(installs()).toEqual([]);
  });

  it('accepts a digest written in capitals', async () => {
    const info = await offered();
    const { tools: util } = tools();
    const updating = util.update({ ...info, md5: info.md5!.toUpperCase() });
    await leaveInstaller();
    await updating;
    expect(installs()).toHaveLength(1);
  });

  it('downloads once for a double tap', async () => {
    const info = await offered();
    const { tools: util } = tools();
    const first = util.update(info);
    const second = util.update(info);
    await leaveInstaller();
    await Promise.all([first, second]);
    expect(world.server.downloadRequests).toHaveLength(1);
    expect(installs()).toHaveLength(1);
  });

  it('reopens the installer of a forced update after each return, until it fails', async () => {
    const info = { ...(await offered()), updateMode: 2 };
    const { tools: util } = tools();
    const updating = util.update(info);
    await leaveInstaller();
    await leaveInstaller();
    await vi.waitFor(() => expect(installerSheet()).not.toBeNull());
    scriptSimulatedHost({ failing: ['PackageInstaller'] });
    await leaveInstaller();
    await updating;
    expect(installs()).toHaveLength(4);
    expect(world.output.toasts).toEqual([INSTALL_FAILED]);
  });

  it('says "安装失败,请重试" when the installer of an ordinary update fails', async () => {
    const info = await offered();
    scriptSimulatedHost({ failing: ['PackageInstaller'] });
    const { tools: util } = tools();
    await util.update(info);
    expect(world.output.toasts).toEqual([INSTALL_FAILED]);
    expect(errorLines()).toEqual([
      'the installer failed: PackageInstaller.install failed in the simulated host',
    ]);
  });
});

describe('packageFileName', () => {
  it.each<[string | undefined, string]>([
    ['2.1.0', 'quorvatelixtestv2.1.0.apk'],
    ['1.0.4-beta_2', 'quorvatelixtestv1.0.4-beta_2.apk'],
    ['../../data/app', 'quorvatelixtestv....dataapp.apk'],
    ['1.0 版', 'quorvatelixtestv1.0.apk'],
    [undefined, 'quorvatelixtestv.apk'],
  ])('names the package of %j %s', (versionName, name) => {
    expect(packageFileName(versionName)).toBe(name);
  });
});
