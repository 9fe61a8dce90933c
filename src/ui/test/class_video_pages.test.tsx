// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../config/global';
import { RouteNames } from '../../config/route_names';
import type { Video } from '../../model/info/video';
import { AppRoute } from '../../toolkit/navigator';
import { TEST_PACKAGE, withStandInServer } from '../../utils/net/server_test_support';
import { SimpleInfoType } from '../info/simple_info_type';
import { ClassThreePage, ClassTwoPage } from './class_video_pages';
import { openScreens, settle, tap, type ScreenWorld } from './screen_test_support';

const server = withStandInServer({ fromJsdom: true });
const VIDEOS = '/examination/driver/video/list';
let world: ScreenWorld;
let pushed: { name: string; arguments?: unknown }[];

beforeEach(async () => {
  world = await openScreens();
  Global.instance.packageInfo = { ...TEST_PACKAGE };
  pushed = [];
  vi.spyOn(world.navigator, 'pushNamed').mockImplementation(async (name, args) => {
    pushed.push({ name, arguments: args });
    return undefined;
  });
});
afterEach(() => world.close());

/** Shows the page as the exam tab's pager does: built once, with no arguments. */
function open(page: '/two' | '/three'): void {
  const build = page === '/two' ? () => <ClassTwoPage /> : () => <ClassThreePage />;
  act(() => void world.navigator.push(new AppRoute({ settings: { name: page }, transitionMs: 0, build })));
}

const asked = () =>
  server.server.requests
    .filter((r) => r.path === VIDEOS)
    .map((r) => [r.params.examinationSubject, r.params.pageNum]);
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe('the subject-two page', () => {
  it('shows its four guide tiles, "考试视频" and the seven videos in cells, with "已到底" at 7 of 7', async () => {
    open('/two');
    expect(texts('.video-guide-tile')).toEqual(['科二介绍', '考试项目', '考试技巧', '扣分标准']);
    expect(texts('.video-page-section')).toEqual(['考试视频']);
    await vi.waitFor(() => expect(document.querySelectorAll('.video-cell')).toHaveLength(7));
    const first = document.querySelector('.video-cell')!;
    expect([
      first.querySelector('.video-cell-rate')?.textContent,
      first.querySelector('.video-cell-count')?.textContent,
    ]).toEqual(['通过率93%', '182340观看']);
    expect(screen.getByText('已到底')).toBeTruthy();
    await settle(150);
    // The first page is asked for once, although the list's end showed and the page's own wait ran out.
    expect(asked()).toEqual([[2, 1]]);
  });

  it.each([
    [0, '科二介绍', SimpleInfoType.classTwoIntroduction],
    [3, '扣分标准', SimpleInfoType.classTwoSkill2],
  ])('tile %i, "%s", opens its guide', async (index, _title, type) => {
    open('/two');
    await tap(document.querySelectorAll('.video-guide-tile')[index]);
    expect(pushed).toEqual([{ name: RouteNames.simpleInfoPage, arguments: type }]);
    // The list the page asked for comes before the test's world goes.
    await vi.waitFor(() => expect(document.querySelectorAll('.video-cell')).toHaveLength(7));
  });

  it('a cell opens its video with the videos one and three after it', async () => {
    open('/two');
    await vi.waitFor(() => expect(document.querySelectorAll('.video-cell')).toHaveLength(7));
    await tap(document.querySelectorAll('.video-cell')[6]);
    const list = world.info.questionVideoClassTwoList;
    const args = pushed[0].arguments as { video: Video; moreVideos: Video[] };
    expect(pushed[0].name).toBe(RouteNames.videoPage);
    expect([args.video, ...args.moreVideos]).toEqual([list[6], list[0], list[2]]);
  });
});

describe('the subject-three page', () => {
  it('shows its three tiles, "模拟路考" and the videos in rows with their descriptions', async () => {
    open('/three');
    expect(texts('.video-guide-tile')).toEqual(['考试内容', '驾驶技巧', '灯光使用']);
    expect(texts('.video-page-section')).toEqual(['模拟路考']);
    await vi.waitFor(() => expect(document.querySelectorAll('.video-row')).toHaveLength(7));
    const first = document.querySelector('.video-row')!;
    expect(
      ['.video-row-name', '.video-row-desc', '.video-row-count'].map(
        (s) => first.querySelector(s)?.textContent,
      ),
    ).toEqual(['上车准备与灯光模拟', '绕车检查和灯光模拟考试的标准流程。', '221450人已观看']);
    expect(asked()).toEqual([[3, 1]]);
  });

  it('a first answer without videos leaves the tiles and the title over nothing', async () => {
    server.server.switchboard.set(
      VIDEOS,
      { kind: 'answer', status: 200, data: { total: 0, currentPage: 1, data: [] } },
      1,
    );
    open('/three');
    await settle(150);
    expect(texts('.video-guide-tile')).toHaveLength(3);
    expect(document.querySelectorAll('.video-row')).toHaveLength(0);
  });
});
