// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../config/global';
import { absoluteAddress, settings } from '../../config/settings';
import { KeyValueStore } from '../../platform/key_value_store';
import { SettingsOnDevice } from '../../platform/key_value_store_test_support';
import { resetSimulatedHost, scriptSimulatedHost } from '../../platform/simulated_host';
import {
  AppRoute,
  Navigator,
  NavigatorState,
  type PopupHandle,
  type RouteSettings,
} from '../../toolkit/navigator';
import { expectConsole, ignoreConsole } from '../../toolkit/console_test_support';
import { ProviderScope } from '../../toolkit/provider';
import { setDesignSize } from '../../toolkit/size';
import { ShareChannel, ShareType, UtilProvider } from '../../provider/util_provider';
import { Dialogs, showOperatorDialog } from './dialogs';
import { showOperatorShareDialog } from './share_dialog';
import { acted, openedVeil, tap } from '../../toolkit/react_test_support';

function generate(settings: RouteSettings): AppRoute | null {
  return new AppRoute({
    settings,
    transitionMs: 0,
    build: () => (
      <div data-testid="page">{`${settings.name} ${JSON.stringify(settings.arguments ?? null)}`}</div>
    ),
  });
}

let nav: NavigatorState;

beforeEach(async () => {
  await SettingsOnDevice.fresh();
  resetSimulatedHost();
  ignoreConsole('log', /^\[host\] /);
  Global.resetForTests();
  setDesignSize({ width: 360, height: 640 });
  nav = new NavigatorState(generate, new ProviderScope());
  nav.push(generate({ name: '/ui/MainPage' })!);
  render(<Navigator state={nav} />);
});

afterEach(() => cleanup());

const popups = () => nav.routes.filter((r) => r.popup).map((r) => r.settings.name);

describe('Dialogs.showNormalProgress', () => {
  it('shows one popup at a time, and a new one once the first is dismissed', async () => {
    const first = acted(() => Dialogs.showNormalProgress(nav.context, { tip: '更新题库中，请稍等...' }));
    const second = acted(() => Dialogs.showNormalProgress(nav.context));
    expect(first?.isShowing).toBe(true);
    expect(second).toBeUndefined();
    expect(popups()).toEqual(['normal-progress']);
    expect(screen.getByText('更新题库中，请稍等...')).toBeTruthy();

    await act(() => first!.dismiss());
    expect(first!.isShowing).toBe(false);
    const third = acted(() => Dialogs.showNormalProgress(nav.context));
    expect(third?.isShowing).toBe(true);
    expect(popups()).toEqual(['normal-progress']);
    await act(() => third!.dismiss());
  });

  it('shows only the spinner without a tip', async () => {
    const handle = acted(() => Dialogs.showNormalProgress(nav.context, { tip: '' }));
    const card = document.querySelector('.normal-progress')!;
    expect(card.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(card.textContent).toBe('');
    await act(() => handle!.dismiss());
  });

  it.each([
    { isCancel: true, staysAfterBack: false },
    { isCancel: false, staysAfterBack: true },
  ])(
    'isCancel $isCancel: the back key and an outside tap close it: $staysAfterBack',
    async ({ isCancel, staysAfterBack }) => {
      const handle = acted(() => Dialogs.showNormalProgress(nav.context, { isCancel }));
      await act(() => nav.handleBack());
      expect(handle!.isShowing).toBe(staysAfterBack);
      if (staysAfterBack) {
        await tap(await openedVeil());
        expect(handle!.isShowing).toBe(true);
        await act(() => handle!.dismiss());
      }
      expect(popups()).toEqual([]);
    },
  );
});

describe('showOperatorDialog', () => {
  const buttons = () => [...document.querySelectorAll('.operator-dialog button')].map((b) => b.textContent);

  it('with only the right button: the content and one button that closes the popup', async () => {
    const handle = acted(() => showOperatorDialog(nav.context, '当前应用为最新版本\n暂无更新内容', '确定'));
    expect(document.querySelector('.operator-dialog')!.textContent).toContain('当前应用为最新版本');
    expect(buttons()).toEqual(['确定']);
    await tap(screen.getByText('确定'));
    expect(handle.isShowing).toBe(false);
    expect(popups()).toEqual([]);
  });

  it('with an empty right text and a left one: only the left button', () => {
    acted(() => showOperatorDialog(nav.context, '', '', { left: '仍然注销' }));
    expect(buttons()).toEqual(['仍然注销']);
  });

  type Outcome = { name: string; callback: () => unknown; closes: boolean; logged?: RegExp };
  const outcomes: Outcome[] = [
    { name: 'yields nothing', callback: () => undefined, closes: true },
    { name: 'yields a value', callback: () => true, closes: false },
    { name: 'is a promise of nothing', callback: async () => undefined, closes: true },
    { name: 'is a promise of a value', callback: async () => 'stay', closes: false },
    {
      name: 'throws',
      callback: () => {
        throw new Error('broken');
      },
      closes: true,
      logged: /^a popup button failed Error: broken$/,
    },
  ];

  it.each(outcomes)('a right callback that $name: closes $closes', async ({ callback, closes, logged }) => {
    if (logged) expectConsole('error', logged);
    const taps: string[] = [];
    const handle = acted(() =>
      showOperatorDialog(nav.context, '注销账号将删除所有账户信息。请谨慎操作哦！', '我再想想', {
        left: '仍然注销',
        fRight: () => {
          taps.push('right');
          return callback();
        },
      }),
    );
    await tap(screen.getByText('我再想想'));
    expect(taps).toEqual(['right']);
    expect(handle.isShowing).toBe(!closes);
  });

  it('runs the left callback for the left button', async () => {
    const taps: string[] = [];
    const handle = acted(() =>
      showOperatorDialog(nav.context, '内容', '我再想想', {
        left: '仍然注销',
        fLeft: () => void taps.push('left'),
      }),
    );
    await tap(screen.getByText('仍然注销'));
    expect(taps).toEqual(['left']);
    expect(handle.isShowing).toBe(false);
  });

  it('closes on an outside tap and on the back key', async () => {
    const first = acted(() => showOperatorDialog(nav.context, '一', '确定'));
    await tap(await openedVeil());
    expect(first.isShowing).toBe(false);
    const second = acted(() => showOperatorDialog(nav.context, '二', '确定'));
    await act(() => nav.handleBack());
    expect(second.isShowing).toBe(false);
  });
});

describe('Dialogs.showPrivacyDialog', () => {
  async function showPrompt(): Promise<PopupHandle> {
    let handle!: PopupHandle;
    await act(async () => {
      handle = await Dialogs.showPrivacyDialog(nav.context);
    });
    return handle;
  }

  const text = () => document.querySelector('.privacy-dialog p')!.textContent;

  it('names the app and links the user agreement and the privacy policy', async () => {
    await showPrompt();
    expect(text()).toBe(
      `尊敬的用户您好，欢迎使用${settings.appName}！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读《用户协议》和《隐私政策》，在您阅读及同意所有条款后，方可开始使用本软件。`,
    );
    const base = absoluteAddress(settings.webPagesBase);
    await tap(screen.getByText('《用户协议》'));
    await tap(screen.getByText('《隐私政策》'));
    expect(nav.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/ui/MainPage', undefined],
      ['privacy-dialog', undefined],
      [
        '/ui/common/SimpleWebViewPage',
        { title: '', url: `${base}/c7d60c36-1b62-478e-9f84-b811a058b4fe.html` },
      ],
      [
        '/ui/common/SimpleWebViewPage',
        { title: '', url: `${base}/f3b58ce4-592e-4413-9e7e-614ecf9aeffe.html` },
      ],
    ]);
  });

  it('shows the prompt without a name when the package information cannot be had', async () => {
    scriptSimulatedHost({ failing: ['packageInfo'] });
    expectConsole(
      'error',
      /^no package information for the privacy prompt Error: packageInfo.getInfo failed/,
    );
    const handle = await showPrompt();
    expect(handle.isShowing).toBe(true);
    expect(text()).toMatch(/^尊敬的用户您好，欢迎使用！我们非常重视/);
  });

  it('"同意并继续" stores the agreement and closes the prompt', async () => {
    Global.instance.prefs = await KeyValueStore.open();
    const handle = await showPrompt();
    await tap(screen.getByText('同意并继续'));
    expect(handle.isShowing).toBe(false);
    expect(Global.instance.isReadAggrement).toBe(true);
    KeyValueStore.resetForTests();
    expect((await KeyValueStore.open()).getBool('READ_AGGREMENT')).toBe(true);
  });

  it('"仅浏览" closes the prompt and stores nothing', async () => {
    Global.instance.prefs = await KeyValueStore.open();
    const handle = await showPrompt();
    await tap(screen.getByText('仅浏览'));
    expect(handle.isShowing).toBe(false);
    expect(Global.instance.isReadAggrement).toBe(false);
    KeyValueStore.resetForTests();
    expect((await KeyValueStore.open()).getBool('READ_AGGREMENT')).toBeUndefined();
  });
});

describe('showOperatorShareDialog', () => {
  /** The share popup over a page whose tools state records its shares, with the popups up then. */
  function openSharePopup(): [ShareType, ShareChannel, string[]][] {
    const tools = new UtilProvider();
    const shared: [ShareType, ShareChannel, string[]][] = [];
    tools.share = async (type, channel) => void shared.push([type, channel, popups()]);
    cleanup();
    nav = new NavigatorState(
      generate,
      new ProviderScope().register(UtilProvider, () => tools),
    );
    nav.push(generate({ name: '/ui/MainPage' })!);
    render(<Navigator state={nav} />);
    acted(() => showOperatorShareDialog(nav.context, ShareType.app));
    return shared;
  }

  it('closes on the first tap on a target and then shares there; later taps do nothing', async () => {
    const shared = openSharePopup();
    expect(screen.getByText('分享给好友')).toBeTruthy();
    const circle = screen.getByText('朋友圈');
    const qq = screen.getByText('QQ');
    // A second tap before the popup has gone.
    await act(async () => {
      circle.click();
      qq.click();
    });
    expect(shared).toEqual([[ShareType.app, ShareChannel.wxCircle, []]]);
  });

  it('shares nothing when closed by an outside tap', async () => {
    const shared = openSharePopup();
    await tap(await openedVeil());
    expect(popups()).toEqual([]);
    expect(shared).toEqual([]);
  });
});
