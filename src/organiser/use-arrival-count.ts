import { useEffect, useRef, useState } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ArrivalCount } from './arrival-count';
import { onCheckInOutcome } from './check-in-outcomes';

export interface ArrivalCountHandle {
  /** Drawn by the widget alone, so a new count redraws nothing else of the page. */
  readonly count: ArrivalCount;
  readonly ask: () => void;
}

/** The event's arrival count, asked again after every check-in outcome on any screen. */
export function useArrivalCount(plenoraId: string): ArrivalCountHandle {
  const event = useRef(plenoraId);
  event.current = plenoraId;
  const [count] = useState(() => new ArrivalCount((body) => getParticipantsList(event.current, body)));
  const ask = () => {
    if (event.current !== '') count.ask();
  };
  const latestAsk = useRef(ask);
  latestAsk.current = ask;
  useEffect(() => onCheckInOutcome(() => latestAsk.current()), []);
  useEffect(() => () => count.dispose(), [count]);
  return { count, ask };
}
