import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { md5Of, RELEASES } from '../devserver/data/releases';
import type { AppSession } from './harness';
import { hostCalls, openMineTab } from './mine_support';
import { openSignedInApp, scriptKits, toasts } from './sign_in_support';
import type { HostScriptChanges } from '../src/platform/simulated_host';

// "更新升级" and "邀请好友" of the personal tab, on a simulated Android phone (iOS where said),
// against the stand-in server's releases and share settings.

const UPDATE = '/commonconfig/common/packageUpdateStatus';
const SHARE = '/commonconfig/common/getShare';
const LATEST = ['当前应用为最新版本', '暂无更新内容'];

const dialog = (page: Page) => page.locator('.operator-dialog');
const installer = (page: Page) => page.locator('[data-host-screen="package-installer"]');
const openVeil = (page: Page) => page.locator('[data-testid="popup-veil"]:not([data-opening])');

/** The update answer the stand-in would give a build below `versionName`, changed as given. */
function releaseAnswer(app: AppSession, versionName: string, change: Record<string, unknown> = {}) {
  const release = RELEASES.find((r) => r.versionName === versionName)!;
  return {
    id: release.id,
    versionName: release.versionName,
    versionSn: release.versionSn,
    updateMode: release.updateMode,
    appUrl: `${app.server.url}/downloads/${release.file}`,
    marketNames: release.marketNames,
    md5: md5Of(release),
    ...change,
  };
}

/** The app on its personal tab. */
async function personalTab(hostScript?: HostScriptChanges): Promise<{ app: AppSession; tab: Locator }> {
  const app = await openSignedInApp(hostScript);
  return { app, tab: await openMineTab(app.page) };
}

/** The lines of the confirmation popup's text. */
async function dialogLines(page: Page): Promise<string[]> {
  await dialog(page).waitFor();
  const text = await dialog(page).locator('div').first().innerText();
  return text.split('\n');
}

/** Leaves the installer once it shows; a forced update's next one may follow at once. */
async function leaveInstaller(page: Page): Promise<void> {
  const sheet = (await installer(page).elementHandle())!;
  await (await sheet.$('[data-host-part="leave"]'))!.click();
  await sheet.waitForElementState('hidden');
}

const installs = async (page: Page) => (await hostCalls(page)).filter((call) => call.method === 'install');

describe('"更新升级"', () => {
  it('offers 1.0.4, downloads it behind a progress popup and hands the installer quorvatelixtestv1.0.4.apk', async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    // The package takes a moment, so the progress popup can be seen.
    app.setFault('/downloads/kestrel-1.0.4.apk', { kind: 'delay', ms: 800 }, 1);
    await tab.getByText('更新升级').click();
    expect(await dialogLines(page)).toEqual(['新版本更新！']);
    await app.screenshot('mine-update-offered');
    await dialog(page).getByText('立即更新').click();
    await page.locator('.normal-progress').waitFor();
    await app.screenshot('mine-update-downloading');
    await installer(page).waitFor();
    expect(await page.locator('.normal-progress').count()).toBe(0);
    expect(await installer(page).locator('[data-host-part="file"]').textContent()).toBe(
      'quorvatelixtestv1.0.4.apk',
    );
    await app.screenshot('mine-update-installer');
    await leaveInstaller(page);
    await installer(page).waitFor({ state: 'detached' });
    expect((await installs(page)).map((call) => call.args)).toEqual([
      ['/EXTERNAL/quorvatelixtestv1.0.4.apk', 'cn.quorvatelix.test'],
    ]);
    // Once: mode 1 does not come back.
    await page.waitForTimeout(300);
    expect(await installer(page).count()).toBe(0);
    expect(app.server.downloadRequests).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('reopens the installer of a forced update (1.1.0) after each return, and stops on a failing one', async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    app.setFault(UPDATE, { kind: 'answer', data: releaseAnswer(app, '1.1.0') }, 1);
    await tab.getByText('更新升级').click();
    await dialog(page).getByText('立即更新').click();
    await leaveInstaller(page);
    await leaveInstaller(page);
    await installer(page).waitFor();
    await scriptKits(page, { failing: ['PackageInstaller'] });
    await leaveInstaller(page);
    await expect.poll(() => toasts(page)).toContain('安装失败,请重试');
    expect(await installs(page)).toHaveLength(4);
    expect(await installer(page).count()).toBe(0);
    expect((await installs(page))[0].args[0]).toBe('/EXTERNAL/quorvatelixtestv1.1.0.apk');
  });

  it('names the markets of 2.0.0, downloading nothing', async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    app.setFault(UPDATE, { kind: 'answer', data: releaseAnswer(app, '2.0.0') }, 1);
    await tab.getByText('更新升级').click();
    await dialog(page).getByText('立即更新').click();
    await expect.poll(() => toasts(page)).toContain('请到《Kestrel官网、手机自带的应用商店》市场更新');
    await app.screenshot('mine-update-markets');
    expect(app.server.downloadRequests).toEqual([]);
  });

  it.each<[string, HostScriptChanges, boolean]>([
    ['without a newer version', {}, false],
    ['on iOS, whatever is offered', { platform: 'ios' }, true],
  ])('says the app is the latest %s', async (_name, script, offered) => {
    const { app, tab } = await personalTab(script);
    const { page } = app;
    if (!offered) app.setFault(UPDATE, { kind: 'answer', data: null }, 1);
    await tab.getByText('更新升级').click();
    expect(await dialogLines(page)).toEqual(LATEST);
    await app.screenshot(`mine-update-latest-${offered ? 'ios' : 'android'}`);
    await dialog(page).getByText('确定').click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('says "未授予读写权限" when the storage permission is permanently denied', async () => {
    const { app, tab } = await personalTab({ permissions: { storage: 'permanentlyDenied' } });
    const { page } = app;
    await tab.getByText('更新升级').click();
    await dialog(page).getByText('立即更新').click();
    await expect.poll(() => toasts(page)).toContain('未授予读写权限');
    expect(app.server.downloadRequests).toEqual([]);
  });

  it.each<[string, (app: AppSession) => void]>([
    [
      'a failed download',
      (app) => app.setFault('/downloads/kestrel-1.0.4.apk', { kind: 'http', status: 503 }, 1),
    ],
    [
      'a package that is not the offered one',
      (app) =>
        app.setFault(
          UPDATE,
          { kind: 'answer', data: releaseAnswer(app, '1.0.4', { md5: '0'.repeat(32) }) },
          1,
        ),
    ],
  ])('says "下载失败,请重试" after %s and opens no installer', async (_name, fault) => {
    const { app, tab } = await personalTab();
    const { page } = app;
    fault(app);
    await tab.getByText('更新升级').click();
    await dialog(page).getByText('立即更新').click();
    await expect.poll(() => toasts(page)).toContain('下载失败,请重试');
    expect(await page.locator('.normal-progress').count()).toBe(0);
    expect(await installs(page)).toEqual([]);
  });

  it('gives up a download that receives nothing for 30 s, closing its progress popup', async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    await page.clock.install();
    app.setFault('/downloads/kestrel-1.0.4.apk', { kind: 'delay', ms: 120_000 }, 1);
    await tab.getByText('更新升级').click();
    await dialog(page).getByText('立即更新').click();
    await page.locator('.normal-progress').waitFor();
    await expect.poll(() => app.server.downloadRequests.length).toBe(1);
    await page.clock.fastForward('00:29');
    expect(await page.locator('.normal-progress').count()).toBe(1);
    await page.clock.fastForward('00:02');
    await expect.poll(() => toasts(page)).toContain('下载失败,请重试');
    await page.locator('.normal-progress').waitFor({ state: 'detached' });
    expect(await installs(page)).toEqual([]);
  });
});

describe('"邀请好友"', () => {
  const title = 'Kestrel驾考：科目一科目四全真模拟';
  const description = '题库全覆盖，错题自动收集，和我一起学车吧';

  async function shareTo(page: Page, tab: Locator, target: string): Promise<void> {
    await tab.getByText('邀请好友').click();
    const popup = page.locator('.share-dialog');
    await popup.waitFor();
    await popup.getByText(target, { exact: true }).click();
    await popup.waitFor({ state: 'detached' });
  }

  const shares = async (page: Page) =>
    (await hostCalls(page))
      .filter((call) => call.method === 'shareWebPage')
      .map((call) => [call.kit, call.args[0]]);

  it("hands each target's kit the server's title, address and description", async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    await tab.getByText('邀请好友').click();
    const popup = page.locator('.share-dialog');
    await popup.waitFor();
    expect(await popup.locator('button').allTextContents()).toEqual(['微信', '朋友圈', 'QQ']);
    expect(await popup.textContent()).toContain('分享给好友');
    await app.screenshot('mine-share-popup');
    await popup.getByText('微信').click();
    await popup.waitFor({ state: 'detached' });
    await shareTo(page, tab, '朋友圈');
    await shareTo(page, tab, 'QQ');
    const url = `${app.server.url}/web/share.html`;
    await expect
      .poll(() => shares(page))
      .toEqual([
        ['WeChatKit', { scene: 0, webpageUrl: url, title, description }],
        ['WeChatKit', { scene: 1, webpageUrl: url, title, description }],
        ['QQKit', { scene: 0, title, summary: description, targetUrl: url }],
      ]);
    expect(app.pageErrors).toEqual([]);
  });

  it("takes the app's name, the default page and description for what the settings lack", async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    app.setFault(SHARE, { kind: 'answer', data: {} }, 1);
    await shareTo(page, tab, '微信');
    await expect
      .poll(() => shares(page))
      .toEqual([
        [
          'WeChatKit',
          {
            scene: 0,
            webpageUrl: `${app.server.url}/web/share.html`,
            title: 'Kestrel驾考',
            description: '教师资格证考试',
          },
        ],
      ]);
  });

  it('without WeChat or QQ says so, showing no progress popup and asking nothing', async () => {
    const { app, tab } = await personalTab({ wechatInstalled: false, qqInstalled: false });
    const { page } = app;
    await shareTo(page, tab, '朋友圈');
    await expect.poll(() => toasts(page)).toContain('尚未安装微信,无法分享');
    await shareTo(page, tab, 'QQ');
    await expect.poll(() => toasts(page)).toContain('尚未安装QQ,无法分享');
    expect(await page.locator('.normal-progress').count()).toBe(0);
    expect(app.server.requests.filter((r) => r.path === SHARE)).toEqual([]);
  });

  it('shares nothing after a refused configuration or an outside tap', async () => {
    const { app, tab } = await personalTab();
    const { page } = app;
    app.setFault(SHARE, { kind: 'refuse', msg: '暂未配置分享' }, 1);
    await shareTo(page, tab, '微信');
    await expect.poll(() => toasts(page)).toContain('暂未配置分享');
    await tab.getByText('邀请好友').click();
    await page.locator('.share-dialog').waitFor();
    await openVeil(page).click({ position: { x: 10, y: 10 } });
    await page.locator('.share-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await shares(page)).toEqual([]);
    expect(app.server.requests.filter((r) => r.path === SHARE)).toHaveLength(1);
  });
});
