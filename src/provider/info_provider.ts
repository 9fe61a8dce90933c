import type { News } from '../model/info/news';
import type { SignTypeWraper } from '../model/info/sign';
import type { Video } from '../model/info/video';
import { getNewsList, getQuestionVideoList, getSignTypeList } from '../model/net/info_service';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { neverLast, PagedState, untilTotal } from '../toolkit/paged_state';

/** The keys of the information screens' change counters. */
export enum InfoChangeType {
  newsCategory = 'newsCategory',
  video = 'video',
}

/** The subjects that have teaching videos. */
export type VideoSubject = 2 | 3;

/**
 * The information state: the news of the news tab, the traffic-sign catalogue and the teaching
 * videos of subjects two and three. The news and each subject's videos are a paged list whose
 * refresh controller the list on screen uses; it lives as long as the app, so a list and its
 * place survive leaving the screen.
 */
export class InfoProvider extends ChangeNotifier {
  /** Change counters; a counter is absent until its first increment. */
  readonly changeMap = new Map<InfoChangeType, number>();
  /** The last traffic-sign catalogue received; none before the first. */
  signTypeWraper?: SignTypeWraper;

  /** The news, ten a page from page 0. Past the last page the server sends nothing, so it never ends. */
  readonly newsPages = new PagedState<News>({
    firstPage: 0,
    fetch: async (pageNum) => {
      const news = await getNewsList(pageNum);
      console.log(`pageNum${pageNum}`);
      return news && { data: news };
    },
    isLastPage: neverLast,
  });

  /** Each subject's videos, 100 a page from page 1, complete once they reach the server's total. */
  readonly questionVideoClassTwoPages = this.videoPages(2);
  readonly questionVideoClassThreePages = this.videoPages(3);

  /** The news held, in the server's order. */
  get news(): readonly News[] {
    return this.newsPages.items ?? [];
  }

  get questionVideoClassTwoList(): readonly Video[] {
    return this.questionVideoClassTwoPages.items ?? [];
  }

  get questionVideoClassThreeList(): readonly Video[] {
    return this.questionVideoClassThreePages.items ?? [];
  }

  /** The paged videos of a subject: subject 2 its own, any other number subject three's. */
  videosOf(subject: number): PagedState<Video> {
    return subject === 2 ? this.questionVideoClassTwoPages : this.questionVideoClassThreePages;
  }

  /** Loads the first page of news again; it replaces the news held. */
  getNews(): Promise<void> {
    return this.newsPages.refresh();
  }

  /** Loads the page of news after the last one applied and appends it. */
  getMoreNews(): Promise<void> {
    return this.newsPages.loadMore();
  }

  /** Loads a subject's first page of videos again; it replaces the videos held. */
  getVideoList(subject: number): Promise<void> {
    return this.videosOf(subject).refresh();
  }

  /** Loads a subject's page of videos after the last one applied and appends it. */
  getMoreVideos(subject: number): Promise<void> {
    return this.videosOf(subject).loadMore();
  }

  /** Loads the sign catalogue; a failed load keeps the one held. */
  async getSignType(): Promise<void> {
    const catalogue = await getSignTypeList();
    if (!catalogue) return;
    this.signTypeWraper = catalogue;
    this.notifyListeners();
  }

  change({ type = InfoChangeType.newsCategory }: { type?: InfoChangeType } = {}): void {
    this.changeMap.set(type, (this.changeMap.get(type) ?? 0) + 1);
    this.notifyListeners();
  }

  /** A subject's paged videos; every page of them applied counts on the video counter. */
  private videoPages(subject: VideoSubject): PagedState<Video> {
    const pages = new PagedState<Video>({
      firstPage: 1,
      fetch: (pageNum) => {
        console.log(`pageNum${pageNum}`);
        return getQuestionVideoList(subject, pageNum);
      },
      isLastPage: untilTotal,
    });
    let shown = pages.items;
    pages.addListener(() => {
      if (pages.items === shown) return;
      shown = pages.items;
      this.change({ type: InfoChangeType.video });
    });
    return pages;
  }
}
