import { useRef, useState } from 'react';
import { log } from '../log/log';
import { isRouteOpen, type RouteContext } from '../ui/navigation';
import { type Selection, useSelection } from '../views/list/use-selection';
import { showErrorDialog } from '../views/status-sheet';
import { GROUP_FULL_MESSAGE, GROUP_LIMIT } from './group-limit';

// The question and the outcome dialog come with their own chunk, loaded on the first tap of
// "Check in N selected": the home page's start does not pay for them.
const loadGroupCheckIn = () => import('./group-check-in');

export interface GroupCheckInHandle {
  readonly selection: Selection;
  /** The group's request is out: the button waits. */
  readonly sending: boolean;
  /** "Check in N selected": asks, then checks the picked participants in. */
  readonly checkIn: () => void;
}

/** Picking participants of a list and checking them in as one group. */
export function useGroupCheckIn(context: RouteContext, plenoraId: string): GroupCheckInHandle {
  const selection = useSelection(GROUP_LIMIT, GROUP_FULL_MESSAGE);
  const [sending, setSending] = useState(false);
  // Set at once, so a second tap before the next render opens no second question.
  const busy = useRef(false);
  const checkIn = () => {
    if (busy.current || selection.items.length === 0) return;
    busy.current = true;
    const picked = selection.items;
    loadGroupCheckIn().then(
      ({ confirmGroupCheckIn }) => {
        if (!isRouteOpen(context)) {
          busy.current = false;
          return;
        }
        confirmGroupCheckIn(context, plenoraId, picked, {
          onAnswered: (sent) => {
            busy.current = sent;
            setSending(sent);
          },
          onReplied: () => {
            selection.end();
            busy.current = false;
            setSending(false);
          },
          onFailed: () => {
            busy.current = false;
            setSending(false);
          },
        });
      },
      (error: unknown) => {
        busy.current = false;
        log(`group check-in failed to load: ${String(error)}`);
        if (isRouteOpen(context))
          showErrorDialog(context, 'Check-in unavailable', 'Unable to check the group in', 'sheet');
      },
    );
  };
  return { selection, sending, checkIn };
}
