import { DynamicRequestType } from '@core/enums';
import type { DynamicBaseModelEntity } from '@core/model/records';
import { lazyScreen, Nav } from '@core/nav';
import { DynamicService } from '@core/request/services/DynamicService';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { memo, useCallback, useEffect, useReducer, useRef } from 'react';
import { PlazaItemCell } from './PlazaItemCell';
import styles from './PlazaPagerVC.module.css';
import { plazaPostChanged } from './plazaPosts';

const PlazaDetailsVC = lazyScreen(() => import('./PlazaDetailsVC'), 'PlazaDetailsVC');

/**
 * A page with fewer posts than this ends the list.
 */
const PAGE_SIZE = 10;

// A page that arrives renders its own posts only, not every post above it again.
const FeedCell = memo(PlazaItemCell);

export interface PlazaPagerVCProps {
  type: DynamicRequestType;
  /** Whose posts an `appointDynamic` list shows; the other lists ignore it. */
  userId?: string | null;
}

/** One feed of posts, page by page, with pull-down refresh and pull-up load-more. */
export function PlazaPagerVC({ type, userId = null }: PlazaPagerVCProps) {
  // Rows whose post changed elsewhere, keyed by the loaded record; a reload brings new records and drops them.
  const replaced = useRef(new WeakMap<DynamicBaseModelEntity, DynamicBaseModelEntity>());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const list = usePagedList<DynamicBaseModelEntity>({
    pageSize: PAGE_SIZE,
    load: (page) => DynamicService.dynamicListPage(type, userId, page),
  });
  const rows = useRef(list.rows);
  rows.current = list.rows;

  useEffect(
    () =>
      plazaPostChanged.listen((changed) => {
        if (changed.id === null) return;
        let hit = false;
        for (const row of rows.current) {
          if (row.id !== changed.id) continue;
          replaced.current.set(row, changed);
          hit = true;
        }
        if (hit) rebuild();
      }),
    [],
  );

  const _openDetails = useCallback((post: DynamicBaseModelEntity) => {
    Nav.to(<PlazaDetailsVC tid={post.id ?? ''} />);
  }, []);

  return (
    <div className={styles.page} data-screen="PlazaPagerVC" data-type={type.name}>
      <PagedList
        list={list}
        rowKey={(post, i) => post.id ?? `row-${i}`}
        renderRow={(post) => (
          <FeedCell
            model={replaced.current.get(post) ?? post}
            showAuthor={type !== DynamicRequestType.appointDynamic}
            onComment={_openDetails}
          />
        )}
      />
    </div>
  );
}
