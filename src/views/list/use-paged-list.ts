import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { PagedList, PagedRows } from './paged-list';

export interface PagedListHandle<List> {
  readonly list: List;
  /** Page 1 again, the rows shown kept until it answers: the "Refresh" of the list's screen. */
  readonly refresh: () => void;
}

/**
 * The paged list a screen shows, made once per screen with the screen's inputs and disposed of
 * when the screen goes, so a reply still outstanding then is dropped. The inputs are handed to
 * the list on every draw, before paint, so its first page leaves in the frame that shows it and
 * a changed input never shows a frame of the old input's rows; the list itself tells a change
 * from none (`PagedList.setInputs`). The screen is not drawn again on each page: the view of
 * the rows follows the list.
 */
export function usePagedList<Inputs extends object, List extends PagedList<unknown, unknown, Inputs>>(
  create: (inputs: Inputs) => List,
  inputs: Inputs,
): PagedListHandle<List> {
  const [list] = useState(() => create(inputs));
  useLayoutEffect(() => list.setInputs(inputs));
  useEffect(() => () => list.dispose(), [list]);
  return { list, refresh: list.reload };
}

/** How many times the list's page 1 has answered, for a screen drawn again only when that changes. */
export function usePagedListFirstPageAnswers(list: PagedRows<unknown>): number {
  return useSyncExternalStore(list.subscribe, () => list.getState().firstPageAnswers);
}
