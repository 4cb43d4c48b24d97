// What a check-in of one participant tells whoever started it: a row, the search, the ticket
// scanner or the station.

import type { Answer } from '../../entity/resource';
import type { CheckInProfile } from '../../entity/ui-entities';
import type { RouteHandle } from '../../ui/navigation';
import type { CheckInOutcome } from './check-in-status-dialogs';

/**
 * Told each outcome once, as its dialog opens, with the participant it is about, the dialog, for
 * a failure its message (for a success confirmed on a re-ask, that), and whether the backend
 * answered. "Try again" on an unanswered outcome tells the next outcome of the same check-in;
 * `retry`, given with an unanswered outcome, runs the same check-in again (without the
 * question), telling `steps`.
 */
export type OnCheckInOutcome = (
  outcome: CheckInOutcome,
  profile: CheckInProfile,
  shown: Pick<RouteHandle, 'close'>,
  reason?: string,
  answer?: Answer,
  retry?: (steps: CheckInSteps) => void,
) => void;

export interface CheckInSteps {
  /** Each outcome once, as its status dialog opens. */
  readonly onOutcome?: OnCheckInOutcome;
  /** The status or error dialog has closed. */
  readonly onClosed?: (profile: CheckInProfile, outcome: CheckInOutcome) => void;
}
