import { useRef, useState } from 'react';
import type { RouteContext } from '../../ui/navigation';
import { lazyOpener } from '../../views/lazy-opener';
import { type Selection, useSelection } from '../../views/list/use-selection';
import { GROUP_FULL_MESSAGE, GROUP_LIMIT } from './group-limit';

// The question and the outcome dialog, loaded on the first tap of "Check in N selected".
const openGroupCheckIn = lazyOpener(() => import('./group-check-in'), {
  what: 'group check-in',
  title: 'Check-in unavailable',
  message: 'Unable to check the group in',
});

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
    openGroupCheckIn(
      context,
      ({ confirmGroupCheckIn }) =>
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
        }),
      () => {
        busy.current = false;
      },
    );
  };
  return { selection, sending, checkIn };
}
