// What the ticket-scanning screen does with a decoded code: the scan check-in, then the
// confirmation for the ticket's participant (or, with auto check-in on, the check-in at once);
// the next code is taken once the last sheet or dialog of the outcome has closed. With auto
// check-in on, the ticket just checked in is passed over for a while after its success dialog.

import { ScanCheckInResponse } from '../entity/check-in-entities';
import type { Resource } from '../entity/resource';
import type { CheckInProfile } from '../entity/ui-entities';
import { log } from '../log/log';
import {
  createScanSession,
  type RecentList,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
} from '../views/scan-session';
import {
  CHECK_IN_ERROR,
  CHECK_IN_FAILED,
  CHECK_IN_OUTCOME_WORDS,
  type CheckInOutcome,
  UNABLE_TO_CHECK_IN,
} from './check-in-status-dialogs';
import { createSameTicketHoldOff } from './same-ticket-hold-off';

/** What a check-in of a scanned ticket tells the screen. */
export interface ScanCheckInSteps {
  /** Each outcome once, as its status dialog opens. */
  readonly onOutcome: (outcome: CheckInOutcome, profile: CheckInProfile) => void;
  /** The status or error dialog has closed. */
  readonly onClosed: (profile: CheckInProfile, outcome: CheckInOutcome) => void;
}

export interface CheckInScanPorts {
  /** Sends the decoded text as "data" of the scan check-in. */
  readonly send: (text: string) => Promise<Resource<ScanCheckInResponse>>;
  readonly recent: RecentList;
  /** Opens the check-in confirmation; `onDismissed` once the sheet has closed. */
  readonly confirm: (response: ScanCheckInResponse, steps: ScanCheckInSteps, onDismissed: () => void) => void;
  /** Whether a scanned ticket is checked in without the confirmation. */
  readonly isAutoCheckIn: () => boolean;
  /** Checks the ticket's participant in at once. */
  readonly checkIn: (response: ScanCheckInResponse, steps: ScanCheckInSteps) => void;
}

export const TICKET_SCAN_TEXTS: ScanSessionTexts = {
  busy: 'scan already checking in a user',
  late: 'scan check-in reply dropped: the scanning screen is closed',
  failedLog: 'scan check-in error',
  failedTitle: CHECK_IN_FAILED,
  failedMessage: UNABLE_TO_CHECK_IN,
  errorTitle: CHECK_IN_ERROR,
  errorMessage: UNABLE_TO_CHECK_IN,
};

/** `now` is the clock of the auto check-in's hold-off, in milliseconds, only moving forward. */
export function createCheckInScan(
  screen: ScanScreenPorts,
  ports: CheckInScanPorts,
  now: () => number = () => performance.now(),
): ScanSession {
  const holdOff = createSameTicketHoldOff(now);
  return createScanSession<ScanCheckInResponse, CheckInOutcome>(screen, {
    texts: TICKET_SCAN_TEXTS,
    outcomes: CHECK_IN_OUTCOME_WORDS,
    failed: 'failed',
    recent: ports.recent,
    send: ports.send,
    passesOver: (text) => {
      if (!ports.isAutoCheckIn()) return false;
      const read = holdOff.read(text);
      if (read === 'ignore') log('same ticket ignored');
      return read !== 'take';
    },
    onReply: (response, code) => {
      log(`scan check-in success ${JSON.stringify(ScanCheckInResponse.toJson(response))}`);
      const onOutcome = (outcome: CheckInOutcome, profile: CheckInProfile) =>
        code.told(outcome, profile.name);
      if (ports.isAutoCheckIn()) {
        ports.checkIn(response, {
          onOutcome,
          onClosed: (checkedIn, outcome) => {
            // Before the next code is taken, which may be this ticket, still held up.
            if (outcome === 'success') holdOff.admitted(code.text);
            code.done(checkedIn.userId);
          },
        });
        return;
      }
      ports.confirm(response, { onOutcome, onClosed: (checkedIn) => code.done(checkedIn.userId) }, () => {
        log('scan dialog dismissed call received');
        code.done();
      });
    },
  });
}
