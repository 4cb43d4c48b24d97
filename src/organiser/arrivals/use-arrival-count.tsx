import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../log/log';
import { useRouteContext } from '../../ui/navigation';
import { lazyOpener } from '../../views/lazy-opener';
import type { ArrivalCount } from './arrival-count';
import { ArrivalCountPlaceholder } from './arrival-count-placeholder';
import type { ArrivalCountWidgetProps } from './arrival-count-widget';
import { useArrivalWatch } from './use-arrival-watch';

export interface ArrivalCountHandle {
  /** The count line: drawn by the widget alone, so a new count redraws nothing else of the page. */
  readonly line: ReactNode;
  /** Asks again once the list's page 1 has answered once more: the list's "Refresh". */
  readonly askAfterFirstPage: () => void;
}

interface LoadedCount {
  readonly count: ArrivalCount;
  readonly Widget: ComponentType<ArrivalCountWidgetProps>;
}

// The count, its store and its line come with a chunk of their own, loaded once page 1 has
// answered: nothing of them is drawn before the first rows.
const loadCount = (plenoraId: string): Promise<LoadedCount> =>
  Promise.all([import('./event-arrival-counts'), import('./arrival-count-widget')]).then(
    ([{ arrivalCountOf }, { ArrivalCountWidget }]) => ({
      count: arrivalCountOf(plenoraId),
      Widget: ArrivalCountWidget,
    }),
  );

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
 * page above follows the count if it shows it, and outcomes meanwhile make it ask on return. A
 * chunk that fails to load is loaded again at page 1's next answer.
 */
export function useArrivalCount(plenoraId: string, firstPageAnswers: number): ArrivalCountHandle {
  const context = useRouteContext();
  const [loaded, setLoaded] = useState<LoadedCount | undefined>(undefined);
  const count = loaded?.count;
  useEffect(() => {
    if (plenoraId === '' || firstPageAnswers === 0 || loaded) return;
    let current = true;
    loadCount(plenoraId).then(
      (next) => {
        if (current) setLoaded(next);
      },
      (error: unknown) => log(`arrival count failed to load: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [plenoraId, firstPageAnswers, loaded]);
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
    line: loaded ? (
      <loaded.Widget
        count={loaded.count}
        onOpen={() =>
          openArrivalsSheet(context, ({ showArrivalsSheet }) => showArrivalsSheet(context, loaded.count))
        }
      />
    ) : (
      <ArrivalCountPlaceholder opens />
    ),
    askAfterFirstPage: () => {
      refreshing.current = true;
    },
  };
}
