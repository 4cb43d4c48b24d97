import { useEffect, useRef, useState } from 'react';
import { getParticipantsList } from '../api/organiser-api-service';
import { ARRIVAL_COUNT_TIME_LIMIT_MS } from '../api/time-limits';
import { useIsCoveredByPage } from '../ui/navigation';
import { ArrivalCount } from './arrival-count';
import { onCheckInOutcome } from './check-in-outcomes';

export interface ArrivalCountHandle {
  /** Drawn by the widget alone, so a new count redraws nothing else of the page. */
  readonly count: ArrivalCount;
  /** Asks again once the list's page 1 has answered once more: the list's "Refresh". */
  readonly askAfterFirstPage: () => void;
}

/**
 * The event's arrival count, asked after every check-in outcome on any screen, and after the
 * list's page 1 has answered (`firstPageAnswers` grows): at the start and after "Refresh", so it
 * never holds up the rows and a fault aimed at the list's request meets the list. Under a page
 * (a scanning screen counts for itself) outcomes only mark it stale: it asks once on return.
 */
export function useArrivalCount(plenoraId: string, firstPageAnswers: number): ArrivalCountHandle {
  const event = useRef(plenoraId);
  event.current = plenoraId;
  const [count] = useState(
    () => new ArrivalCount((body) => getParticipantsList(event.current, body, ARRIVAL_COUNT_TIME_LIMIT_MS)),
  );
  const ask = () => {
    if (event.current !== '') count.ask();
  };
  const latestAsk = useRef(ask);
  latestAsk.current = ask;
  const covered = useIsCoveredByPage();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  const stale = useRef(false);
  useEffect(
    () =>
      onCheckInOutcome(() => {
        if (coveredNow.current) stale.current = true;
        else latestAsk.current();
      }),
    [],
  );
  useEffect(() => {
    if (covered || !stale.current) return;
    stale.current = false;
    latestAsk.current();
  }, [covered]);
  useEffect(() => () => count.dispose(), [count]);

  const waitingForFirstPage = useRef(true);
  useEffect(() => {
    if (firstPageAnswers === 0 || !waitingForFirstPage.current) return;
    waitingForFirstPage.current = false;
    latestAsk.current();
  }, [firstPageAnswers]);
  return {
    count,
    askAfterFirstPage: () => {
      waitingForFirstPage.current = true;
    },
  };
}
