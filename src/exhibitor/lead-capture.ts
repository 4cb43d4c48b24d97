// What the lead scanning screen does with a decoded code: one capture at a time, the outcome in
// a dialog, and the next code accepted only once that dialog has closed.

import { ScanLeadResponse } from '../entity/lead';
import type { Resource } from '../entity/resource';
import { log } from '../log/log';
import type { OutcomeWords } from '../views/recent-scans';
import {
  createScanSession,
  type RecentList,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
} from '../views/scan-session';

/**
 * The first two are chosen from the reply's alreadyAdded flag; 'failed' is handed to the scan
 * session as its outcome for a capture that did not succeed.
 */
export type CaptureOutcome = 'added' | 'before' | 'failed';

/**
 * Typed as a Record over CaptureOutcome, so adding an outcome without its words, tone and cue does
 * not compile.
 */
export const CAPTURE_OUTCOMES: Readonly<Record<CaptureOutcome, OutcomeWords>> = {
  added: { words: 'Added', tone: 'newLead', cue: 'success' },
  before: { words: 'Already added', tone: 'before', cue: 'before' },
  failed: { words: 'Capture failed', tone: 'denied', cue: 'denied' },
};

export const LEAD_SCAN_TEXTS: ScanSessionTexts = {
  busy: 'already capturing a lead',
  late: 'lead capture reply arrived after the scanning screen closed',
  failedLog: 'scan lead error',
  failedTitle: 'Lead capture failed',
  failedMessage: 'Unable to lead',
  errorTitle: 'Lead capture error',
  errorMessage: 'Unable to capture lead',
};

export interface LeadCapturePorts {
  /** Sends the decoded text, unchanged, as a lead capture of the booth. */
  readonly send: (text: string) => Promise<Resource<ScanLeadResponse>>;
  readonly recent: RecentList;
  /**
   * The dialog must call onClosed when it closes: the code is reported done nowhere else, and the
   * session takes no further code before that.
   */
  readonly showCaptured: (response: ScanLeadResponse, onClosed: () => void) => void;
  readonly showAlreadyAdded: (response: ScanLeadResponse, onClosed: () => void) => void;
}

export function createLeadCapture(screen: ScanScreenPorts, ports: LeadCapturePorts): ScanSession {
  return createScanSession<ScanLeadResponse, CaptureOutcome>(screen, {
    texts: LEAD_SCAN_TEXTS,
    outcomes: CAPTURE_OUTCOMES,
    failed: 'failed',
    recent: ports.recent,
    send: ports.send,
    // Receives the decoded response rather than the Resource, so all it has to separate is a new
    // lead from a known one.
    onReply: (response, code) => {
      log(`scan lead success ${JSON.stringify(ScanLeadResponse.toJson(response))}`);
      // Shared by both dialogs and run at closing, not when the reply arrives.
      const onClosed = () => code.done(response.userId);
      // Decoding sets this flag to false, so a true value was put there afterwards, for a reply
      // with status 409.
      if (response.alreadyAdded) {
        log('scan lead captured already');
        ports.showAlreadyAdded(response, onClosed);
        code.told('before', response.name);
      } else {
        log('scan lead captured');
        ports.showCaptured(response, onClosed);
        code.told('added', response.name);
      }
    },
  });
}
