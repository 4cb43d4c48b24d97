// The one way a check-in goes to the backend, whether from a row, a scanned ticket, a group or
// the station: the call, asked again while its answer is missing, the report that arrivals may
// have changed, and the rule that a reply for a screen left meanwhile shows nothing.

import { manualCheckIn } from '../../api/organiser-api-service';
import { askUntilAnswered, waitFor } from '../../api/re-ask';
import type { ManualCheckInResponse } from '../../entity/check-in-entities';
import { ResourceError } from '../../entity/resource';
import { log } from '../../log/log';
import { isRouteOpen, type RouteContext } from '../../ui/navigation';
import { reportCheckInOutcome } from './check-in-outcomes';
import {
  CHECK_IN_ERROR,
  CHECK_IN_FAILED,
  type CheckInOutcome,
  checkInStatusOf,
  NOT_SENT_TITLE,
  UNABLE_TO_CHECK_IN,
} from './check-in-status-dialogs';
import { CheckedInUsers } from './checked-in-users';

/**
 * Why a check-in has no reply: the backend refused it (or the step threw), nothing reached the
 * backend, or every ask went unanswered, so whether the users are in is unknown.
 */
export type CheckInFailure = 'refused' | 'notSent' | 'unconfirmed';

export type CheckInReply =
  | {
      readonly kind: 'replied';
      readonly response: ManualCheckInResponse;
      /** An earlier ask went unanswered: "already checked in" may be that ask's own doing. */
      readonly afterUnanswered: boolean;
    }
  | {
      readonly kind: 'failed';
      readonly failure: CheckInFailure;
      readonly title: string;
      readonly message: string;
    };

/** How a reply ends the check-in of `userId`: a reply that names them nowhere is a failure. */
export function checkInOutcomeOf(reply: CheckInReply, userId: string): CheckInOutcome {
  if (reply.kind === 'failed') return reply.failure === 'refused' ? 'failed' : reply.failure;
  const status = checkInStatusOf(reply.response, userId) ?? 'failed';
  // This device's own unanswered ask checked them in.
  return status === 'before' && reply.afterUnanswered ? 'success' : status;
}

export interface CheckInRequestPorts {
  /** Told before each re-ask of a check-in whose answer is missing. */
  readonly onUnanswered?: () => void;
  /** The waits between asks; tests hand in their own clock. */
  readonly wait?: (ms: number) => Promise<void>;
  /** An earlier check-in of the same users went unanswered (a retry): "already" may be its doing. */
  readonly unansweredBefore?: boolean;
}

/**
 * Checks the users in, in this order, asking again while the answer is missing. Resolves with
 * the reply or the failure in words, or with nothing when the screen of `context` has been left
 * meanwhile (no re-ask goes out after that).
 */
export async function requestCheckIn(
  plenoraId: string,
  userIds: readonly string[],
  context: RouteContext,
  ports: CheckInRequestPorts = {},
): Promise<CheckInReply | undefined> {
  let reply: CheckInReply;
  try {
    const asked = await askUntilAnswered(() => manualCheckIn(plenoraId, { userIds: [...userIds] }), {
      wait: ports.wait ?? waitFor,
      onUnanswered: ports.onUnanswered,
      isWanted: () => isRouteOpen(context),
    });
    const { result } = asked;
    const afterUnanswered = asked.afterUnanswered || ports.unansweredBefore === true;
    if (!(result instanceof ResourceError)) {
      reply = { kind: 'replied', response: result.data, afterUnanswered };
    } else if (result.kind === 'refused') {
      reply = {
        kind: 'failed',
        failure: 'refused',
        title: CHECK_IN_FAILED,
        message: result.exception.message || CHECK_IN_ERROR,
      };
    } else if (afterUnanswered) {
      reply = { kind: 'failed', failure: 'unconfirmed', title: 'Not confirmed: check the list', message: '' };
    } else {
      reply = { kind: 'failed', failure: 'notSent', title: NOT_SENT_TITLE, message: '' };
    }
  } catch (error) {
    log(`crash in check-in flow ${String(error)}`);
    reply = { kind: 'failed', failure: 'refused', title: CHECK_IN_ERROR, message: UNABLE_TO_CHECK_IN };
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
