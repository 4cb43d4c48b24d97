// The one way a check-in goes to the backend, whether from a row, a scanned ticket or a group:
// the call, the report that arrivals may have changed, and the rule that a reply for a screen
// left meanwhile shows nothing.

import { manualCheckIn } from '../api/organiser-api-service';
import type { ManualCheckInResponse } from '../entity/check-in-entities';
import { ResourceSuccess } from '../entity/resource';
import { log } from '../log/log';
import { isRouteOpen, type RouteContext } from '../ui/navigation';
import { reportCheckInOutcome } from './check-in-outcomes';
import { CHECK_IN_ERROR, CHECK_IN_FAILED, UNABLE_TO_CHECK_IN } from './check-in-status-dialogs';
import { CheckedInUsers } from './checked-in-users';

export type CheckInReply =
  | { readonly kind: 'replied'; readonly response: ManualCheckInResponse }
  | { readonly kind: 'failed'; readonly title: string; readonly message: string };

/**
 * Checks the users in, in this order. Resolves with the reply or the failure in words, or with
 * nothing when the screen of `context` has been left meanwhile.
 */
export async function requestCheckIn(
  plenoraId: string,
  userIds: readonly string[],
  context: RouteContext,
): Promise<CheckInReply | undefined> {
  let reply: CheckInReply;
  try {
    const result = await manualCheckIn(plenoraId, { userIds: [...userIds] });
    reply =
      result instanceof ResourceSuccess
        ? { kind: 'replied', response: result.data }
        : { kind: 'failed', title: CHECK_IN_FAILED, message: result.exception.message || CHECK_IN_ERROR };
  } catch (error) {
    log(`crash in check-in flow ${String(error)}`);
    reply = { kind: 'failed', title: CHECK_IN_ERROR, message: UNABLE_TO_CHECK_IN };
  }
  // Whatever the reply, the event's arrivals may have changed.
  reportCheckInOutcome();
  if (reply.kind === 'replied') {
    // Every list shows them checked in, whether this screen is still open or not.
    const { checkedInUsers, alreadyCheckedInUsers } = reply.response;
    CheckedInUsers.add([...checkedInUsers, ...alreadyCheckedInUsers]);
  } else {
    log('manual check-in failed');
  }
  if (!isRouteOpen(context)) {
    log('check-in reply dropped: the screen is closed');
    return undefined;
  }
  return reply;
}
