import { scanCheckIn } from '../api/organiser-api-service';
import { ScanCheckInResponseExt } from '../extension/display-conversions';
import { log } from '../log/log';
import { showAppSettingsDialog } from '../ui/dialogs/app-settings-dialog';
import { isRouteOpen, pop, useRouteContext } from '../ui/navigation';
import { playOutcomeCue } from '../views/outcome-cues';
import { ScanningAppBar, ScanningScreen, useScanSession } from '../views/scanning-screen';
import { showErrorDialog } from '../views/status-sheet';
import { checkInConfirmation } from './check-in-confirmation';
import { createCheckInScan } from './check-in-scan';
import { CheckInWidget } from './check-in-widget';

interface CheckInAppBarProps {
  readonly onClose: () => void;
}

export function CheckInAppBar({ onClose }: CheckInAppBarProps) {
  return <ScanningAppBar title="Scan Tickets" onClose={onClose} />;
}

interface ScanParticipantPageProps {
  readonly plenoraId: string;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Checks participants in by the QR code on their tickets. */
export function ScanParticipantPage({ plenoraId, onScanPageClosed }: ScanParticipantPageProps) {
  const context = useRouteContext();
  const session = useScanSession(() =>
    createCheckInScan({
      send: (data) => scanCheckIn(plenoraId, { data }),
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
      isShown: () => isRouteOpen(context),
    }),
  );

  return (
    <ScanningScreen
      session={session}
      appBar={(onClose) => <CheckInAppBar onClose={onClose} />}
      waitingText="requesting permission"
      onPermissionDenied={() =>
        showAppSettingsDialog(context, () => {
          log('app setting dialog dismiss called');
          if (isRouteOpen(context)) pop(context);
        })
      }
      onScanPageClosed={onScanPageClosed}
    >
      <CheckInWidget plenoraId={plenoraId} session={session} />
    </ScanningScreen>
  );
}
