// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { MethodChannel, MissingPluginException, PlatformException } from '../method_channel';
import { createPlatformView } from '../platform_views';
import { scriptSimulatedHost } from '../simulated_host';
import { withFreshSimulatedHost } from '../simulated_host_test_support';
import type { SplashViewBehaviour } from '../simulated_ad_script';
import { splashViewChannelName, TT_AD_VIEW_TYPE } from '.';
import { simulatedSplashViews } from './simulated_view';

withFreshSimulatedHost();

beforeEach(() => {
  vi.useFakeTimers();
  simulatedSplashViews.reset();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

const PARAMS = { type: 'splashAd', codeId: 'code-open', width: 1242, height: 1863 };

/** Makes a view whose channel answers "success" to every report and gives what it saw. */
function openView(behaviour: SplashViewBehaviour, seconds = 5) {
  scriptSimulatedHost({ ads: { splashView: behaviour, splashSeconds: seconds } });
  const box = document.createElement('div');
  document.body.appendChild(box);
  const actions: string[] = [];
  const created: number[] = [];
  const handle = createPlatformView(TT_AD_VIEW_TYPE, box, PARAMS, (id) => {
    created.push(id);
    new MethodChannel(splashViewChannelName(id)).setMethodCallHandler(({ arguments: args }) => {
      const { actionType } = args as { actionType: string };
      actions.push(actionType);
      if (actionType === '') throw new PlatformException('error', '失败', 'content is null');
      return 'success';
    });
  });
  const tap = (part?: string) =>
    (part ? box.querySelector<HTMLElement>(`[data-host-part="${part}"]`) : box.querySelector('img'))!.click();
  return { box, actions, created, handle: handle!, tap };
}

describe('the simulated splash view', () => {
  it('reports itself created, counts down "跳过 N" and times over at 0', async () => {
    const view = openView('reports', 3);
    expect(view.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.created).toEqual([view.handle.id]);
    expect(simulatedSplashViews.created).toEqual([{ id: view.handle.id, params: PARAMS }]);
    expect(view.box.textContent).toContain('跳过 3');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(view.box.textContent).toContain('跳过 1');
    expect(view.actions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(view.actions).toEqual(['onAdTimeOver']);
    expect(simulatedSplashViews.reports).toEqual([
      {
        channel: `${TT_AD_VIEW_TYPE}_${view.handle.id}`,
        actionType: 'onAdTimeOver',
        answer: { kind: 'success', value: 'success' },
      },
    ]);
  });

  it.each([
    ['reports', ['onAdClicked', 'onAdSkip']],
    ['repeat', ['onAdClicked', 'onAdClicked', 'onAdSkip', 'onAdSkip']],
    ['silent', []],
    ['emptyAction', ['', 'onAdClicked', 'onAdSkip']],
  ] as const)('"%s": a tap on the picture, then on 跳过', async (behaviour, expected) => {
    const view = openView(behaviour);
    await vi.advanceTimersByTimeAsync(0);
    view.tap();
    view.tap('skip');
    await vi.advanceTimersByTimeAsync(0);
    expect(view.actions).toEqual(expected);
  });

  it('records the refusal of an empty report', async () => {
    openView('emptyAction');
    await vi.advanceTimersByTimeAsync(0);
    expect(simulatedSplashViews.reports[0].answer).toEqual({
      kind: 'error',
      code: 'error',
      message: '失败',
      details: 'content is null',
    });
  });

  it('goes quiet and leaves the page once taken down', async () => {
    const view = openView('reports', 1);
    await vi.advanceTimersByTimeAsync(0);
    view.handle.dispose();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(view.actions).toEqual([]);
    expect(view.box.childElementCount).toBe(0);
  });

  it('is not there in a plain browser', () => {
    overrideSettings({ host: 'web' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(
      createPlatformView(TT_AD_VIEW_TYPE, document.createElement('div'), PARAMS, () => {}),
    ).toBeUndefined();
  });
});

describe('a channel the host calls into', () => {
  it('answers "not implemented" without a handler or for a method it does not know', async () => {
    const { deliverHostCall } = await import('../method_channel');
    expect(await deliverHostCall('nobody', 'anything', {})).toEqual({ kind: 'notImplemented' });
    new MethodChannel('picky').setMethodCallHandler(({ method }) => {
      throw new MissingPluginException(method);
    });
    expect(await deliverHostCall('picky', 'other', {})).toEqual({ kind: 'notImplemented' });
    new MethodChannel('picky').setMethodCallHandler(null);
    expect(await deliverHostCall('picky', 'other', {})).toEqual({ kind: 'notImplemented' });
  });
});
