// What the ticket-scanning screen does with a decoded code: the scan check-in, then the
// confirmation for the ticket's participant (or, with auto check-in on, the check-in at once);
// the next code is taken once the last sheet or dialog of the outcome has closed. With auto
// check-in on, the ticket just checked in is passed over for a while after its success dialog.

import { ScanCheckInResponse } from '../entity/check-in-entities';
import type { CheckInProfile } from '../entity/ui-entities';
import { log } from '../log/log';
import {
  createScanSession,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
} from '../views/scan-session';
import type { CheckInOutcome } from './check-in-status-dialogs';
import { createSameTicketHoldOff } from './same-ticket-hold-off';

/** `send` sends the decoded text as "data" of the scan check-in. */
export interface CheckInScanPorts extends ScanScreenPorts<ScanCheckInResponse> {
  /** Opens the check-in confirmation for the ticket's participant. */
  readonly confirm: (
    response: ScanCheckInResponse,
    onCheckedIn: (profile: CheckInProfile) => void,
    onDismissed: () => void,
  ) => void;
  /** Whether a scanned ticket is checked in without the confirmation. */
  readonly isAutoCheckIn: () => boolean;
  /**
   * Checks the ticket's participant in at once; `onClosed` once the status or error dialog has
   * closed, with the outcome it told.
   */
  readonly checkIn: (
    response: ScanCheckInResponse,
    onClosed: (profile: CheckInProfile, outcome: CheckInOutcome) => void,
  ) => void;
}

const UNABLE_TO_CHECK_IN = 'Unable to check-in';

const TICKET_SCAN_TEXTS: ScanSessionTexts = {
  busy: 'scan already checking in a user',
  late: 'scan check-in reply dropped: the scanning screen is closed',
  failedLog: 'scan check-in error',
  failedTitle: 'Check-in failed',
  failedMessage: UNABLE_TO_CHECK_IN,
  errorTitle: 'Check-in error',
  errorMessage: UNABLE_TO_CHECK_IN,
};

/** `now` is the clock of the auto check-in's hold-off, in milliseconds, only moving forward. */
export function createCheckInScan(
  ports: CheckInScanPorts,
  now: () => number = () => performance.now(),
): ScanSession {
  const holdOff = createSameTicketHoldOff(now);
  return createScanSession<ScanCheckInResponse>({
    ...ports,
    texts: TICKET_SCAN_TEXTS,
    passesOver: (text) => {
      if (!ports.isAutoCheckIn()) return false;
      const read = holdOff.read(text);
      if (read === 'ignore') log('same ticket ignored');
      return read !== 'take';
    },
    onSuccess: (response, session, text) => {
      log(`scan check-in success ${JSON.stringify(ScanCheckInResponse.toJson(response))}`);
      const onCheckedIn = (checkedIn: CheckInProfile) => {
        session.record(checkedIn.userId);
        session.resetFlag();
      };
      if (ports.isAutoCheckIn()) {
        ports.checkIn(response, (checkedIn, outcome) => {
          // Before the next code is taken, which may be this ticket, still held up.
          if (outcome === 'success') holdOff.admitted(text);
          onCheckedIn(checkedIn);
        });
        return;
      }
      ports.confirm(response, onCheckedIn, () => {
        log('scan dialog dismissed call received');
        session.resetFlag();
      });
    },
  });
}
