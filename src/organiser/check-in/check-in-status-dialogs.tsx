// How each check-in outcome is told: badge, wording and whether the sheet closes itself. All of
// the check-in flow's outcome wording is here.
import type { ManualCheckInResponse } from '../../entity/check-in-entities';
import type { UIProfile } from '../../entity/ui-entities';
import type { RouteContext, RouteHandle } from '../../ui/navigation';
import type { OutcomeWords } from '../../views/scanning/recent-scans';
import type { StatusSheet } from '../../views/status-modal';
import { type StatusLook, showErrorDialog, showStatusSheet } from '../../views/status-sheet';

export const CHECK_IN_FAILED = 'Check-in failed';
export const CHECK_IN_ERROR = 'Check-in error';
export const UNABLE_TO_CHECK_IN = 'Unable to check-in';
/** Nothing reached the backend: the person is not checked in. */
export const NOT_SENT_TITLE = 'Not checked in: no connection to the server';
/** The check-in went out and its answer is missing, while it is asked again. */
export const NOT_CONFIRMED_YET = 'Not confirmed yet';
/** The recent entry's reason for an "already checked in" that this device's own unanswered attempt made. */
export const CONFIRMED_ON_RETRY = 'confirmed on retry';

/** Every re-ask went unanswered: whether the person is in is unknown. */
export const notConfirmedTitle = (name: string) => `Not confirmed: check the list before letting ${name} in`;

export type CheckInStatus = 'success' | 'before' | 'denied';

/**
 * How a check-in ended: a status from the reply, a refused call, a call that never reached the
 * backend, or one whose answer never came.
 */
export type CheckInOutcome = CheckInStatus | 'failed' | 'notSent' | 'unconfirmed';

/** Each outcome in words, as the recent scans and the group check-in tell it. */
export const CHECK_IN_OUTCOME_WORDS: Readonly<Record<CheckInOutcome, OutcomeWords>> = {
  success: { words: 'Checked in', tone: 'checkedIn', cue: 'success' },
  before: { words: 'Already checked in', tone: 'before', cue: 'before' },
  denied: { words: 'Entry denied', tone: 'denied', cue: 'denied' },
  failed: { words: 'Check-in failed', tone: 'denied', cue: 'denied' },
  notSent: { words: 'Not checked in', tone: 'denied', cue: 'denied' },
  unconfirmed: { words: 'Not confirmed', tone: 'unconfirmed', cue: 'denied' },
};

/** Where a check-in reply puts a user id: checked in now, before, denied, or nowhere. */
export function checkInStatusOf(response: ManualCheckInResponse, userId: string): CheckInStatus | undefined {
  if (response.checkedInUsers.includes(userId)) return 'success';
  if (response.alreadyCheckedInUsers.includes(userId)) return 'before';
  if (response.invalidUsers.includes(userId)) return 'denied';
  return undefined;
}

const CHECK_IN_STATUS_SHEETS: Readonly<Record<CheckInStatus, (name: string) => StatusSheet>> = {
  success: (name) => ({
    badge: { icon: 'check', tone: 'checkedIn', label: 'success' },
    largeIcon: 'check',
    title: 'Checked in successfully!',
    message: `${name} checked-in successfully!`,
    closable: false,
    closesItself: true,
  }),
  before: (name) => ({
    badge: { icon: 'check', tone: 'before', label: 'already checked-in' },
    largeIcon: 'checkAgain',
    title: 'Already Checked in!',
    message: `${name} is already checked-in!`,
    closable: true,
    closesItself: false,
  }),
  denied: (name) => ({
    badge: { icon: 'denied', tone: 'denied', label: 'invalid entry' },
    largeIcon: 'denied',
    title: 'Event entry denied',
    message: `${name} does not have access to this event!`,
    closable: true,
    closesItself: false,
  }),
};

/** The status dialog of a check-in's outcome; large on a scanning screen. */
export function showCheckInStatusDialog(
  context: RouteContext,
  status: CheckInStatus,
  profile: UIProfile,
  look: StatusLook,
  onClosed: () => void,
): RouteHandle {
  return showStatusSheet(context, CHECK_IN_STATUS_SHEETS[status](profile.name), look, onClosed);
}

/**
 * A check-in that has no outcome for the participant: a failed call or a reply without them;
 * with `onRetry`, "Try again".
 */
export function showCheckInFailedDialog(
  context: RouteContext,
  title: string,
  message: string,
  look: StatusLook,
  onClosed?: () => void,
  onRetry?: () => void,
): RouteHandle {
  return showErrorDialog(context, title, message, look, onClosed, onRetry);
}

/** Amber: the backend never answered, so the check-in may or may not have gone through; "Try again". */
export function showNotConfirmedDialog(
  context: RouteContext,
  title: string,
  message: string,
  look: StatusLook,
  onClosed: () => void,
  onRetry: () => void,
): RouteHandle {
  return showStatusSheet(
    context,
    {
      badge: { icon: 'unconfirmed', tone: 'unconfirmed', label: 'not confirmed' },
      largeIcon: 'unconfirmed',
      title,
      message,
      closable: true,
      closesItself: false,
      action: { label: 'Try again', onAction: onRetry },
    },
    look,
    onClosed,
  );
}

/** Amber, while a check-in whose answer went missing is asked again; it closes when the outcome shows. */
export function showNotConfirmedYetSheet(
  context: RouteContext,
  profile: UIProfile,
  look: StatusLook,
): RouteHandle {
  return showStatusSheet(
    context,
    {
      badge: { icon: 'unconfirmed', tone: 'unconfirmed', label: 'not confirmed yet' },
      largeIcon: 'unconfirmed',
      title: NOT_CONFIRMED_YET,
      message: profile.name,
      closable: false,
      closesItself: false,
    },
    look,
  );
}
