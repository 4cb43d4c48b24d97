// Handling of scanned tickets, apart from React: one code at a time, from the scan request to
// the close of the confirmation sheet or the error dialog.

import { ScanCheckInResponse } from '../entity/check-in-entities';
import { type Resource, ResourceExtension } from '../entity/resource';
import type { CheckInProfile } from '../entity/ui-entities';
import { log } from '../log/log';

/** What handling a scanned code needs from the backend and from the screen. */
export interface CheckInScanPorts {
  /** Sends the decoded text as "data" of the scan check-in. */
  scanCheckIn(data: string): Promise<Resource<ScanCheckInResponse>>;
  /** Opens the check-in confirmation for the ticket's participant. */
  confirm(
    response: ScanCheckInResponse,
    onCheckedIn: (profile: CheckInProfile) => void,
    onDismissed: () => void,
  ): void;
  showError(title: string, message: string, onClosed: () => void): void;
  /** False once the scanning screen has been left: a late reply then shows and records nothing. */
  isScreenOpen(): boolean;
}

const UNABLE_TO_CHECK_IN = 'Unable to check-in';

export class CheckInScanState {
  private checkingIn = false;

  constructor(private readonly ports: CheckInScanPorts) {}

  /** A scanned code is being handled; codes decoded meanwhile are dropped. */
  get isCheckingIn(): boolean {
    return this.checkingIn;
  }

  handleScanData(text: string, onUserCheckedIn: (userId: string) => void): void {
    if (this.checkingIn) {
      log('scan already checking in a user');
      return;
    }
    this.checkingIn = true;
    log('scanned data received checking-in');
    void this.checkIn(text, onUserCheckedIn);
  }

  resetFlag = (): void => {
    this.checkingIn = false;
  };

  private async checkIn(text: string, onUserCheckedIn: (userId: string) => void): Promise<void> {
    try {
      const result = await this.ports.scanCheckIn(text);
      if (!this.ports.isScreenOpen()) {
        log('scan check-in reply dropped: the scanning screen is closed');
        return;
      }
      ResourceExtension.onSuccess(result, (response) => {
        log(`scan check-in success ${JSON.stringify(ScanCheckInResponse.toJson(response))}`);
        this.ports.confirm(
          response,
          (checkedIn) => {
            onUserCheckedIn(checkedIn.userId);
            this.resetFlag();
          },
          () => {
            log('scan dialog dismissed call received');
            this.resetFlag();
          },
        );
      });
      ResourceExtension.onError(result, (exception) => {
        log(`scan check-in error ${exception.message ?? 'null'}`);
        this.ports.showError('Check-in failed', exception.message || UNABLE_TO_CHECK_IN, this.resetFlag);
      });
    } catch (error) {
      log(`handle scan exception caught:  ${String(error)}`);
      if (this.ports.isScreenOpen())
        this.ports.showError('Check-in error', UNABLE_TO_CHECK_IN, this.resetFlag);
    }
  }
}
