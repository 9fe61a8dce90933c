import type { CSSProperties, Key, ReactNode } from 'react';
import type { PagedState } from '../../toolkit/paged_state';
import { shallowEqualArrays, useListenable } from '../../toolkit/provider';
import { RefreshList, type MyFooter, type MyHeader } from './refresh_list';
import { DataList } from './data_list';

/** What a list shows when a load failed and it holds no rows. */
const LOAD_FAILED = '加载失败，请检查网络后重试';

export interface PagedListProps<T> {
  state: PagedState<T>;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
  /** What the list shows when its first page holds no rows. */
  empty: ReactNode;
  /** Scrolls above the rows (tiles, a section title). */
  header?: ReactNode;
  /** Wraps the rows (a grid, a card). */
  frame?: (rows: ReactNode) => ReactNode;
  refreshHeader?: MyHeader;
  footer?: MyFooter;
  className?: string;
  style?: CSSProperties;
}

/**
 * A paged list: pull down reloads the first page, the end coming into view loads the next one,
 * both through `state`, which ends the indicators. A failed load keeps the rows held; with none
 * it shows the failure and "重试".
 */
export function PagedList<T>({
  state,
  renderItem,
  keyOf,
  empty,
  header,
  frame,
  refreshHeader,
  footer,
  className,
  style,
}: PagedListProps<T>) {
  const [items, loading, error] = useListenable(
    state,
    (s) => [s.items, s.loading, s.error] as const,
    shallowEqualArrays,
  );
  return (
    <RefreshList
      controller={state.controller}
      onRefresh={() => state.refresh()}
      onLoad={() => state.loadMore()}
      header={refreshHeader}
      footer={footer}
      className={className}
      style={style}
    >
      {header}
      <DataList
        items={items}
        loading={loading !== undefined}
        error={error !== undefined && !items?.length ? LOAD_FAILED : undefined}
        onRetry={() => void state.refresh()}
        empty={empty}
        renderItem={renderItem}
        keyOf={keyOf}
        frame={frame}
      />
    </RefreshList>
  );
}
