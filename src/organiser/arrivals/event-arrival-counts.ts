import { getParticipantsList } from '../../api/organiser-api-service';
import { ARRIVAL_COUNT_TIME_LIMIT_MS } from '../../api/time-limits';
import { onCheckInOutcome } from '../check-in/check-in-outcomes';
import { ArrivalCount } from './arrival-count';

const counts = new Map<string, ArrivalCount>();

/** The event's one arrival count, made when a screen first shows it and kept for the module's life. */
export function arrivalCountOf(plenoraId: string): ArrivalCount {
  const known = counts.get(plenoraId);
  if (known) return known;
  const count = new ArrivalCount((body) => getParticipantsList(plenoraId, body, ARRIVAL_COUNT_TIME_LIMIT_MS));
  onCheckInOutcome(() => count.outcome());
  counts.set(plenoraId, count);
  return count;
}
