// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, navigatorKey } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { acted, tap } from '../../toolkit/react_test_support';
import { renderNamedRoutes } from '../../toolkit/navigator_test_support';
import { appPopups } from './app_popups';

let nav: NavigatorState;

beforeEach(() => {
  nav = renderNamedRoutes(new ProviderScope(), '/ui/MainPage');
});

afterEach(() => cleanup());

const popups = () => nav.routes.filter((r) => r.popup).map((r) => r.settings.name);

describe('the common popups on the app navigator', () => {
  it('show nothing before the navigator is up', () => {
    cleanup();
    expect(navigatorKey.currentState).toBeUndefined();
    expect(appPopups.showNormalProgress()).toBeUndefined();
    expect(appPopups.showOperatorDialog('内容', '确定')).toBeUndefined();
  });

  it('the progress popup: one at a time, and closing it after the learner did closes nothing else', async () => {
    const progress = acted(() => appPopups.showNormalProgress({ tip: '加载中' }));
    expect(acted(() => appPopups.showNormalProgress())).toBeUndefined();
    await act(() => nav.handleBack());
    const operator = acted(() => appPopups.showOperatorDialog('当前应用为最新版本', '确定'));
    await act(() => progress!.dismiss());
    expect(popups()).toEqual(['operator-dialog']);
    expect(operator?.isShowing).toBe(true);
  });

  it('the confirmation popup runs its button action and closes', async () => {
    const taps: string[] = [];
    acted(() =>
      appPopups.showOperatorDialog('新版本更新！', '立即更新', { fRight: () => void taps.push('right') }),
    );
    await tap(screen.getByText('立即更新'));
    expect(taps).toEqual(['right']);
    expect(popups()).toEqual([]);
  });
});
