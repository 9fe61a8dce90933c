import { useState, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useListenable } from './provider';

/** Which page of a pager shows; pages change only by a jump (the pager cannot be swiped). */
export class PagerController extends ChangeNotifier {
  constructor(private current: number) {
    super();
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (page === this.current) return;
    this.current = page;
    this.notifyListeners();
  }
}

/**
 * A non-swipeable pager: each page is built the first time it is shown and then kept alive,
 * hidden while another page shows.
 */
export function Pager({ controller, pages }: { controller: PagerController; pages: (() => ReactNode)[] }) {
  const page = useListenable(controller, (c) => c.page);
  const [built] = useState(() => new Set<number>());
  built.add(page);
  return (
    <div className="pager">
      {pages.map((build, index) =>
        built.has(index) ? (
          <div key={index} className="pager-page" hidden={index !== page} data-page={index}>
            {build()}
          </div>
        ) : null,
      )}
    </div>
  );
}
