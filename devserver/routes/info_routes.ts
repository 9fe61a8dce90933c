/*
 * Serves three read-only lists: videos and news by page, and the traffic signs in one piece.
 * Videos and news share the page helper but count from different first pages, and only the video
 * answer carries totals. Picture and page links are built on the caller's origin.
 */
import { ok, refuse, type ApiRegistrar } from '../api';
import { NEWS } from '../data/news';
import { SIGN_CATEGORIES } from '../data/signs';
import { VIDEOS, videoJson } from '../data/videos';
import { intParam, textParam } from '../params';

/** The teaching videos, the car news and the traffic-sign catalogue. */

const MAX_PAGE_SIZE = 100;

/** One page of a list: `first` is the number of the first page (the videos count from 1, news from 0). */
function page<T>(items: readonly T[], pageNum: number, pageSize: number, first: number): T[] {
  // With pages of 20, video page 2 (first = 1) and news page 1 (first = 0) both start at index 20.
  // The callers must refuse a pageNum below first, because slice would read a negative start as
  // counted from the end.
  const start = (pageNum - first) * pageSize;
  return items.slice(start, start + pageSize);
}

export function registerInfoRoutes(register: ApiRegistrar): void {
  register('/examination/driver/video/list', ({ params, origin }) => {
    const subject = intParam(params, 'examinationSubject');
    const pageSize = intParam(params, 'pageSize');
    const pageNum = intParam(params, 'pageNum');
    // Paging has no defaults here: a missing size or number is refused.
    if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return refuse('参数错误：pageSize');
    if (pageNum === undefined || pageNum < 1) return refuse('参数错误：pageNum');
    // A missing subject does not mean every subject; the comparison is strict and the totals count
    // the filtered videos.
    const videos = VIDEOS.filter((video) => video.examinationSubject === subject);
    return ok({
      per_page: pageSize,
      total: videos.length,
      last_page: Math.max(1, Math.ceil(videos.length / pageSize)),
      currentPage: pageNum,
      data: page(videos, pageNum, pageSize, 1).map((video) => videoJson(video, origin)),
    });
  });

  register('/commonresource/information/getNews', ({ params, origin }) => {
    const pageSize = intParam(params, 'pageSize');
    const pageNum = intParam(params, 'pageNum');
    // Checked before the paging values, so a wrong clazz is reported first.
    if (textParam(params, 'clazz') !== 'cars') return refuse('暂无该类资讯');
    if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
      return refuse('参数错误：pageSize');
    if (pageNum === undefined || pageNum < 0) return refuse('参数错误：pageNum');
    const category = textParam(params, 'category');
    // A missing or empty category means all news.
    const news = category ? NEWS.filter((item) => item.category === category) : NEWS;
    return ok(
      page(news, pageNum, pageSize, 0).map((item) => {
        // One address fills content, url and weburl, so the three always agree.
        const address = `${origin}/web/news/${item.page}.html`;
        return {
          clazz: 'cars',
          category: item.category,
          title: item.title,
          src: item.src,
          pic: `${origin}/images/news/${item.pic}`,
          content: address,
          url: address,
          weburl: address,
          time: item.time,
        };
      }),
    );
  });

  // The whole catalogue is one page, so per_page equals total. Each icon repeats its category's id
  // as parentId and the category's number of signs as count, which is sent as text.
  register('/examination/driver/trafficSign/trafficIconList', ({ origin }) =>
    ok({
      per_page: SIGN_CATEGORIES.length,
      total: SIGN_CATEGORIES.length,
      last_page: 1,
      currentPage: 1,
      data: SIGN_CATEGORIES.map((category) => ({
        id: category.id,
        title: category.title,
        iconList: category.signs.map((sign) => ({
          id: sign.id,
          parentId: category.id,
          title: sign.title,
          icon: `${origin}/images/${sign.picture}`,
          description: sign.description,
          count: String(category.signs.length),
        })),
      })),
    }),
  );
}
