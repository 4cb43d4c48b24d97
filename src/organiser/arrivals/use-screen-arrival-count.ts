import type { ArrivalCount } from './arrival-count';
import { arrivalCountOf } from './event-arrival-counts';
import { useArrivalWatch } from './use-arrival-watch';

/** The event's arrival count on a screen without the list, followed while the screen is shown. */
export function useScreenArrivalCount(plenoraId: string): ArrivalCount {
  const count = arrivalCountOf(plenoraId);
  useArrivalWatch(count, true);
  return count;
}
