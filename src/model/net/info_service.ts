import { callServer, recordFromData, recordsFromData } from '../../utils/net/call_server';
import { News } from '../info/news';
import { SignTypeWraper } from '../info/sign';
import { VideoWraper } from '../info/video';

/** Every page of videos asks for this many. */
const VIDEO_PAGE_SIZE = 100;
const NEWS_PAGE_SIZE = 10;

/** One page of a subject's teaching videos (pages count from 1); nothing when the server sends none. */
export function getQuestionVideoList(
  examinationSubject: number,
  pageNum: number,
): Promise<VideoWraper | undefined> {
  return callServer({
    path: '/examination/driver/video/list',
    params: new Map<string, unknown>([
      ['examinationSubject', examinationSubject],
      ['pageSize', VIDEO_PAGE_SIZE],
      ['pageNum', pageNum],
    ]),
    result: recordFromData(VideoWraper.fromJson, 'The video page'),
    phrase: '获取视频列表失败=====>',
  });
}

/** One page of car news (pages count from 0); nothing when the page is empty. */
export function getNewsList(pageNum: number): Promise<News[] | undefined> {
  return callServer({
    path: '/commonresource/information/getNews',
    params: new Map<string, unknown>([
      ['clazz', 'cars'],
      ['pageSize', NEWS_PAGE_SIZE],
      ['pageNum', pageNum],
      ['category', null],
    ]),
    result: recordsFromData(News.fromJson, 'The news list'),
    phrase: '获取资讯列表失败=====>',
  });
}

/** The traffic-sign catalogue by category. */
export function getSignTypeList(): Promise<SignTypeWraper | undefined> {
  return callServer({
    path: '/examination/driver/trafficSign/trafficIconList',
    result: recordFromData(SignTypeWraper.fromJson, 'The traffic-sign catalogue'),
    phrase: '获取交通标志分类列表失败=====>',
  });
}
