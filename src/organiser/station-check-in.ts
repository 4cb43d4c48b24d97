// What the self check-in station does with a decoded code: the scan check-in, then the check-in
// of that user id at once, as Auto check-in does, ending in one result for the person in front
// of the camera. The station is always hands-free: the next code is taken as soon as a result
// shows, and replaces it; the code just shown is held off as on every scanning screen.

import type { ScanCheckInResponse } from '../entity/check-in-entities';
import type { Resource } from '../entity/resource';
import { log } from '../log/log';
import type { OutcomeCue } from '../views/scanning/outcome-cues';
import type { OutcomeWords } from '../views/scanning/recent-scans';
import {
  createScanSession,
  type ScannedCode,
  type ScanSession,
  type ScanSessionTexts,
  type SessionTimers,
  type ShownFailure,
  type ShownOutcome,
} from '../views/scanning/scan-session';
import type { CheckInReply } from './check-in-request';
import { CHECK_IN_OUTCOME_WORDS, type CheckInStatus, checkInStatusOf } from './check-in-status-dialogs';

/**
 * A check-in's status, a check-in that is not possible now (refused by a server error, not sent
 * or unanswered: the desk checks), or a code the backend does not know as a ticket.
 */
export type StationOutcome = CheckInStatus | 'failed' | 'unknown';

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
  /** False once the station has been left: a late reply then shows nothing. */
  readonly isShown: () => boolean;
  /** Shows a result until its time is up or the next code replaces it; `onClosed` runs either way. */
  readonly showResult: (result: StationResult, onClosed: () => void) => ShownOutcome;
  readonly playCue: (cue: OutcomeCue) => void;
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

/** The colour and cue of each result; an unknown code sounds and looks like a failed check-in. */
export const STATION_OUTCOME_WORDS: Readonly<Record<StationOutcome, OutcomeWords>> = {
  success: CHECK_IN_OUTCOME_WORDS.success,
  before: CHECK_IN_OUTCOME_WORDS.before,
  denied: CHECK_IN_OUTCOME_WORDS.denied,
  failed: CHECK_IN_OUTCOME_WORDS.failed,
  unknown: CHECK_IN_OUTCOME_WORDS.failed,
};

/**
 * A failed scan check-in: the backend refused the code as a ticket it does not know (a 4xx), or
 * the check-in is not possible now: a server error, no connection, no answer, or a step that threw.
 */
function scanFailureOf(failure: ShownFailure): StationOutcome {
  if (failure.kind !== 'refused' || failure.status === undefined) return 'failed';
  return failure.status >= 400 && failure.status < 500 ? 'unknown' : 'failed';
}

/** The first name of the ticket's holder; the first word of the display name when none is given. */
export function firstNameOf(response: ScanCheckInResponse): string | undefined {
  const name = response.firstName?.trim() || response.userName?.trim().split(/\s+/)[0];
  return name || undefined;
}

function outcomeOf(reply: CheckInReply, userId: string): StationOutcome {
  if (reply.kind === 'failed') {
    log(`station check-in failed (${reply.failure}): ${reply.title} ${reply.message}`);
    return 'failed';
  }
  const status = checkInStatusOf(reply.response, userId) ?? 'failed';
  // The station's own unanswered ask checked them in.
  return status === 'before' && reply.afterUnanswered ? 'success' : status;
}

async function checkInHolder(
  ports: StationCheckInPorts,
  response: ScanCheckInResponse,
  code: ScannedCode<StationOutcome>,
): Promise<void> {
  let reply: CheckInReply | undefined;
  try {
    reply = await ports.checkIn(response.userId);
  } catch (error) {
    log(`station check-in crashed: ${String(error)}`);
    reply = {
      kind: 'failed',
      failure: 'refused',
      title: STATION_TEXTS.errorTitle,
      message: STATION_TEXTS.errorMessage,
    };
  }
  if (!reply || !ports.isShown()) {
    log(STATION_TEXTS.late);
    code.done();
    return;
  }
  const outcome = outcomeOf(reply, response.userId);
  const result: StationResult =
    outcome === 'success' ? { outcome, firstName: firstNameOf(response) } : { outcome };
  const userId = outcome === 'success' ? response.userId : undefined;
  const shown = ports.showResult(result, () => code.done(userId));
  // Nobody's name goes anywhere but the greeting: the station keeps no recent list.
  code.told(outcome, '', shown);
}

/** `now` is the hold-off's clock, in milliseconds, only moving forward. */
export function createStationCheckIn(
  ports: StationCheckInPorts,
  now: () => number = () => performance.now(),
  timers?: SessionTimers,
): ScanSession {
  return createScanSession<ScanCheckInResponse, StationOutcome>(
    {
      isShown: ports.isShown,
      showError: (_title, _message, onClosed, failure) =>
        ports.showResult({ outcome: scanFailureOf(failure) }, onClosed),
      playCue: ports.playCue,
    },
    {
      texts: STATION_TEXTS,
      outcomes: STATION_OUTCOME_WORDS,
      failed: 'failed',
      notSent: 'failed',
      unanswered: 'failed',
      send: ports.send,
      isHandsFree: () => true,
      onReply: (response, code) => {
        log(`station check-in for ${response.userId}`);
        void checkInHolder(ports, response, code);
      },
    },
    now,
    timers,
  );
}
