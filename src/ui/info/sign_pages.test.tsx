// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { loadPages, onGenerateRoute } from '../../config/routes';
import { RouteNames } from '../../config/route_names';
import type { RouteSettings } from '../../toolkit/navigator';
import { TEST_PACKAGE, withStandInServer } from '../../utils/net/server_test_support';
import { openScreens, settle, tap, type ScreenWorld } from '../test/screen_test_support';

const server = withStandInServer({ fromJsdom: true });
const SIGNS = '/examination/driver/trafficSign/trafficIconList';
let world: ScreenWorld;

beforeAll(() => loadPages());

/** Builds a page as the route table does from its push. */
const fromTable = (settings: RouteSettings) => onGenerateRoute(settings)!.build();

beforeEach(async () => {
  world = await openScreens({
    pages: { [RouteNames.signTypeListPage]: fromTable, [RouteNames.signListPage]: fromTable },
  });
  Global.instance.packageInfo = { ...TEST_PACKAGE };
});
afterEach(() => world.close());

const top = () => document.querySelector('.route:not([aria-hidden="true"])')!;
const texts = (selector: string) => [...top().querySelectorAll(selector)].map((e) => e.textContent);
const cards = () =>
  [...top().querySelectorAll('.sign-type-card')].map((card) => [
    card.querySelector('.sign-type-title')?.textContent,
    card.querySelector('.sign-type-count')?.textContent,
    card.querySelectorAll('.sign-preview').length,
  ]);

/** A sign type of `count` signs, titled unless `title` is null. */
const type = (id: number, title: string | null, count: number) => ({
  id,
  ...(title === null ? {} : { title }),
  iconList: Array.from({ length: count }, (_, i) => ({
    id: id * 100 + i,
    title: `${title ?? '标志'}${i + 1}`,
    icon: `http://h/${id}-${i}.svg`,
  })),
});

async function openCatalogue(): Promise<void> {
  await act(async () => void world.navigator.pushNamed(RouteNames.signTypeListPage));
  await settle(50);
}

describe('the sign types', () => {
  it('show one fewer preview than the type has, four at most, and the count of its signs', async () => {
    server.server.switchboard.set(
      SIGNS,
      {
        kind: 'answer',
        status: 200,
        data: {
          data: [
            type(1, '一张', 1),
            type(2, '两张', 2),
            type(3, '四张', 4),
            type(4, '五张', 5),
            type(5, '七张', 7),
            type(6, null, 3),
            type(7, '没有', 0),
          ],
        },
      },
      1,
    );
    await openCatalogue();
    expect(top().querySelector('.common-bar')?.textContent).toBe('交通标志');
    expect(cards()).toEqual([
      ['一张', '1张', 0],
      ['两张', '2张', 1],
      ['四张', '4张', 3],
      ['五张', '5张', 4],
      ['七张', '7张', 4],
      ['', '3张', 2],
      ['没有', '0张', 0],
    ]);
    const previews = [...top().querySelectorAll('.sign-type-card')[4].querySelectorAll('.sign-preview img')];
    expect(previews.map((img) => img.getAttribute('src'))).toEqual(
      [0, 1, 2, 3].map((i) => `http://h/5-${i}.svg`),
    );
  });

  it('a card opens its signs under its title; an untitled one under "交通标志"', async () => {
    server.server.switchboard.set(SIGNS, {
      kind: 'answer',
      status: 200,
      data: { data: [type(1, '警告标志', 5), type(2, null, 2)] },
    });
    await openCatalogue();
    await tap(top().querySelectorAll('.sign-type-card')[0]);
    expect(top().querySelector('.common-bar')?.textContent).toBe('警告标志');
    expect(texts('.sign-cell-title')).toEqual([
      '警告标志1',
      '警告标志2',
      '警告标志3',
      '警告标志4',
      '警告标志5',
    ]);
    act(() => void world.navigator.pop());
    await tap(top().querySelectorAll('.sign-type-card')[1]);
    expect(top().querySelector('.common-bar')?.textContent).toBe('交通标志');
    expect(texts('.sign-cell-title')).toHaveLength(2);
  });

  it('a later visit shows the catalogue at once, and keeps it when the reload fails', async () => {
    await openCatalogue();
    expect(cards().map(([, count]) => count)).toEqual(['7张', '3张', '2张', '1张', '1张', '3张']);
    act(() => void world.navigator.pop());
    server.server.switchboard.set(SIGNS, { kind: 'delay', ms: 100 }, 1);
    await act(async () => void world.navigator.pushNamed(RouteNames.signTypeListPage));
    expect(cards()).toHaveLength(6);
    await settle(150);
    act(() => void world.navigator.pop());
    server.server.switchboard.set(SIGNS, { kind: 'http', status: 503 }, 1);
    await openCatalogue();
    await vi.waitFor(() => expect(server.server.requests.filter((r) => r.path === SIGNS)).toHaveLength(3));
    await settle(50);
    expect(cards()).toHaveLength(6);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the sign grid', () => {
  it('holds one cell per sign in order, each its picture over its title; none without a list', async () => {
    await act(
      async () =>
        void world.navigator.pushNamed(RouteNames.signListPage, {
          signs: type(1, '指示', 5).iconList.map((s) => ({ title: s.title, icon: s.icon })),
          title: '指示标志',
        }),
    );
    expect(texts('.sign-cell-title')).toEqual(['指示1', '指示2', '指示3', '指示4', '指示5']);
    expect(top().querySelector('.sign-cell img')?.getAttribute('src')).toBe('http://h/1-0.svg');
    await act(async () => void world.navigator.pushNamed(RouteNames.signListPage, {}));
    expect([
      top().querySelector('.common-bar')?.textContent,
      top().querySelectorAll('.sign-cell').length,
    ]).toEqual(['交通标志', 0]);
  });
});
