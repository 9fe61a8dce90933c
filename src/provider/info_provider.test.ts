import { describe, expect, it, vi } from 'vitest';
import { withStandInServer } from '../utils/net/server_test_support';
import { InfoChangeType, InfoProvider } from './info_provider';

const world = withStandInServer();

const NEWS = '/commonresource/information/getNews';
const VIDEOS = '/examination/driver/video/list';
const SIGNS = '/examination/driver/trafficSign/trafficIconList';

const asked = (path: string) =>
  world.server.requests.filter((request) => request.path === path).map((request) => request.params.pageNum);

/** A stand-in page of `count` videos of a subject that claims `total` on the server. */
function videoPage(currentPage: number, count: number, total: number) {
  return {
    per_page: 100,
    total,
    last_page: Math.ceil(total / 100),
    currentPage,
    data: Array.from({ length: count }, (_, i) => ({
      id: currentPage * 1000 + i,
      videoName: `第${currentPage}页第${i + 1}个`,
      videoUrl: `http://h/v${currentPage}-${i}.webm`,
    })),
  };
}

describe('the news', () => {
  it('pull-ups ask for the page after the last one applied: a short last page is never appended twice', async () => {
    const info = new InfoProvider();
    await info.getNews();
    for (let i = 0; i < 4; i++) await info.getMoreNews();
    expect(asked(NEWS)).toEqual([0, 1, 2, 3, 3]);
    expect(info.news).toHaveLength(23);
    expect(new Set(info.news.map((news) => news.title)).size).toBe(23);
    // Past the end nothing is ever "no more": each pull-up asks again and finishes.
    expect([info.newsPages.noMore, info.newsPages.controller.noMore]).toEqual([false, false]);
    expect(world.output.lines).toContain('pageNum3');
  });

  it('a pull-down with pages held shows only the first page again, and the next pull-up asks page 1', async () => {
    const info = new InfoProvider();
    await info.getNews();
    await info.getMoreNews();
    await info.getMoreNews();
    const before = info.news;
    await info.getNews();
    expect(info.news).toHaveLength(10);
    expect(info.news).not.toBe(before);
    await info.getMoreNews();
    expect(asked(NEWS)).toEqual([0, 1, 2, 0, 1]);
  });

  it('a refresh drops the answer of a pull-up still under way', async () => {
    const info = new InfoProvider();
    await info.getNews();
    world.server.switchboard.set(NEWS, { kind: 'delay', ms: 300 }, 1);
    const pullUp = info.getMoreNews();
    await vi.waitFor(() => expect(asked(NEWS)).toEqual([0, 1]));
    await info.getNews();
    await pullUp;
    expect(info.news).toHaveLength(10);
    expect(info.newsPages.page).toBe(0);
  });

  it.each([
    ['HTTP 503', { kind: 'http', status: 503 } as const],
    ['an answer that is not a list', { kind: 'answer', status: 200, data: { title: '驾考' } } as const],
  ])('a refresh answered with %s keeps the news and closes the header', async (_name, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const info = new InfoProvider();
    await info.getNews();
    const held = info.news;
    world.server.switchboard.set(NEWS, fault, 1);
    const refresh = info.newsPages.controller.startRefresh(() => info.getNews());
    expect(info.newsPages.controller.isRefreshing).toBe(true);
    await refresh;
    expect(info.newsPages.controller.isRefreshing).toBe(false);
    expect(info.news).toBe(held);
    vi.restoreAllMocks();
  });
});

describe('the videos of a subject', () => {
  it('seven videos of seven fill the list with the no-more flag, on page 1', async () => {
    const info = new InfoProvider();
    await info.getVideoList(2);
    expect(info.questionVideoClassTwoList).toHaveLength(7);
    expect(info.questionVideoClassTwoPages.controller.noMore).toBe(true);
    expect(info.questionVideoClassThreeList).toEqual([]);
    expect(asked(VIDEOS)).toEqual([1]);
  });

  it('a total of 150 loads 100 without the flag, then 50 with it', async () => {
    const info = new InfoProvider();
    world.server.switchboard.set(VIDEOS, { kind: 'answer', status: 200, data: videoPage(1, 100, 150) }, 1);
    await info.getVideoList(2);
    expect([info.questionVideoClassTwoList.length, info.questionVideoClassTwoPages.noMore]).toEqual([
      100,
      false,
    ]);
    world.server.switchboard.set(VIDEOS, { kind: 'answer', status: 200, data: videoPage(2, 50, 150) }, 1);
    await info.getMoreVideos(2);
    expect([info.questionVideoClassTwoList.length, info.questionVideoClassTwoPages.noMore]).toEqual([
      150,
      true,
    ]);
    expect(asked(VIDEOS)).toEqual([1, 2]);
  });

  it('a later page without videos ends the list although the total promised more', async () => {
    const info = new InfoProvider();
    world.server.switchboard.set(VIDEOS, { kind: 'answer', status: 200, data: videoPage(1, 100, 150) }, 1);
    await info.getVideoList(3);
    world.server.switchboard.set(VIDEOS, { kind: 'answer', status: 200, data: videoPage(2, 0, 150) }, 1);
    await info.getMoreVideos(3);
    expect([info.questionVideoClassThreeList.length, info.questionVideoClassThreePages.noMore]).toEqual([
      100,
      true,
    ]);
  });

  it.each([1, 3, 4])('subject %i loads the subject-three list', async (subject) => {
    const info = new InfoProvider();
    await info.getVideoList(subject);
    expect(world.server.requests.at(-1)?.params.examinationSubject).toBe(3);
    expect(info.questionVideoClassThreeList).toHaveLength(7);
    expect(info.questionVideoClassTwoList).toEqual([]);
  });

  it('counts each list applied on the video counter, and nothing for a failed load', async () => {
    const info = new InfoProvider();
    let notified = 0;
    info.addListener(() => notified++);
    await info.getVideoList(2);
    expect([info.changeMap.get(InfoChangeType.video), notified]).toEqual([1, 1]);
    world.server.switchboard.set(VIDEOS, { kind: 'drop' }, 1);
    await info.getVideoList(2);
    expect([info.changeMap.get(InfoChangeType.video), notified]).toEqual([1, 1]);
    expect(info.questionVideoClassTwoList).toHaveLength(7);
    expect(info.questionVideoClassTwoPages.controller.isLoading).toBe(false);
  });
});

describe('the change counters', () => {
  it('count from 1, on newsCategory when no type is given', () => {
    const info = new InfoProvider();
    info.change({ type: InfoChangeType.video });
    info.change();
    info.change();
    expect([...info.changeMap]).toEqual([
      [InfoChangeType.video, 1],
      [InfoChangeType.newsCategory, 2],
    ]);
  });
});

describe('the sign catalogue', () => {
  it('a failed reload keeps the catalogue and tells nobody', async () => {
    const info = new InfoProvider();
    await info.getSignType();
    const catalogue = info.signTypeWraper;
    expect(catalogue?.data?.map((type) => type.iconList?.length)).toEqual([7, 3, 2, 1, 1, 3]);
    let notified = 0;
    info.addListener(() => notified++);
    world.server.switchboard.set(SIGNS, { kind: 'http', status: 500 }, 1);
    await info.getSignType();
    expect([info.signTypeWraper, notified]).toEqual([catalogue, 0]);
    await info.getSignType();
    expect(info.signTypeWraper).not.toBe(catalogue);
    expect(notified).toBe(1);
  });
});
