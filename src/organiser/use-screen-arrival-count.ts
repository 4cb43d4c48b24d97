import { useEffect, useState } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ARRIVAL_COUNT_TIME_LIMIT_MS } from '../api/time-limits';
import { ArrivalCount } from './arrival-count';
import { onCheckInOutcome } from './check-in-outcomes';

/** The event's arrival count on a screen without the list: asked when it opens and after every check-in outcome. */
export function useScreenArrivalCount(plenoraId: string): ArrivalCount {
  const [count] = useState(
    () => new ArrivalCount((body) => getParticipantsList(plenoraId, body, ARRIVAL_COUNT_TIME_LIMIT_MS)),
  );
  useEffect(() => {
    count.ask();
    const stop = onCheckInOutcome(() => count.ask());
    return () => {
      stop();
      count.dispose();
    };
  }, [count]);
  return count;
}
