import { ChangeNotifier } from '../toolkit/change_notifier';

/** The keys of the information screens' change counters. */
export enum InfoChangeType {
  newsCategory = 'newsCategory',
  video = 'video',
}

/** The information state: news, traffic signs and the teaching-video lists. */
export class InfoProvider extends ChangeNotifier {
  /** Change counters; a counter is absent until its first increment. */
  readonly changeMap = new Map<InfoChangeType, number>();

  change({ type = InfoChangeType.newsCategory }: { type?: InfoChangeType } = {}): void {
    this.changeMap.set(type, (this.changeMap.get(type) ?? 0) + 1);
    this.notifyListeners();
  }
}
