// What the ticket-scanning screen does with a decoded code: the scan check-in, then the
// confirmation for the ticket's participant (or, with auto check-in on, the check-in at once);
// with auto check-in on, the scanning is hands-free: no outcome stops the next ticket.

import { ScanCheckInResponse } from '../../entity/check-in-entities';
import type { Resource } from '../../entity/resource';
import { log } from '../../log/log';
import {
  createScanSession,
  type RecentList,
  type ScanFlow,
  type ScannedCode,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
  type SessionTimers,
} from '../../views/scanning/scan-session';
import {
  CHECK_IN_ERROR,
  CHECK_IN_FAILED,
  CHECK_IN_OUTCOME_WORDS,
  type CheckInOutcome,
  NOT_SENT_TITLE,
  UNABLE_TO_CHECK_IN,
} from '../check-in/check-in-status-dialogs';
import type { CheckInSteps } from '../check-in/check-in-steps';

export interface CheckInScanPorts {
  /** Sends the decoded text as "data" of the scan check-in. */
  readonly send: (text: string) => Promise<Resource<ScanCheckInResponse>>;
  readonly recent: RecentList;
  /** Opens the check-in confirmation; `onDismissed` once the sheet has closed. */
  readonly confirm: (response: ScanCheckInResponse, steps: CheckInSteps, onDismissed: () => void) => void;
  /** Whether a scanned ticket is checked in without the confirmation. */
  readonly isAutoCheckIn: () => boolean;
  /** Checks the ticket's participant in at once. */
  readonly checkIn: (response: ScanCheckInResponse, steps: CheckInSteps) => void;
}

export const TICKET_SCAN_TEXTS: ScanSessionTexts = {
  busy: 'scan already checking in a user',
  late: 'scan check-in reply dropped: the scanning screen is closed',
  failedLog: 'scan check-in error',
  failedTitle: CHECK_IN_FAILED,
  failedMessage: UNABLE_TO_CHECK_IN,
  errorTitle: CHECK_IN_ERROR,
  errorMessage: UNABLE_TO_CHECK_IN,
  heldOff: 'same ticket ignored',
  notSentTitle: NOT_SENT_TITLE,
  // The ticket lookup changes nothing: unanswered to the end, nobody was checked in.
  unansweredTitle: NOT_SENT_TITLE,
};

/** The check-in's steps told to the code in hand; a retry's to the code that takes it. */
function stepsOf(code: ScannedCode<CheckInOutcome>): CheckInSteps {
  return {
    onOutcome: (outcome, profile, shown, reason, answer, retry) =>
      code.told(outcome, profile.name, shown, reason, answer, retry && ((next) => retry(stepsOf(next)))),
    onClosed: (checkedIn) => code.done(checkedIn.userId),
  };
}

/** `now` is the clock of the hold-off, in milliseconds, only moving forward. */
export function createCheckInScan(
  screen: ScanScreenPorts,
  ports: CheckInScanPorts,
  now?: () => number,
  timers?: SessionTimers,
): ScanSession {
  const flow: ScanFlow<ScanCheckInResponse, CheckInOutcome> = {
    texts: TICKET_SCAN_TEXTS,
    outcomes: CHECK_IN_OUTCOME_WORDS,
    failed: 'failed',
    notSent: 'notSent',
    unanswered: 'notSent',
    unconfirmed: 'unconfirmed',
    recent: ports.recent,
    send: ports.send,
    isHandsFree: ports.isAutoCheckIn,
    onReply: (response, code) => {
      log(`scan check-in success ${JSON.stringify(ScanCheckInResponse.toJson(response))}`);
      const steps = stepsOf(code);
      if (ports.isAutoCheckIn()) {
        ports.checkIn(response, steps);
        return;
      }
      ports.confirm(response, steps, () => {
        log('scan dialog dismissed call received');
        code.done();
      });
    },
  };
  return createScanSession(screen, flow, now, timers);
}
