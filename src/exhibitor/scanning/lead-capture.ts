// What the lead scanning screen does with a decoded code: one capture at a time, the outcome in
// a dialog, and the next code accepted only once that dialog has closed.

import { ScanLeadResponse } from '../../entity/lead';
import type { Resource } from '../../entity/resource';
import { log } from '../../log/log';
import type { OutcomeWords } from '../../views/scanning/recent-scans';
import {
  createScanSession,
  type RecentList,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
  type SessionTimers,
  type ShownOutcome,
} from '../../views/scanning/scan-session';

export type CaptureOutcome = 'added' | 'before' | 'failed' | 'notSent' | 'unconfirmed';

export const CAPTURE_OUTCOMES: Readonly<Record<CaptureOutcome, OutcomeWords>> = {
  added: { words: 'Added', tone: 'newLead', cue: 'success' },
  before: { words: 'Already added', tone: 'before', cue: 'before' },
  failed: { words: 'Capture failed', tone: 'denied', cue: 'denied' },
  notSent: { words: 'Not added', tone: 'denied', cue: 'denied' },
  unconfirmed: { words: 'Not confirmed', tone: 'unconfirmed', cue: 'denied' },
};

/** The recent entry's reason for an "already added" that this device's own unanswered capture made. */
export const CAPTURE_CONFIRMED_ON_RETRY = 'confirmed on retry';

export const LEAD_SCAN_TEXTS: ScanSessionTexts = {
  busy: 'already capturing a lead',
  late: 'lead capture reply arrived after the scanning screen closed',
  failedLog: 'scan lead error',
  failedTitle: 'Lead capture failed',
  failedMessage: 'Unable to lead',
  errorTitle: 'Lead capture error',
  errorMessage: 'Unable to capture lead',
  heldOff: 'same badge ignored',
  notSentTitle: 'Not added: no connection to the server',
  unansweredTitle: 'Not confirmed: check the leads list before scanning this badge again',
};

export interface LeadCapturePorts {
  /** Sends the decoded text, unchanged, as a lead capture of the booth. */
  readonly send: (text: string) => Promise<Resource<ScanLeadResponse>>;
  readonly recent: RecentList;
  /** Hands-free capture ("Auto capture"). */
  readonly isAutoCapture: () => boolean;
  readonly showCaptured: (response: ScanLeadResponse, onClosed: () => void) => ShownOutcome;
  readonly showAlreadyAdded: (response: ScanLeadResponse, onClosed: () => void) => ShownOutcome;
}

/** `now` is the clock of the hold-off, in milliseconds, only moving forward. */
export function createLeadCapture(
  screen: ScanScreenPorts,
  ports: LeadCapturePorts,
  now?: () => number,
  timers?: SessionTimers,
): ScanSession {
  return createScanSession<ScanLeadResponse, CaptureOutcome>(
    screen,
    {
      texts: LEAD_SCAN_TEXTS,
      outcomes: CAPTURE_OUTCOMES,
      failed: 'failed',
      notSent: 'notSent',
      unanswered: 'unconfirmed',
      unconfirmed: 'unconfirmed',
      recent: ports.recent,
      send: ports.send,
      isHandsFree: ports.isAutoCapture,
      onReply: (response, code, afterUnanswered) => {
        log(`scan lead success ${JSON.stringify(ScanLeadResponse.toJson(response))}`);
        const onClosed = () => code.done(response.userId);
        if (response.alreadyAdded && afterUnanswered) {
          // This device's own unanswered capture added the lead.
          log('scan lead captured on retry');
          code.told(
            'added',
            response.name,
            ports.showCaptured(response, onClosed),
            CAPTURE_CONFIRMED_ON_RETRY,
          );
        } else if (response.alreadyAdded) {
          log('scan lead captured already');
          code.told('before', response.name, ports.showAlreadyAdded(response, onClosed));
        } else {
          log('scan lead captured');
          code.told('added', response.name, ports.showCaptured(response, onClosed));
        }
      },
    },
    now,
    timers,
  );
}
