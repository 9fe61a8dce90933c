// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetImage } from '../../assets/asset_image';
import { UtilProvider } from '../../provider/util_provider';
import { NavigatorState, navigatorKey } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { acted, openedVeil, tap } from '../../toolkit/react_test_support';
import { renderNamedRoutes } from '../../toolkit/navigator_test_support';
import { showImageDialog, showSelectProvienceDialog } from './tool_dialogs';

let nav: NavigatorState;
let tools: UtilProvider;
let notified: number;

beforeEach(() => {
  tools = new UtilProvider();
  notified = 0;
  tools.addListener(() => notified++);
  nav = renderNamedRoutes(
    new ProviderScope().register(UtilProvider, () => tools),
    '/ui/MainPage',
    '/ui/find/ViolationPage',
  );
  navigatorKey.currentState = nav;
});

afterEach(() => {
  cleanup();
  navigatorKey.currentState = undefined;
});

const routes = () => nav.routes.map((route) => route.settings.name);
const cells = () => [...document.querySelectorAll<HTMLButtonElement>('.provience-cell')];

describe('showSelectProvienceDialog', () => {
  it('shows the 33 plate provinces in their order, five rows of seven, none marked', () => {
    tools.selectProvience('粤');
    acted(() => showSelectProvienceDialog(nav.context));
    const texts = cells().map((cell) => cell.textContent);
    expect(texts).toHaveLength(33);
    expect(texts.join('')).toBe('京津沪渝蒙宁桂川港澳黑吉辽晋冀青鲁豫苏皖浙闽赣湘鄂粤琼甘陕黔滇新藏');
    expect(texts).not.toContain('台');
    expect(new Set(cells().map((cell) => cell.className))).toEqual(new Set(['provience-cell']));
    expect(routes()).toEqual(['/ui/MainPage', '/ui/find/ViolationPage', 'provience-dialog']);
  });

  it('a tap makes the cell the plate province and closes the popup', async () => {
    acted(() => showSelectProvienceDialog(nav.context));
    await tap(screen.getByText('川'));
    expect([tools.nowProvience, notified]).toEqual(['川', 1]);
    expect(routes()).toEqual(['/ui/MainPage', '/ui/find/ViolationPage']);
  });

  it('a double tap chooses once and leaves the page under it open', async () => {
    acted(() => showSelectProvienceDialog(nav.context));
    const [first, second] = [screen.getByText('沪'), screen.getByText('渝')];
    await act(async () => {
      fireEvent.click(first);
      fireEvent.click(second);
    });
    expect([tools.nowProvience, notified]).toEqual(['沪', 1]);
    expect(routes()).toEqual(['/ui/MainPage', '/ui/find/ViolationPage']);
  });

  it.each([
    ['an outside tap', async () => tap(await openedVeil())],
    ['the back key', async () => act(() => nav.handleBack().then(() => undefined))],
  ])('%s closes it and changes nothing', async (_name, close) => {
    acted(() => showSelectProvienceDialog(nav.context));
    await close();
    expect([tools.nowProvience, notified]).toEqual(['京', 0]);
    expect(routes()).toEqual(['/ui/MainPage', '/ui/find/ViolationPage']);
  });
});

describe('showImageDialog', () => {
  it('shows the picture in the middle, as wide as the screen less the margin, until an outside tap', async () => {
    const handle = acted(() =>
      showImageDialog(nav.context, 'assets/images/image_xingshizheng.png', { left: 32, right: 32 }),
    );
    const picture = document.querySelector<HTMLImageElement>('.image-dialog img')!;
    expect(picture.getAttribute('src')).toBe(assetImage('image_xingshizheng'));
    expect(picture.style.width).toBe('calc(var(--frame-width) - 64 * var(--wu))');
    expect(nav.routes.at(-1)!.popup?.alignment).toBe('center');
    await tap(await openedVeil());
    expect(handle.isShowing).toBe(false);
    expect(routes()).toEqual(['/ui/MainPage', '/ui/find/ViolationPage']);
  });
});
