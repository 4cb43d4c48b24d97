// What the ticket-scanning screen does with a decoded code: the scan check-in, then the
// confirmation for the ticket's participant; the next code is taken once the confirmation or
// the error dialog has closed.

import { ScanCheckInResponse } from '../entity/check-in-entities';
import type { CheckInProfile } from '../entity/ui-entities';
import { log } from '../log/log';
import {
  createScanSession,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
} from '../views/scan-session';

/** `send` sends the decoded text as "data" of the scan check-in. */
export interface CheckInScanPorts extends ScanScreenPorts<ScanCheckInResponse> {
  /** Opens the check-in confirmation for the ticket's participant. */
  readonly confirm: (
    response: ScanCheckInResponse,
    onCheckedIn: (profile: CheckInProfile) => void,
    onDismissed: () => void,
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

export function createCheckInScan(ports: CheckInScanPorts): ScanSession {
  return createScanSession<ScanCheckInResponse>({
    ...ports,
    texts: TICKET_SCAN_TEXTS,
    onSuccess: (response, session) => {
      log(`scan check-in success ${JSON.stringify(ScanCheckInResponse.toJson(response))}`);
      ports.confirm(
        response,
        (checkedIn) => {
          session.record(checkedIn.userId);
          session.resetFlag();
        },
        () => {
          log('scan dialog dismissed call received');
          session.resetFlag();
        },
      );
    },
  });
}
