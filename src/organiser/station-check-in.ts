// What the self check-in station does with a decoded code: the scan check-in, then the check-in
// of that user id at once, as Auto check-in does, ending in one result for the person in front
// of the camera. Unlike the ticket screen nothing waits for a dialog: the next code is taken as
// soon as a result shows, and replaces it.

import { NO_INTERNET, UNABLE_TO_CONNECT } from '../api/api-utils';
import type { ManualCheckInResponse, ScanCheckInResponse } from '../entity/check-in-entities';
import { type Resource, ResourceSuccess } from '../entity/resource';
import { log } from '../log/log';
import { createScanSession, type ScanSession, type ScanSessionTexts } from '../views/scan-session';
import { type CheckInOutcome, checkInStatusOf } from './check-in-status-dialogs';
import { createStationHoldOff } from './station-hold-off';

/** A check-in's outcome, or a code the backend does not know as a ticket. */
export type StationOutcome = CheckInOutcome | 'unknown';

export interface StationResult {
  readonly outcome: StationOutcome;
  /** Only on success: the first name the greeting uses, when the ticket names one. */
  readonly firstName?: string;
}

export interface StationCheckInPorts {
  /** The scan check-in of the decoded text. */
  readonly send: (text: string) => Promise<Resource<ScanCheckInResponse>>;
  /** The check-in of one user id. */
  readonly checkIn: (userId: string) => Promise<Resource<ManualCheckInResponse>>;
  /** False once the station has been left: a late reply then shows nothing. */
  readonly isShown: () => boolean;
  /** False while something covers the station (its exit keypad): codes are passed over. */
  readonly isTaking: () => boolean;
  readonly onResult: (result: StationResult) => void;
}

const STATION_TEXTS: ScanSessionTexts = {
  busy: 'station already checking in a ticket',
  late: 'station reply dropped: the station is closed',
  failedLog: 'station scan check-in error',
  failedTitle: 'Check-in failed',
  failedMessage: 'Unable to check-in',
  errorTitle: 'Check-in error',
  errorMessage: 'Unable to check-in',
};

const CONNECTION_FAILURES: readonly string[] = [NO_INTERNET, UNABLE_TO_CONNECT];

/**
 * A failed scan check-in: the backend answered that it knows no such ticket, or the request went
 * nowhere (or the step threw), which is a failure to tell as such.
 */
function scanFailureOf(title: string, message: string): StationOutcome {
  if (title !== STATION_TEXTS.failedTitle || CONNECTION_FAILURES.includes(message)) return 'failed';
  return 'unknown';
}

/** The first name of the ticket's holder; the first word of the display name when none is given. */
export function firstNameOf(response: ScanCheckInResponse): string | undefined {
  const name = response.firstName?.trim() || response.userName?.trim().split(/\s+/)[0];
  return name || undefined;
}

async function checkInOutcome(ports: StationCheckInPorts, userId: string): Promise<CheckInOutcome> {
  try {
    const result = await ports.checkIn(userId);
    if (!(result instanceof ResourceSuccess)) {
      log(`station check-in failed: ${result.exception.message ?? 'null'}`);
      return 'failed';
    }
    return checkInStatusOf(result.data, userId) ?? 'failed';
  } catch (error) {
    log(`station check-in crashed: ${String(error)}`);
    return 'failed';
  }
}

/** `now` is the hold-off's clock, in milliseconds, only moving forward. */
export function createStationCheckIn(
  ports: StationCheckInPorts,
  now: () => number = () => performance.now(),
): ScanSession {
  const holdOff = createStationHoldOff(now);
  const show = (result: StationResult) => {
    holdOff.shown();
    ports.onResult(result);
  };
  return createScanSession<ScanCheckInResponse>({
    send: ports.send,
    isShown: ports.isShown,
    texts: STATION_TEXTS,
    passesOver: (text) => !ports.isTaking() || holdOff.passesOver(text),
    showError: (title, message, onClosed) => {
      show({ outcome: scanFailureOf(title, message) });
      onClosed();
    },
    onSuccess: (response, scanSession) => {
      log(`station check-in for ${response.userId}`);
      void checkInOutcome(ports, response.userId).then((outcome) => {
        if (!ports.isShown()) {
          log(STATION_TEXTS.late);
          scanSession.resetFlag();
          return;
        }
        if (outcome === 'success') scanSession.record(response.userId);
        show(outcome === 'success' ? { outcome, firstName: firstNameOf(response) } : { outcome });
        scanSession.resetFlag();
      });
    },
  });
}
