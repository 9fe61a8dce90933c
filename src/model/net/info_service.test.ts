import { describe, expect, it } from 'vitest';
import { News } from '../info/news';
import { Video, VideoWraper } from '../info/video';
import { type Fault, withStandInServer } from '../../utils/net/server_test_support';
import { getNewsList, getQuestionVideoList, getSignTypeList } from './info_service';

const world = withStandInServer();

const ownParams = () => Object.entries(world.server.requests.at(-1)!.params).slice(8);

describe('getQuestionVideoList', () => {
  it.each([2, 3])('reads the first page of subject %i, asking for 100 videos', async (subject) => {
    const page = await getQuestionVideoList(subject, 1);
    expect(ownParams()).toEqual([
      ['examinationSubject', subject],
      ['pageSize', 100],
      ['pageNum', 1],
    ]);
    expect(page).toBeInstanceOf(VideoWraper);
    expect(page?.currentPage).toBe(1);
    // The total counts all videos of the subject, so this equality holds only while they fit into
    // one page of 100.
    expect(page?.data?.length).toBe(page?.total);
    expect(page?.data?.[0]).toBeInstanceOf(Video);
    expect(page?.data?.[0].videoUrl).toMatch(
      new RegExp(`^${world.server.url}/videos/s${subject}-.+\\.webm$`),
    );
  });

  it('asks for 100 on a later page too, and a page past the end has no videos', async () => {
    const page = await getQuestionVideoList(2, 2);
    expect(ownParams()).toContainEqual(['pageSize', 100]);
    // Page 2 would start after the first 100 videos, but subject 2 has 7. The total and page
    // number remain, and the empty list is read as no list, hence no `data` in the expected page.
    expect(page).toEqual(new VideoWraper({ total: 7, currentPage: 2 }));
  });

  it('serves videos that play: a WebM file for every address', async () => {
    const page = await getQuestionVideoList(3, 1);
    for (const video of page?.data ?? []) {
      // A HEAD request gets the content type without downloading the video.
      const response = await fetch(video.videoUrl!, { method: 'HEAD' });
      expect(response.headers.get('content-type')).toBe('video/webm');
      expect((await fetch(video.videoPic!)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });

  it.each<[string, Fault, unknown]>([
    ['no "data"', { kind: 'answer', status: 200 }, undefined],
    ['a refusal', { kind: 'refuse', msg: '暂无视频' }, undefined],
  ])('yields nothing for %s', async (_name, fault) => {
    world.server.switchboard.set('/examination/driver/video/list', fault, 1);
    await expect(getQuestionVideoList(2, 1)).resolves.toBeUndefined();
  });

  it('fails for a "data" that is a list', async () => {
    // The message in the next check begins with the label that the service passes to its reader,
    // so renaming that label breaks this test.
    world.server.switchboard.set('/examination/driver/video/list', { kind: 'answer', data: [] }, 1);
    await expect(getQuestionVideoList(2, 1)).rejects.toThrow('The video page must be a JSON object');
  });
});

describe('getNewsList', () => {
  it('reads ten news a page from page 0, a short last page, then nothing', async () => {
    const pages: (News[] | undefined)[] = [];
    // Four pages are asked for one after another, the last being one past the end: 23 news at ten
    // a page fill pages 0 and 1, leave 3 for page 2 and nothing for page 3.
    for (let pageNum = 0; pageNum < 4; pageNum++) pages.push(await getNewsList(pageNum));
    expect(pages.map((page) => page?.length)).toEqual([10, 10, 3, undefined]);
    // Goes through every recorded request, so it relies on the list holding nothing but the news
    // requests made above.
    for (const request of world.server.requests) {
      expect(Object.entries(request.params).slice(8)).toEqual([
        ['clazz', 'cars'],
        ['pageSize', 10],
        ['pageNum', expect.any(Number)],
        ['category', null],
      ]);
    }
    const titles = pages.flatMap((page) => page ?? []).map((news) => news.title);
    // 10 + 10 + 3 different titles show that the pages do not overlap; a server that ignored
    // `pageNum` would give at most ten.
    expect(new Set(titles).size).toBe(23);
  });

  it('opens every article as a page of its own that carries its title', async () => {
    // Page 0 is full and page 2 is the short last one, so 13 articles are opened.
    const news = [...((await getNewsList(0)) ?? []), ...((await getNewsList(2)) ?? [])];
    for (const article of news) {
      const page = await (await fetch(article.content!)).text();
      expect(page).toContain(`<h1>${article.title}</h1>`);
    }
  });

  it.each<[string, Fault]>([
    ['an empty list', { kind: 'answer', data: [] }],
    ['no "data"', { kind: 'answer' }],
  ])('yields nothing for %s', async (_name, fault) => {
    world.server.switchboard.set('/commonresource/information/getNews', fault, 1);
    await expect(getNewsList(0)).resolves.toBeUndefined();
  });

  // The two cases fail at different depths: the first at the list as a whole, the second at one
  // key of one article, which the message names.
  it.each<[string, unknown, string]>([
    ['a "data" that is an object', { title: '新闻' }, 'The news list must be a list'],
    ['an article with a number "time"', [{ title: '新闻', time: 20260312 }], 'News."time"'],
  ])('fails for %s', async (_name, data, message) => {
    world.server.switchboard.set('/commonresource/information/getNews', { kind: 'answer', data }, 1);
    await expect(getNewsList(0)).rejects.toThrow(message);
  });
});

describe('getSignTypeList', () => {
  it('reads categories of one to seven signs, sending only the common parameters', async () => {
    const catalogue = await getSignTypeList();
    expect(ownParams()).toEqual([]);
    // A category without signs counts as 0, so the minimum of 1 below also proves that no category
    // is empty. An empty catalogue fails too, because `Math.min()` of nothing is Infinity.
    const sizes = catalogue?.data?.map((category) => category.iconList?.length ?? 0) ?? [];
    expect(Math.min(...sizes)).toBe(1);
    expect(Math.max(...sizes)).toBe(7);
    const icon = catalogue!.data![0].iconList![0].icon!;
    expect((await fetch(icon)).status).toBe(200);
  });

  it('fails the whole catalogue for one sign whose "count" is a number', async () => {
    // The outer `data` belongs to the answer, the inner one is the catalogue's own list of
    // categories.
    world.server.switchboard.set(
      '/examination/driver/trafficSign/trafficIconList',
      { kind: 'answer', data: { data: [{ title: '禁令标志', iconList: [{ title: '停', count: 7 }] }] } },
      1,
    );
    await expect(getSignTypeList()).rejects.toThrow('Sign."count"');
  });

  it('keeps a category whose sign list is empty, without signs', async () => {
    world.server.switchboard.set(
      '/examination/driver/trafficSign/trafficIconList',
      { kind: 'answer', data: { data: [{ id: 9, title: '辅助标志', iconList: [] }] } },
      1,
    );
    const catalogue = await getSignTypeList();
    // The title shows that the category itself survived; only its empty sign list was turned into
    // undefined.
    expect(catalogue?.data?.[0].title).toBe('辅助标志');
    expect(catalogue?.data?.[0].iconList).toBeUndefined();
  });
});
