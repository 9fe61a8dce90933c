import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings, settings } from '../config/settings';
import { ShareConfigInfo } from '../model/other/share_config_info';
import { scriptSimulatedHost, simulatedHost, type HostScriptChanges } from '../platform/simulated_host';
import { expectConsole } from '../toolkit/console_test_support';
import { QQManager } from '../utils/manager/qq_manager';
import { WeChatManager } from '../utils/manager/wechat_manager';
import { type Fault, withStandInServer } from '../utils/net/server_test_support';
import { shareModelOf } from './app_share';
import { recordingPopups, type RecordingPopups } from './popups_test_support';
import { ShareChannel, ShareType, UtilProvider } from './util_provider';

const world = withStandInServer();
const SHARE = '/commonconfig/common/getShare';
afterEach(() => {
  WeChatManager.resetForTests();
  QQManager.resetForTests();
});

/** The kits as start-up leaves them on a phone with the script's apps. */
async function startKits(script: HostScriptChanges = {}): Promise<void> {
  scriptSimulatedHost(script);
  await Promise.all([WeChatManager.initWechat(), QQManager.initConfig()]);
  simulatedHost.calls.length = 0;
}

function tools(): { tools: UtilProvider; popups: RecordingPopups } {
  const popups = recordingPopups();
  return { tools: new UtilProvider({ popups, shareKits: { wechat: WeChatManager, qq: QQManager } }), popups };
}

/** What the kits were asked to share, as the simulated host recorded it. */
const shared = () =>
  simulatedHost.calls
    .filter((call) => call.method === 'shareWebPage')
    .map((call) => [call.kit, call.args[0]]);

/** Lets a share handed to a kit reach it. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('UtilProvider.share of the app', () => {
  it.each<[ShareChannel, string, Record<string, unknown>]>([
    [ShareChannel.wx, 'WeChatKit', { scene: 0 }],
    [ShareChannel.wxCircle, 'WeChatKit', { scene: 1 }],
    [ShareChannel.qq, 'QQKit', { scene: 0 }],
  ])("to %s hands its kit the server's title, address and description", async (channel, kit, scene) => {
    await startKits();
    const { tools: util, popups } = tools();
    await util.share(ShareType.app, channel);
    const url = `${world.server.url}/web/share.html`;
    const title = 'Kestrel驾考：科目一科目四全真模拟';
    const description = '题库全覆盖，错题自动收集，和我一起学车吧';
    const fields =
      kit === 'QQKit'
        ? { title, summary: description, targetUrl: url }
        : { webpageUrl: url, title, description };
    await vi.waitFor(() => expect(shared()).toEqual([[kit, { ...scene, ...fields }]]));
    expect(popups.progress).toEqual(['shown isCancel=true', 'closed']);
  });

  it.each<[ShareChannel, HostScriptChanges, string]>([
    [ShareChannel.wx, { wechatInstalled: false }, '尚未安装微信,无法分享'],
    [ShareChannel.wxCircle, { wechatInstalled: false }, '尚未安装微信,无法分享'],
    [ShareChannel.qq, { qqInstalled: false }, '尚未安装QQ,无法分享'],
  ])(
    'to %s without its app says so, with no progress popup and no request',
    async (channel, script, toast) => {
      await startKits(script);
      const { tools: util, popups } = tools();
      await util.share(ShareType.app, channel);
      expect(world.output.toasts).toEqual([toast]);
      expect(popups.progress).toEqual([]);
      expect(world.server.requests).toEqual([]);
      expect(shared()).toEqual([]);
    },
  );

  it.each<[string, Fault, RegExp?]>([
    ['a refusal', { kind: 'refuse', msg: '暂未配置分享' }],
    ['no answer', { kind: 'drop' }],
    [
      'settings that cannot be read',
      { kind: 'answer', data: { title: 7 } },
      /^the share settings could not be read: ShareConfigInfo."title" must be a text/,
    ],
  ])('shares nothing after %s, and closes its progress popup', async (_name, fault, logged) => {
    await startKits();
    world.server.switchboard.set(SHARE, fault, 1);
    if (logged) expectConsole('error', logged);
    const { tools: util, popups } = tools();
    await util.share(ShareType.app, ShareChannel.wx);
    await settled();
    expect(shared()).toEqual([]);
    expect(popups.progress).toEqual(['shown isCancel=true', 'closed']);
  });

  it('of a text only checks the app; of a file does nothing', async () => {
    await startKits({ qqInstalled: false });
    const { tools: util, popups } = tools();
    await util.share(ShareType.text, ShareChannel.wx);
    await util.share(ShareType.file, ShareChannel.qq);
    await util.share(ShareType.text, ShareChannel.qq);
    expect(world.output.toasts).toEqual(['尚未安装QQ,无法分享']);
    expect(popups.progress).toEqual([]);
    expect(world.server.requests).toEqual([]);
  });
});

describe('the share of the app from its settings', () => {
  const { defaultShareUrl, defaultShareDescription } = settings;
  afterEach(() => overrideSettings({ defaultShareUrl, defaultShareDescription }));

  it.each<[string, Partial<ShareConfigInfo>, { title: string; url: string; description: string }]>([
    [
      'takes what the settings give',
      { title: '一起学车', url: 'https://example.cn/s', description: '来试试' },
      { title: '一起学车', url: 'https://example.cn/s', description: '来试试' },
    ],
    [
      "takes the app's name, the default page and description for what they lack",
      {},
      { title: 'Kestrel驾考', url: 'http://127.0.0.1/web/share.html', description: '教师资格证考试' },
    ],
    [
      'takes empty parts for none',
      { title: '', url: '', description: '' },
      { title: 'Kestrel驾考', url: 'http://127.0.0.1/web/share.html', description: '教师资格证考试' },
    ],
  ])('%s', async (_name, config, expected) => {
    overrideSettings({ defaultShareUrl: '/web/share.html', defaultShareDescription: '教师资格证考试' });
    const model = await shareModelOf(new ShareConfigInfo(config));
    expect({ ...model }).toEqual({ ...expected, shareKind: 'url' });
  });
});
