// What the lead scanning screen does with a decoded code: one capture at a time, the outcome in
// a dialog, and the next code accepted only once that dialog has closed.

import { ScanLeadResponse } from '../entity/lead';
import { log } from '../log/log';
import {
  createScanSession,
  type ScanScreenPorts,
  type ScanSession,
  type ScanSessionTexts,
} from '../views/scan-session';

/** `send` sends the decoded text, unchanged, as a lead capture of the booth. */
export interface LeadCapturePorts extends ScanScreenPorts<ScanLeadResponse> {
  readonly showCaptured: (response: ScanLeadResponse, onClosed: () => void) => void;
  readonly showAlreadyAdded: (response: ScanLeadResponse, onClosed: () => void) => void;
}

const LEAD_SCAN_TEXTS: ScanSessionTexts = {
  busy: 'already capturing a lead',
  late: 'lead capture reply arrived after the scanning screen closed',
  failedLog: 'scan lead error',
  failedTitle: 'Lead capture failed',
  failedMessage: 'Unable to lead',
  errorTitle: 'Lead capture error',
  errorMessage: 'Unable to capture lead',
};

export function createLeadCapture(ports: LeadCapturePorts): ScanSession {
  return createScanSession<ScanLeadResponse>({
    ...ports,
    texts: LEAD_SCAN_TEXTS,
    onSuccess: (response, session) => {
      log(`scan lead success ${JSON.stringify(ScanLeadResponse.toJson(response))}`);
      if (response.alreadyAdded) {
        log('scan lead captured already');
        ports.showAlreadyAdded(response, session.resetFlag);
      } else {
        log('scan lead captured');
        ports.showCaptured(response, session.resetFlag);
      }
      session.record(response.userId);
    },
  });
}
