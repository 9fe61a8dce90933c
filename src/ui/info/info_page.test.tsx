// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import { settings } from '../../config/settings';
import { TEST_PACKAGE, withStandInServer } from '../../utils/net/server_test_support';
import { openScreens, settle, tap, type ScreenWorld } from '../test/screen_test_support';
import { InfoPage } from './info_page';

const server = withStandInServer({ fromJsdom: true });
let world: ScreenWorld;
let pushed: { name: string; arguments?: unknown }[];

beforeEach(async () => {
  world = await openScreens({
    stack: [],
    pages: { '/tab': () => <InfoPage /> },
  });
  Global.instance.packageInfo = { ...TEST_PACKAGE };
  pushed = [];
  const push = world.navigator.pushNamed.bind(world.navigator);
  vi.spyOn(world.navigator, 'pushNamed').mockImplementation((name, args) => {
    pushed.push({ name, arguments: args });
    return push(name, args);
  });
});
afterEach(() => world.close());

async function openTab(): Promise<void> {
  await act(async () => void world.navigator.pushNamed('/tab'));
  pushed.length = 0;
}

const rows = () => [...document.querySelectorAll('.news-item')];
const logged = (prefix: string) =>
  (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith(prefix));

describe('the news tab', () => {
  it('shows its title, the tiles and the section over an empty list, then the first ten news', async () => {
    server.server.switchboard.set('/commonresource/information/getNews', { kind: 'delay', ms: 200 }, 1);
    await openTab();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('资讯');
    expect(screen.getByLabelText('心理测试')).toBeTruthy();
    expect(screen.getByText('热门资讯')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    await vi.waitFor(() => expect(rows()).toHaveLength(10));
    expect(rows()[0].querySelector('.news-title')?.textContent).toBe(
      '驾考新规解读：科目一和科目四可以连续预约了',
    );
    expect(rows()[0].querySelector('.news-source')?.textContent).toBe('Kestrel安全课堂 2026-03-12 09:30');
    // The first page is asked for once, and each new list is counted.
    expect(
      server.server.requests.filter((r) => r.path.endsWith('getNews')).map((r) => r.params.pageNum),
    ).toEqual([0]);
    expect(logged('size:')).toEqual(['size:0', 'size:10']);
  });

  it('the ring-tone tile shows only once the review flag is off, and only it follows the flag', async () => {
    server.server.switchboard.set('/commonconfig/common/packageStatus', {
      kind: 'answer',
      status: 200,
      data: true,
    });
    await openTab();
    await vi.waitFor(() => expect(rows()).toHaveLength(10));
    expect(screen.queryByLabelText('彩铃')).toBeNull();
    const firstRow = rows()[0];
    const sizes = logged('size:').length;
    act(() => {
      world.tools.isCheck = false;
      world.tools.notifyListeners();
    });
    expect(screen.getByLabelText('彩铃')).toBeTruthy();
    expect(rows()[0]).toBe(firstRow);
    expect(logged('size:')).toHaveLength(sizes);
  });

  it.each([
    ['心理测试', () => ({ url: settings.psychologyTestUrl, title: '心理测试' })],
    ['彩铃', () => ({ url: settings.ringToneUrl, title: '彩铃' })],
  ])('"%s" opens its web page under its title', async (label, args) => {
    await openTab();
    await vi.waitFor(() => expect(screen.getByLabelText('彩铃')).toBeTruthy());
    await tap(screen.getByLabelText(label));
    expect(pushed).toEqual([{ name: RouteNames.simpleWebViewPage, arguments: args() }]);
  });

  it('an article opens its address under its title', async () => {
    await openTab();
    await vi.waitFor(() => expect(rows()).toHaveLength(10));
    await tap(rows()[2]);
    expect(pushed).toEqual([
      {
        name: RouteNames.simpleWebViewPage,
        arguments: {
          url: `${server.server.url}/web/news/article-21.html`,
          title: '雨天行车：这五个细节一定要注意',
        },
      },
    ]);
  });

  it('an article without title or source shows an empty title and a blank before its time', async () => {
    server.server.switchboard.set('/commonresource/information/getNews', {
      kind: 'answer',
      status: 200,
      data: [{ time: '2026-03-12 09:30:00' }, { title: '只有标题', time: '明天' }],
    });
    await openTab();
    await settle(50);
    expect(
      rows().map((row) => [
        row.querySelector('.news-title')?.textContent,
        row.querySelector('.news-source')?.textContent,
      ]),
    ).toEqual([
      ['', ' 2026-03-12 09:30'],
      ['只有标题', ' 明天'],
    ]);
  });
});
