import { Fragment, type Key, type ReactNode } from 'react';
import { RefreshList } from './RefreshList';
import type { PagedList as PagedRows } from './usePagedList';

export interface PagedListProps<T> {
  /** From `usePagedList`, so the screen keeps the rows and can refresh them itself. */
  list: PagedRows<T>;
  renderRow: (row: T, index: number) => ReactNode;
  /** Defaults to the row's position. */
  rowKey?: (row: T, index: number) => Key;
  /** Scrolls with the rows, above the first one. */
  header?: ReactNode;
  className?: string;
}

/** A paged pull-to-refresh list: pull down for page 0, pull up for the next page. */
export function PagedList<T>({ list, renderRow, rowKey, header, className }: PagedListProps<T>) {
  return (
    <RefreshList
      className={className}
      onRefresh={list.refresh}
      onLoad={() => void list.loadMore()}
      onRetry={() => void list.retry()}
      loadState={list.loadState}
    >
      {header}
      {list.rows.map((row, i) => (
        <Fragment key={rowKey ? rowKey(row, i) : i}>{renderRow(row, i)}</Fragment>
      ))}
    </RefreshList>
  );
}
