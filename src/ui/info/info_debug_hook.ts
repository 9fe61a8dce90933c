/*
 * Development builds only: lets the browser tests and benchmarks fill the news list with many
 * articles at once and read what the screen was asked to turn to.
 */
import { registerDebugHook } from '../../config/debug_hooks';
import { News } from '../../model/info/news';
import { simulatedHost } from '../../platform/simulated_host';
import { InfoProvider } from '../../provider/info_provider';
import { navigatorKey } from '../../toolkit/navigator';

export interface InfoDebugHook {
  /**
   * Holds `count` made-up articles (a whole number of pages of ten) in the news list, as loading
   * that many pages would leave it; the next pull-up asks for the page after them.
   */
  holdNews(count: number, origin: string): void;
  /** The orientations the screen was asked to lock to so far, in order. */
  orientationLocks(): string[];
}

function infoHook(): InfoDebugHook {
  return {
    holdNews(count, origin) {
      const info = navigatorKey.currentContext?.read(InfoProvider);
      if (!info) throw new Error('The navigator is not up yet');
      const pictures = ['exam', 'book', 'rain', 'car', 'highway', 'night', 'licence', 'snow'];
      const pages = info.newsPages;
      pages.items = Array.from(
        { length: count },
        (_, i) =>
          new News({
            title: `第${i + 1}条资讯：驾驶机动车通过路口时应当注意观察，减速慢行`,
            src: 'Kestrel驾考',
            pic: `${origin}/images/news/${pictures[i % pictures.length]}.svg`,
            content: `${origin}/web/news/article-01.html`,
            time: '2026-03-12 09:30:00',
          }),
      );
      pages.page = Math.ceil(count / 10) - 1;
      pages.notifyListeners();
    },
    orientationLocks: () =>
      simulatedHost.calls
        .filter((call) => call.kit === 'ScreenOrientation' && call.method === 'lock')
        .map((call) => String(call.args[0])),
  };
}

declare module '../../config/debug_hooks' {
  interface AppDebugHooks {
    /** The news list and the screen's orientation. */
    info: InfoDebugHook;
  }
}

registerDebugHook('info', infoHook);
