import { scanLeadInBooth } from '../api/exhibitor-api-service';
import type { Booth } from '../entity/booth';
import { showAppSettingsDialog } from '../ui/dialogs/app-settings-dialog';
import { isRouteOpen, pop, useRouteContext } from '../ui/navigation';
import { playOutcomeCue } from '../views/outcome-cues';
import type { ScanSession } from '../views/scan-session';
import { ScanningAppBar, ScanningContent, ScanningScreen, useScanSession } from '../views/scanning-screen';
import { showErrorDialog } from '../views/status-sheet';
import { createLeadCapture } from './lead-capture';
import { showLeadAlreadyAddedDialog, showLeadCapturedSuccessDialog } from './lead-capture-status-dialog';

function ScanLeadAppBar({ onClose }: { onClose: () => void }) {
  return <ScanningAppBar title="Scan QR code" onClose={onClose} />;
}

/** The camera view; each decoded code is captured as a lead, one at a time. */
function ScanLeadCaptureWidget({ session }: { session: ScanSession }) {
  return <ScanningContent session={session} />;
}

interface ScanLeadPageProps {
  readonly plenoraId: string;
  readonly booth: Booth;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Captures attendees as leads of the booth from their QR codes; tells the booth page who came last. */
export function ScanLeadPage({ plenoraId, booth, onScanPageClosed }: ScanLeadPageProps) {
  const context = useRouteContext();
  const session = useScanSession(() =>
    createLeadCapture({
      send: (qrString) => scanLeadInBooth(plenoraId, booth.uid, qrString),
      isShown: () => isRouteOpen(context),
      // Each cue follows its dialog: a dialog that fails to open gives way to the error's cue alone.
      showCaptured: (response, onClosed) => {
        showLeadCapturedSuccessDialog(context, response, onClosed);
        playOutcomeCue('success');
      },
      showAlreadyAdded: (response, onClosed) => {
        showLeadAlreadyAddedDialog(context, response, onClosed);
        playOutcomeCue('before');
      },
      showError: (title, message, onClosed) => {
        showErrorDialog(context, title, message, onClosed);
        playOutcomeCue('denied');
      },
    }),
  );

  return (
    <ScanningScreen
      session={session}
      appBar={(onClose) => <ScanLeadAppBar onClose={onClose} />}
      waitingText="Requesting permission"
      onPermissionDenied={() => {
        pop(context);
        showAppSettingsDialog(context);
      }}
      onScanPageClosed={onScanPageClosed}
    >
      <ScanLeadCaptureWidget session={session} />
    </ScanningScreen>
  );
}
