import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startDevServer } from '../../../devserver/app';
import { Global } from '../../config/global';
import { FileStore } from '../../platform/file_store';
import { withBrowserFileStore } from '../../platform/file_store_test_support';
import { type Fault, withStandInServer } from '../../utils/net/server_test_support';
import { ShareConfigInfo } from '../other/share_config_info';
import { UpdateInfo } from '../other/update_info';
import { checkUpdate, download, getShareConfig } from './app_service';
import { packageStatus } from './util_service';

const world = withStandInServer();
withBrowserFileStore();

const UPDATE = '/commonconfig/common/packageUpdateStatus';
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const progressLines = () => world.output.lines.filter((line) => /^\d+ -?\d+$/.test(line));
let file = 0;
const freshPath = () => `downloads/quorvatelixtestv-${++file}.apk`;

describe('checkUpdate', () => {
  it.each<[string, Partial<UpdateInfo> | undefined]>([
    ['103', { versionName: '1.0.4', updateMode: 1, marketNames: '' }],
    ['104', { versionName: '1.1.0', updateMode: 2 }],
    ['150', { versionName: '2.0.0', updateMode: 3, marketNames: 'Kestrel官网、手机自带的应用商店' }],
    ['200', undefined],
  ])('offers build %s the next release (one per mode), with its digest', async (build, expected) => {
    Global.instance.packageInfo = { ...Global.instance.packageInfo!, buildNumber: build };
    const info = await checkUpdate();
    const params = Object.entries(world.server.requests.at(-1)!.params);
    // "code" replaces the common parameter of that name in place: the build number as text.
    expect(params).toHaveLength(8);
    expect(params[5]).toEqual(['code', build]);
    if (!expected) return expect(info).toBeUndefined();
    expect(info).toMatchObject(expected);
    expect(info?.md5).toMatch(/^[0-9a-f]{32}$/);
    expect(info?.appUrl).toMatch(new RegExp(`^${world.server.url}/downloads/`));
  });

  it.each<[string, Fault]>([
    ['a refusal', { kind: 'refuse', msg: '版本信息维护中' }],
    ['"data" null', { kind: 'answer', data: null }],
  ])('yields nothing for %s and shows no message', async (_name, fault) => {
    world.server.switchboard.set(UPDATE, fault, 1);
    await expect(checkUpdate()).resolves.toBeUndefined();
    expect(world.output.toasts).toEqual([]);
  });

  it('fails for an update whose mode is a text', async () => {
    world.server.switchboard.set(UPDATE, { kind: 'answer', data: { updateMode: '1' } }, 1);
    await expect(checkUpdate()).rejects.toThrow('UpdateInfo."updateMode"');
  });
});

describe('packageStatus', () => {
  it.each<[string, Fault | undefined, boolean | undefined]>([
    ['the server\'s "false"', undefined, false],
    ['"data" true', { kind: 'answer', data: true }, true],
    ['no "data"', { kind: 'answer' }, undefined],
  ])('reads %s', async (_name, fault, expected) => {
    if (fault) world.server.switchboard.set('/commonconfig/common/packageStatus', fault, 1);
    await expect(packageStatus()).resolves.toBe(expected);
  });
});

describe('getShareConfig', () => {
  it('yields the whole answer; its address without a scheme gets "http://"', async () => {
    const answer = await getShareConfig();
    expect(answer).toMatchObject({ status: 200, msg: '操作成功' });
    const data = answer!.data as Record<string, unknown>;
    expect(data.url).toBe(`${world.server.url.replace('http://', '')}/web/share.html`);
    expect(ShareConfigInfo.fromJson(data).url).toBe(`${world.server.url}/web/share.html`);
  });

  it('passes a refusal on unchanged', async () => {
    world.server.switchboard.set('/commonconfig/common/getShare', { kind: 'refuse', msg: '暂未配置分享' }, 1);
    await expect(getShareConfig()).resolves.toEqual({ status: 500, msg: '暂未配置分享' });
  });
});

describe('download', () => {
  it("stores the update's package unchanged, its digest the update's, after progress ending N N", async () => {
    const update = (await checkUpdate())!;
    const path = freshPath();
    await expect(download(undefined, update.appUrl!, path)).resolves.toBe(true);
    const stored = await FileStore.read(path);
    expect(md5(stored)).toBe(update.md5);
    const lines = progressLines();
    expect(lines.at(-1)).toBe(`${stored.length} ${stored.length}`);
    // The query is the common request body: "content" and "packageName".
    const [request] = world.server.downloadRequests;
    expect(request.packageName).toBe(Global.instance.packageInfo!.packageName);
    expect(Object.keys(request.params)).toHaveLength(8);
  });

  it('prints the total as -1 when the server gives no length', async () => {
    const update = (await checkUpdate())!;
    const address = update.appUrl!.replace('/downloads/', '/downloads/chunked/');
    const path = freshPath();
    await expect(download(undefined, address, path)).resolves.toBe(true);
    expect(md5(await FileStore.read(path))).toBe(update.md5);
    expect(progressLines().every((line) => line.endsWith(' -1'))).toBe(true);
  });

  it('fetches a path under the base address when one is given', async () => {
    const path = freshPath();
    await expect(download(world.server.url, '/downloads/kestrel-2.0.0.apk', path)).resolves.toBe(true);
    expect((await FileStore.read(path)).length).toBe(64 * 1024);
  });

  it.each<[string, () => string, RegExp, boolean]>([
    ['a missing package', () => `${world.server.url}/downloads/kestrel-9.9.9.apk`, /status code 404$/, true],
    ['a host that cannot be reached', () => 'http://127.0.0.1:1/kestrel-1.0.4.apk', /\S/, false],
    ['a "data:" address', () => 'data:application/octet-stream;base64,UEsDBA==', /http/, false],
    ['a "file:" address', () => 'file:///etc/passwd', /http/, false],
  ])('yields false for %s, printing the phrase and the message', async (_name, address, message, reached) => {
    const path = freshPath();
    await expect(download(undefined, address(), path)).resolves.toBe(false);
    const line = world.output.lines.at(-1)!;
    expect(line.startsWith('下载失败=====>')).toBe(true);
    expect(line).toMatch(message);
    expect(world.server.downloadRequests.length > 0).toBe(reached);
    await expect(FileStore.exists(path)).resolves.toBe(false);
  });

  it.each<[string, Fault]>([
    ['a dropped connection', { kind: 'drop' }],
    ['HTTP 503', { kind: 'http', status: 503 }],
  ])('yields false for %s', async (_name, fault) => {
    world.server.switchboard.set('/downloads/kestrel-1.0.4.apk', fault, 1);
    await expect(download(world.server.url, '/downloads/kestrel-1.0.4.apk', freshPath())).resolves.toBe(
      false,
    );
    expect(world.output.lines.at(-1)).toMatch(/^下载失败=====>\S/);
  });

  it("fetches a package on another host without the account's parameters", async () => {
    const cdn = await startDevServer({ quiet: true });
    try {
      const path = freshPath();
      await expect(download(undefined, `${cdn.url}/downloads/kestrel-1.0.4.apk`, path)).resolves.toBe(true);
      expect((await FileStore.read(path)).length).toBe(96 * 1024 + 37);
      expect(cdn.downloadRequests).toEqual([
        { path: '/downloads/kestrel-1.0.4.apk', packageName: undefined, params: {} },
      ]);
      expect(world.server.downloadRequests).toEqual([]);
    } finally {
      await cdn.close();
    }
  });

  it('gives up a transfer that receives nothing for the silence limit', async () => {
    world.server.switchboard.set('/downloads/kestrel-1.0.4.apk', { kind: 'delay', ms: 3000 }, 1);
    const path = freshPath();
    await expect(
      download(world.server.url, '/downloads/kestrel-1.0.4.apk', path, { silenceLimitMs: 200 }),
    ).resolves.toBe(false);
    expect(world.output.lines.at(-1)).toBe('下载失败=====>nothing received for 200 ms');
    await expect(FileStore.exists(path)).resolves.toBe(false);
  });

  it('refuses a file path that climbs out of the app directory, without a request', async () => {
    await expect(download(world.server.url, '/downloads/kestrel-1.0.4.apk', '../outside.apk')).resolves.toBe(
      false,
    );
    expect(world.server.downloadRequests).toEqual([]);
  });
});
