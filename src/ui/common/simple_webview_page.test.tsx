// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSimulatedHost, simulatedHost } from '../../platform/simulated_host';
import { AppRoute, Navigator, NavigatorState, type RouteSettings } from '../../toolkit/navigator';
import { ProviderScope } from '../../toolkit/provider';
import { frameSandbox, SimpleWebViewPage, webAddress } from './simple_webview_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('webAddress', () => {
  const origin = 'http://127.0.0.1:8787';
  it.each([
    { raw: 'http://example.com/a.html', address: 'http://example.com/a.html', sameOrigin: false },
    { raw: 'https://example.com/', address: 'https://example.com/', sameOrigin: false },
    { raw: '/web/share.html', address: `${origin}/web/share.html`, sameOrigin: true },
    { raw: 'web/share.html', address: `${origin}/web/share.html`, sameOrigin: true },
    { raw: ' http://127.0.0.1:8787/web/a.html ', address: `${origin}/web/a.html`, sameOrigin: true },
  ])('opens $raw', ({ raw, address, sameOrigin }) => {
    expect(webAddress(raw, origin)).toEqual({ ok: true, address, sameOrigin });
  });

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'http://',
  ])('refuses %j', (raw) => {
    expect(webAddress(raw, origin)).toEqual({ ok: false });
  });
});

describe('SimpleWebViewPage', () => {
  function open(url: string | undefined) {
    const generate = (settings: RouteSettings) =>
      new AppRoute({
        settings,
        transitionMs: 0,
        build: () => <SimpleWebViewPage title="违章代缴" url={url} />,
      });
    const nav = new NavigatorState(generate, new ProviderScope());
    nav.push(generate({ name: '/ui/common/SimpleWebViewPage' }));
    render(<Navigator state={nav} />);
  }

  beforeEach(() => {
    resetSimulatedHost();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each(['/web/share.html', 'javascript:alert(1)'])('asks for dark status-bar icons (%s)', async (url) => {
    act(() => open(url));
    await vi.waitFor(() =>
      expect(simulatedHost.calls).toContainEqual({ kit: 'StatusBar', method: 'setStyle', args: ['LIGHT'] }),
    );
  });

  it('shows a web address in a sandboxed frame under its title, and says when it starts loading', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    act(() => open('/web/share.html'));
    expect(screen.getByRole('heading').textContent).toBe('违章代缴');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${location.origin}/web/share.html`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(lines).toContain(`Page started loading: ${location.origin}/web/share.html`);
  });

  it.each([
    { url: '/web/share.html', sandbox: 'allow-scripts allow-forms' },
    { url: 'https://example.com/pay', sandbox: 'allow-scripts allow-forms allow-same-origin' },
  ])('frames $url with the sandbox "$sandbox"', ({ url, sandbox }) => {
    act(() => open(url));
    expect(document.querySelector('iframe')!.getAttribute('sandbox')).toBe(sandbox);
  });

  it.each([true, false])(
    'never lets a page (same origin: %s) open windows or navigate the app',
    (sameOrigin) => {
      const tokens = frameSandbox(sameOrigin).split(' ');
      expect(tokens.filter((token) => /popups|top-navigation|modals|downloads/.test(token))).toEqual([]);
      expect(tokens.includes('allow-same-origin')).toBe(!sameOrigin);
    },
  );

  /** What the frame's window tells of the page it is on; reading it fails for another or an opaque origin. */
  function frameAt(frame: HTMLIFrameElement, href: () => string): void {
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({
        get location() {
          return { href: href() };
        },
      }),
    });
  }

  it.each([
    {
      frame: 'that can be read',
      hrefs: ['/web/share.html', '/web/news/article-01.html'],
      later: `Page finished loading: ${location.origin}/web/news/article-01.html`,
    },
    { frame: 'of an opaque origin', hrefs: undefined, later: 'Page finished loading: (followed link)' },
  ])('names each load of a frame $frame by the page it is on, or as a followed link', ({ hrefs, later }) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    act(() => open('/web/share.html'));
    const frame = document.querySelector('iframe')!;
    let load = 0;
    frameAt(frame, () => {
      if (!hrefs)
        throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
      return `${location.origin}${hrefs[load]}`;
    });
    fireEvent.load(frame); // the page it was given
    load += 1;
    fireEvent.load(frame); // a link followed inside the frame
    expect(lines.filter((line) => line.startsWith('Page finished loading'))).toEqual([
      `Page finished loading: ${location.origin}/web/share.html`,
      later,
    ]);
  });

  it.each(['javascript:alert(document.cookie)', undefined])(
    'shows an error text instead of opening %s',
    (url) => {
      act(() => open(url));
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByText('无法打开该页面地址')).toBeTruthy();
    },
  );

  it('offers to open another site outside the app, without a link back to it', () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    act(() => open('https://example.com/pay'));
    act(() => screen.getByText('在浏览器中打开').click());
    expect(opened).toHaveBeenCalledWith('https://example.com/pay', '_blank', 'noopener,noreferrer');
  });
});
