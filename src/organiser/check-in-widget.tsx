import { lazy, Suspense, useState } from 'react';
import { scanCheckIn } from '../api/organiser-api-service';
import { ScanCheckInResponseExt } from '../extension/display-conversions';
import { launchSearchPage } from '../ui/launchers';
import { isRouteOpen, pop, useRouteContext } from '../ui/navigation';
import { useEventConfig } from '../ui/use-event-config';
import { useHardwareScanner } from '../views/hardware-scanner-input';
import { playOutcomeCue } from '../views/outcome-cues';
import { showErrorDialog } from '../views/status-sheet';
import { checkInConfirmation } from './check-in-confirmation';
import { CheckInScanState } from './check-in-scan-state';
import styles from './scan-participant-page.module.css';

// The camera and the decoder come with the scanner chunk, loaded once the permission is granted.
const TicketScanner = lazy(() =>
  import('./ticket-scanner').then((module) => ({ default: module.TicketScanner })),
);

/** The event's name, once a home page has loaded the event info. */
export function CheckInEventInfoWidget() {
  const { combinedInfo } = useEventConfig();
  return <p className={styles.eventName}>{combinedInfo?.plenoraInfo.name ?? ''}</p>;
}

interface ManualCheckInWidgetProps {
  readonly plenoraId: string;
}

/** The way over to the participant search, in place of the scanning screen. */
export function ManualCheckInWidget({ plenoraId }: ManualCheckInWidgetProps) {
  const context = useRouteContext();
  return (
    <div className={styles.manualCheckIn}>
      <p className={styles.manualHint}>Having issue with QR code check-in?</p>
      <button
        type="button"
        className={styles.manualButton}
        onClick={() => {
          pop(context);
          launchSearchPage(context, plenoraId);
        }}
      >
        Manual check-in
      </button>
    </div>
  );
}

interface CheckInWidgetProps {
  readonly plenoraId: string;
  readonly onUserCheckedIn: (userId: string) => void;
}

/** The scanning content: event name, camera, and the manual check-in link. */
export function CheckInWidget({ plenoraId, onUserCheckedIn }: CheckInWidgetProps) {
  const context = useRouteContext();
  const [state] = useState(
    () =>
      new CheckInScanState({
        scanCheckIn: (data) => scanCheckIn(plenoraId, { data }),
        confirm: (response, onCheckedIn, onDismissed) =>
          checkInConfirmation(
            context,
            plenoraId,
            (eventConfig) => ScanCheckInResponseExt.toCheckInProfile(response, eventConfig),
            onCheckedIn,
            onDismissed,
            playOutcomeCue,
          ),
        showError: (title, message, onClosed) => {
          showErrorDialog(context, title, message, onClosed);
          playOutcomeCue('denied');
        },
        isScreenOpen: () => isRouteOpen(context),
      }),
  );
  // A hardware scanner's code goes the camera's way, busy flag included.
  useHardwareScanner((code) => state.handleScanData(code, onUserCheckedIn));

  return (
    <div className={styles.checkIn}>
      <CheckInEventInfoWidget />
      <div className={styles.scanner}>
        <Suspense fallback={null}>
          <TicketScanner onScanned={(text) => state.handleScanData(text, onUserCheckedIn)} />
        </Suspense>
      </div>
      <ManualCheckInWidget plenoraId={plenoraId} />
    </div>
  );
}
