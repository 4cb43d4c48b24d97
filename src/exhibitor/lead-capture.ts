// What the lead scanning screen does with a decoded code: one capture at a time, the outcome in
// a dialog, and the next code accepted only once that dialog has closed.

import { ScanLeadResponse } from '../entity/lead';
import { type Resource, ResourceExtension } from '../entity/resource';
import { log } from '../log/log';

export interface LeadCapturePorts {
  /** Sends the decoded text, unchanged, as a lead capture of the booth. */
  readonly scanLead: (qrString: string) => Promise<Resource<ScanLeadResponse>>;
  /** Whether the scanning screen is still shown; a reply that comes later shows nothing. */
  readonly isShown: () => boolean;
  readonly showCaptured: (response: ScanLeadResponse, onClosed: () => void) => void;
  readonly showAlreadyAdded: (response: ScanLeadResponse, onClosed: () => void) => void;
  readonly showError: (title: string, message: string, onClosed: () => void) => void;
  readonly onLeadCaptured: (userId: string) => void;
}

export interface LeadCapture {
  handleScanData(text: string): Promise<void>;
  resetFlag(): void;
  readonly isCapturing: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createLeadCapture(ports: LeadCapturePorts): LeadCapture {
  let isCapturing = false;
  const resetFlag = () => {
    isCapturing = false;
  };

  const showResult = (result: Resource<ScanLeadResponse>) => {
    ResourceExtension.onSuccess(result, (response) => {
      log(`scan lead success ${JSON.stringify(ScanLeadResponse.toJson(response))}`);
      if (response.alreadyAdded) {
        log('scan lead captured already');
        ports.showAlreadyAdded(response, resetFlag);
      } else {
        log('scan lead captured');
        ports.showCaptured(response, resetFlag);
      }
      ports.onLeadCaptured(response.userId);
    });
    ResourceExtension.onError(result, (exception) => {
      log(`scan lead error ${exception.message ?? 'null'}`);
      ports.showError('Lead capture failed', exception.message || 'Unable to lead', resetFlag);
    });
  };

  return {
    get isCapturing() {
      return isCapturing;
    },
    resetFlag,
    async handleScanData(text: string) {
      if (isCapturing) {
        log('already capturing a lead');
        return;
      }
      isCapturing = true;
      log('scanned data received checking-in');
      try {
        const result = await ports.scanLead(text);
        if (!ports.isShown()) {
          log('lead capture reply arrived after the scanning screen closed');
          return;
        }
        showResult(result);
      } catch (error) {
        log(`handle scan exception caught:  ${describe(error)}`);
        if (ports.isShown()) ports.showError('Lead capture error', 'Unable to capture lead', resetFlag);
      }
    },
  };
}
