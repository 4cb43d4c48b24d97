import { useEffect } from 'react';
import { useIsCoveredByPage } from '../ui/navigation';
import { usePageVisible } from '../ui/use-page-visible';
import type { ArrivalCount } from './arrival-count';
import { arrivalCountOf } from './event-arrival-counts';

/** Watches the count while `shown`, the page is visible and no page covers the screen. */
export function useArrivalWatch(count: ArrivalCount | undefined, shown: boolean): void {
  const visible = usePageVisible();
  const covered = useIsCoveredByPage();
  const watching = shown && visible && !covered;
  useEffect(() => (count && watching ? count.watch() : undefined), [count, watching]);
}

/** The event's arrival count on a screen without the list, followed while the screen is shown. */
export function useScreenArrivalCount(plenoraId: string): ArrivalCount {
  const count = arrivalCountOf(plenoraId);
  useArrivalWatch(count, true);
  return count;
}
