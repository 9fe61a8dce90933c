import { memo, type Key, type ReactNode } from 'react';
import { DotLoading } from 'antd-mobile';
import './data_list.css';

export interface DataListProps<T> {
  /** The rows; none before the first load has ended. */
  items: readonly T[] | undefined;
  /** A load runs: with no rows yet the list shows a loader, otherwise the rows it has. */
  loading?: boolean;
  /** The last load failed: the message, with a retry button when `onRetry` is given. */
  error?: string;
  onRetry?: () => void;
  /** What an empty list shows. */
  empty: ReactNode;
  /**
   * Draws one row. A row is drawn again only when its item, its index or this function changes,
   * so a stable function (not one made at each render) keeps an append from redrawing the rows held.
   */
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
  /** Wraps the rows (a card, a header above them); the rows alone by default. */
  frame?: (rows: ReactNode) => ReactNode;
}

interface RowProps {
  item: unknown;
  index: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}

const Row = memo(function Row({ item, index, renderItem }: RowProps) {
  return <div>{renderItem(item, index)}</div>;
});

/** A list with its states, in this order: failed (with a retry), loading, empty, the rows. */
export function DataList<T>({
  items,
  loading = false,
  error,
  onRetry,
  empty,
  renderItem,
  keyOf,
  frame = (rows) => rows,
}: DataListProps<T>) {
  if (error !== undefined) {
    return (
      <div className="data-list-error" role="alert">
        <div>{error}</div>
        {onRetry && (
          <button type="button" className="data-list-retry" onClick={onRetry}>
            重试
          </button>
        )}
      </div>
    );
  }
  if (items === undefined && loading) {
    return (
      <div className="data-list-loading" aria-label="加载中">
        <DotLoading color="primary" />
      </div>
    );
  }
  if (!items || items.length === 0) return <>{empty}</>;
  const render = renderItem as RowProps['renderItem'];
  return (
    <>
      {frame(
        items.map((item, index) => (
          <Row key={keyOf(item, index)} item={item} index={index} renderItem={render} />
        )),
      )}
    </>
  );
}
