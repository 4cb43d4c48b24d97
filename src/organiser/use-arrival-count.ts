import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ArrivalCount, type Arrivals } from './arrival-count';
import { onCheckInOutcome } from './check-in-outcomes';

export interface ArrivalCountHandle {
  /** None until the first pair has answered, and after a failed one. */
  readonly arrivals: Arrivals | undefined;
  readonly ask: () => void;
}

/** The event's arrival count, asked again after every check-in outcome on any screen. */
export function useArrivalCount(plenoraId: string): ArrivalCountHandle {
  const event = useRef(plenoraId);
  event.current = plenoraId;
  const [count] = useState(() => new ArrivalCount((body) => getParticipantsList(event.current, body)));
  const arrivals = useSyncExternalStore(count.subscribe, count.getState);
  const ask = () => {
    if (event.current !== '') count.ask();
  };
  const latestAsk = useRef(ask);
  latestAsk.current = ask;
  useEffect(() => onCheckInOutcome(() => latestAsk.current()), []);
  useEffect(() => () => count.dispose(), [count]);
  return { arrivals, ask };
}
