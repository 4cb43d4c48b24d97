import { useEffect, useRef } from 'react';
import { useRouteContext } from '../ui/navigation';
import { lazyOpener } from '../views/lazy-opener';
import type { ArrivalCount } from './arrival-count';
import { arrivalCountOf } from './event-arrival-counts';
import { useArrivalWatch } from './use-screen-arrival-count';

export interface ArrivalCountHandle {
  /** Drawn by the widget alone, so a new count redraws nothing else of the page; none before the event is known. */
  readonly count: ArrivalCount | undefined;
  /** Asks again once the list's page 1 has answered once more: the list's "Refresh". */
  readonly askAfterFirstPage: () => void;
  /** Opens the "Arrivals" sheet; absent until the event is known. */
  readonly open: (() => void) | undefined;
}

// The sheet and its chart.
const openArrivalsSheet = lazyOpener(() => import('./arrivals-sheet'), {
  what: 'arrivals sheet',
  title: 'Arrivals unavailable',
  message: 'Unable to open the arrivals',
});

/**
 * The home page's arrival count, followed once the list's page 1 has answered (`firstPageAnswers`
 * grows), so it never holds up the rows and a fault aimed at the list's request meets the list;
 * asked again after "Refresh" once page 1 has answered again. Under a page it asks nothing: the
 * page above follows the count if it shows it, and outcomes meanwhile make it ask on return.
 */
export function useArrivalCount(plenoraId: string, firstPageAnswers: number): ArrivalCountHandle {
  const context = useRouteContext();
  const count = plenoraId === '' ? undefined : arrivalCountOf(plenoraId);
  useArrivalWatch(count, firstPageAnswers > 0);
  const refreshing = useRef(false);
  const latest = useRef(count);
  latest.current = count;
  useEffect(() => {
    if (firstPageAnswers === 0 || !refreshing.current) return;
    refreshing.current = false;
    latest.current?.ask();
  }, [firstPageAnswers]);
  return {
    count,
    askAfterFirstPage: () => {
      refreshing.current = true;
    },
    open:
      count &&
      (() => openArrivalsSheet(context, ({ showArrivalsSheet }) => showArrivalsSheet(context, count))),
  };
}
