// What the self check-in station does with a decoded code: the scan check-in, then the check-in
// of that user id at once, as Auto check-in does, ending in one result for the person in front
// of the camera. The station is always hands-free: the next code waits until the result has been
// up its minimum, then replaces it; the code just shown is held off as on every scanning screen.

import type { ScanCheckInResponse } from '../../entity/check-in-entities';
import type { Resource } from '../../entity/resource';
import { log } from '../../log/log';
import type { OutcomeWords } from '../../views/scanning/recent-scans';
import {
  createScanSession,
  type ScannedCode,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
  type SessionTimers,
  type ShownFailure,
  type ShownOutcome,
} from '../../views/scanning/scan-session';
import { type CheckInReply, checkInOutcomeOf } from '../check-in/check-in-request';
import { CHECK_IN_OUTCOME_WORDS, type CheckInOutcome } from '../check-in/check-in-status-dialogs';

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
  /** The check-in of one user id; nothing when the station was left meanwhile. */
  readonly checkIn: (userId: string) => Promise<CheckInReply | undefined>;
  /** Shows a result until its time is up or the next code replaces it; `onClosed` runs either way. */
  readonly showResult: (result: StationResult, onClosed: () => void) => ShownOutcome;
}

const STATION_TEXTS: ScanSessionTexts = {
  busy: 'station already checking in a ticket',
  late: 'station reply dropped: the station is closed',
  failedLog: 'station scan check-in error',
  failedTitle: 'Check-in failed',
  failedMessage: 'Unable to check-in',
  errorTitle: 'Check-in error',
  errorMessage: 'Unable to check-in',
  heldOff: 'same ticket ignored',
  notSentTitle: 'Not checked in: no connection to the server',
  unansweredTitle: 'Not checked in: no connection to the server',
};

/**
 * The colour and cue of each result: anything but a status from the reply sounds and looks like
 * a failed check-in, for whatever went wrong the attendee is sent to the desk.
 */
export const STATION_OUTCOME_WORDS: Readonly<Record<StationOutcome, OutcomeWords>> = {
  ...CHECK_IN_OUTCOME_WORDS,
  notSent: CHECK_IN_OUTCOME_WORDS.failed,
  unconfirmed: CHECK_IN_OUTCOME_WORDS.failed,
  unknown: CHECK_IN_OUTCOME_WORDS.failed,
};

/**
 * A failed scan check-in: the backend refused the code as a ticket it does not know (a 4xx), a
 * server error or a step that threw, or a lookup that never reached the backend or was never answered.
 */
function scanFailureOf(failure: ShownFailure): StationOutcome {
  // A lookup changes nothing: unanswered to the end, nobody was checked in.
  if (failure.kind !== 'refused') return 'notSent';
  const known = failure.status === undefined || failure.status >= 500 || failure.status < 400;
  return known ? 'failed' : 'unknown';
}

/** The first name of the ticket's holder; the first word of the display name when none is given. */
export function firstNameOf(response: ScanCheckInResponse): string | undefined {
  const name = response.firstName?.trim() || response.userName?.trim().split(/\s+/)[0];
  return name || undefined;
}

async function checkInHolder(
  ports: StationCheckInPorts,
  isShown: () => boolean,
  response: ScanCheckInResponse,
  code: ScannedCode<StationOutcome>,
): Promise<void> {
  let reply: CheckInReply | undefined;
  try {
    reply = await ports.checkIn(response.userId);
  } catch (error) {
    log(`station check-in crashed: ${String(error)}`);
    reply = { kind: 'failed', failure: 'refused', title: STATION_TEXTS.errorTitle, message: '' };
  }
  if (!reply || !isShown()) {
    log(STATION_TEXTS.late);
    code.done();
    return;
  }
  const outcome = checkInOutcomeOf(reply, response.userId);
  if (reply.kind === 'failed') log(`station check-in failed (${reply.failure})`);
  const result: StationResult =
    outcome === 'success' ? { outcome, firstName: firstNameOf(response) } : { outcome };
  const userId = outcome === 'success' ? response.userId : undefined;
  const shown = ports.showResult(result, () => code.done(userId));
  const answered = outcome !== 'notSent' && outcome !== 'unconfirmed';
  // Nobody's name goes anywhere but the greeting: the station keeps no recent list.
  code.told(outcome, '', shown, undefined, answered ? 'answered' : 'unanswered');
}

/** `now` is the hold-off's clock, in milliseconds, only moving forward. */
export function createStationCheckIn(
  screen: Pick<ScanScreenPorts, 'isShown' | 'playCue'>,
  ports: StationCheckInPorts,
  now: () => number = () => performance.now(),
  timers?: SessionTimers,
): ScanSession {
  return createScanSession<ScanCheckInResponse, StationOutcome>(
    {
      ...screen,
      // The station's result stands in for the error dialog; it asks nothing, so has no "Try again".
      showError: (_title, _message, onClosed, failure) =>
        ports.showResult({ outcome: scanFailureOf(failure) }, onClosed),
    },
    {
      texts: STATION_TEXTS,
      outcomes: STATION_OUTCOME_WORDS,
      failed: 'failed',
      notSent: 'notSent',
      unanswered: 'notSent',
      unconfirmed: 'unconfirmed',
      send: ports.send,
      isHandsFree: () => true,
      onReply: (response, code) => {
        log(`station check-in for ${response.userId}`);
        void checkInHolder(ports, screen.isShown, response, code);
      },
    },
    now,
    timers,
  );
}
