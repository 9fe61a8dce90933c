import { useEffect, useRef } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import { settings } from '../../config/settings';
import type { News } from '../../model/info/news';
import { InfoProvider } from '../../provider/info_provider';
import { UtilProvider } from '../../provider/util_provider';
import { navigatorKey } from '../../toolkit/navigator';
import { shallowEqualArrays, useListenable, useNotifier, useSelector } from '../../toolkit/provider';
import { PagedList } from '../../utils/widget/paged_list';
import { newsTimeText } from './news_texts';
import './info_page.css';

function openWebPage(url: string | undefined, title: string | undefined): void {
  void navigatorKey.currentState?.pushNamed(RouteNames.simpleWebViewPage, { url, title });
}

/** A picture tile; the whole picture is the tap area. */
function getItem(picture: string, label: string, onTap: () => void) {
  return (
    <button type="button" className="info-tile" aria-label={label} onClick={onTap}>
      <img src={assetImage(picture)} alt="" />
    </button>
  );
}

/** The ring-tone tile, only while the app is not under store review; it alone follows the flag. */
function RingToneTile() {
  const isCheck = useSelector(UtilProvider, (tools) => tools.isCheck);
  if (isCheck) return <span className="info-tile-space" />;
  return getItem('assets/images/icon_color_ring.png', '彩铃', () =>
    openWebPage(settings.ringToneUrl, '彩铃'),
  );
}

function NewsHeader() {
  return (
    <>
      <div className="info-tiles">
        {getItem('assets/images/icon_psychological_test.png', '心理测试', () =>
          openWebPage(settings.psychologyTestUrl, '心理测试'),
        )}
        <RingToneTile />
      </div>
      <h2 className="info-section-title">
        <span>热门资讯</span>
      </h2>
    </>
  );
}

/** One article: its picture at the left, the title above its source and time. */
function getNewsItem(news: News) {
  return (
    <button type="button" className="news-item" onClick={() => openWebPage(news.content, news.title)}>
      <span className="news-picture">{news.pic && <img src={news.pic} alt="" loading="lazy" />}</span>
      <span className="news-text">
        <span className="news-title">{news.title ?? ''}</span>
        <span className="news-source">
          {news.src ?? ''} {newsTimeText(news.time)}
        </span>
      </span>
    </button>
  );
}

const keyOfNews = (news: News, index: number) => `${index}:${news.content ?? ''}`;

/** Prints the size of the news list each time another list (element by element) is shown. */
function NewsSizeLog({ info }: { info: InfoProvider }) {
  const news = useListenable(info.newsPages, (pages) => pages.items ?? [], shallowEqualArrays);
  useEffect(() => console.log(`size:${news.length}`), [news]);
  return null;
}

/**
 * The news tab: its title over a list of two picture tiles, "热门资讯" and the news, ten a page;
 * pull down for the first page again, the end of the list for the next.
 */
export function InfoPage() {
  const info = useNotifier(InfoProvider);
  const tools = useNotifier(UtilProvider);
  const created = useRef(false);

  useEffect(() => {
    // Once per page, also where effects are replayed in development.
    if (created.current) return;
    created.current = true;
    // The list loads its first page by itself once its end shows; only when it has not, it starts here.
    const pages = info.newsPages;
    if (pages.items === undefined && pages.loading === undefined) void info.getNews();
    tools.getCheckStatus().catch((error: unknown) => console.error('the review flag was not read:', error));
  }, [info, tools]);

  return (
    <div className="info-page">
      <h1 className="info-page-title">资讯</h1>
      <NewsSizeLog info={info} />
      <PagedList
        state={info.newsPages}
        className="info-news-list"
        header={<NewsHeader />}
        renderItem={getNewsItem}
        keyOf={keyOfNews}
        empty={null}
      />
    </div>
  );
}
