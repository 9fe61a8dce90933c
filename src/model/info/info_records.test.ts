import { describe, expect, it } from 'vitest';
import { News } from './news';
import { Sign, SignType, SignTypeWraper } from './sign';
import { Video, VideoWraper } from './video';

const video = {
  id: 201,
  examinationSubject: 2,
  videoName: '倒车入库',
  videoDesc: '找准点位',
  videoUrl: 'http://h/videos/a.webm',
  videoPic: 'http://h/images/videos/a.svg',
  archiveUrl: '',
  playCount: 356021,
  passRate: 0.86,
  sort: 2,
};

describe('Video and VideoWraper', () => {
  it('keep the shown fields and drop the rest', () => {
    const page = VideoWraper.fromJson({
      per_page: 100,
      total: 7,
      last_page: 1,
      currentPage: 1,
      data: [video],
    });
    expect(page).toEqual(
      new VideoWraper({
        total: 7,
        currentPage: 1,
        data: [
          new Video({
            videoName: '倒车入库',
            videoDesc: '找准点位',
            videoUrl: 'http://h/videos/a.webm',
            videoPic: 'http://h/images/videos/a.svg',
            playCount: 356021,
            passRate: 0.86,
          }),
        ],
      }),
    );
  });

  it.each([
    ['an empty "data"', { total: 7, currentPage: 2, data: [] }],
    ['no "data"', { total: 7, currentPage: 2 }],
  ])('a page with %s has no videos but keeps its total and number', (_name, json) => {
    expect(VideoWraper.fromJson(json)).toEqual(new VideoWraper({ total: 7, currentPage: 2 }));
  });

  it.each<[string, unknown, string]>([
    ['a text play count', { ...video, playCount: '12' }, 'Video."playCount"'],
    ['a text pass rate', { ...video, passRate: '86%' }, 'Video."passRate"'],
    ['a dropped "sort" that is a text', { ...video, sort: '2' }, 'Video."sort"'],
    ['a dropped "archiveUrl" that is a number', { ...video, archiveUrl: 0 }, 'Video."archiveUrl"'],
  ])('fails on a video with %s', (_name, json, message) => {
    expect(() => Video.fromJson(json)).toThrow(message);
  });
});

describe('News.fromJson', () => {
  it('keeps title, source, picture, address and time', () => {
    const news = News.fromJson({
      clazz: 'cars',
      category: '驾考资讯',
      title: '科目一考试题型分布',
      src: 'Kestrel驾考',
      pic: 'http://h/p.svg',
      content: 'http://h/web/news/a.html',
      url: 'http://h/web/news/a.html',
      weburl: '',
      time: '2026-03-10 18:05:00',
    });
    expect(news).toEqual(
      new News({
        title: '科目一考试题型分布',
        src: 'Kestrel驾考',
        pic: 'http://h/p.svg',
        content: 'http://h/web/news/a.html',
        time: '2026-03-10 18:05:00',
      }),
    );
  });

  it.each(['clazz', 'category', 'url', 'weburl'])('fails on a dropped "%s" that is not a text', (key) => {
    expect(() => News.fromJson({ title: '科目一考试题型分布', [key]: 7 })).toThrow(`News."${key}"`);
  });

  it('takes a dropped field written as null as absent', () => {
    expect(News.fromJson({ clazz: null, category: null, title: '科目一' })).toEqual(
      new News({ title: '科目一' }),
    );
  });
});

describe('the sign catalogue', () => {
  it('keeps the categories with their signs in order', () => {
    const catalogue = SignTypeWraper.fromJson({
      per_page: 2,
      total: 2,
      last_page: 1,
      currentPage: 1,
      data: [
        {
          id: 1,
          title: '禁令标志',
          iconList: [
            { id: 101, parentId: 1, title: '停车让行', icon: 'stop.svg', description: '停', count: '7' },
          ],
        },
        { id: 5, title: '旅游区标志', iconList: [] },
      ],
    });
    expect(catalogue.data).toEqual([
      new SignType({ title: '禁令标志', iconList: [new Sign({ title: '停车让行', icon: 'stop.svg' })] }),
      new SignType({ title: '旅游区标志' }),
    ]);
  });

  it.each<[string, unknown, string]>([
    ['a number "count"', { data: [{ iconList: [{ count: 7 }] }] }, 'Sign."count"'],
    ['a text "parentId"', { data: [{ iconList: [{ parentId: '1' }] }] }, 'Sign."parentId"'],
    ['a category that is a text', { data: ['禁令标志'] }, 'SignTypeWraper."data"[0]'],
    ['a text "total"', { total: '6' }, 'SignTypeWraper."total"'],
  ])('fails on %s, although it is never kept', (_name, json, message) => {
    expect(() => SignTypeWraper.fromJson(json)).toThrow(message);
  });

  it('has no categories for an empty catalogue', () => {
    expect(SignTypeWraper.fromJson({ data: [] }).data).toBeUndefined();
  });
});
