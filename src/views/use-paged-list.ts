import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PagedList, PagedListState } from './paged-list';

type ItemOf<List> = List extends PagedList<infer Item, infer _Response> ? Item : never;

export interface PagedListHandle<List> {
  readonly list: List;
  /** Back to page 1: the "Refresh" of the screen that shows the list. */
  readonly refresh: () => void;
}

/**
 * The paged list a screen shows: made once per screen and disposed of when the screen goes, so a
 * reply still outstanding then is dropped. The screen itself is not drawn again on each page: the
 * view of the rows follows the list (`usePagedListState`).
 */
export function usePagedList<List extends PagedList<ItemOf<List>, unknown>>(
  create: () => List,
): PagedListHandle<List> {
  const [list] = useState(create);
  useEffect(() => () => list.dispose(), [list]);
  return { list, refresh: list.resetWidget };
}

/** The list's state, drawn again on every change. */
export function usePagedListState<List extends PagedList<ItemOf<List>, unknown>>(
  list: List,
): PagedListState<ItemOf<List>> {
  return useSyncExternalStore(list.subscribe, list.getState);
}

/** Whether the list shows its spinner, for a screen drawn again only when that changes. */
export function usePagedListLoading(list: PagedList<unknown, unknown>): boolean {
  return useSyncExternalStore(list.subscribe, () => list.getState().isLoading);
}
