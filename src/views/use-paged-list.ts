import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PagedList, PagedListState } from './paged-list';

type ItemOf<List> = List extends PagedList<infer Item, infer _Response> ? Item : never;

export interface PagedListHandle<List> {
  readonly list: List;
  readonly state: PagedListState<ItemOf<List>>;
  /** Back to page 1: the "Refresh" of the screen that shows the list. */
  readonly refresh: () => void;
}

/**
 * The paged list a screen shows: made once per screen, drawn again on every change, and
 * disposed of when the screen goes, so a reply still outstanding then is dropped.
 */
export function usePagedList<List extends PagedList<ItemOf<List>, unknown>>(
  create: () => List,
): PagedListHandle<List> {
  const [list] = useState(create);
  const state = useSyncExternalStore(list.subscribe, list.getState);
  useEffect(() => () => list.dispose(), [list]);
  return { list, state, refresh: list.resetWidget };
}
