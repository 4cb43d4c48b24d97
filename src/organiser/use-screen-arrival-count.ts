import { useEffect, useState } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ArrivalCount } from './arrival-count';
import { onCheckInOutcome } from './check-in-outcomes';

/** The event's arrival count on a screen without the list: asked when it opens and after every check-in outcome. */
export function useScreenArrivalCount(plenoraId: string): ArrivalCount {
  const [count] = useState(() => new ArrivalCount((body) => getParticipantsList(plenoraId, body)));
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
