/*
 * Runs the booth's lead scanning page with an "Auto capture" switch among its actions. The page
 * supplies the send, the recent list and the two lead dialogs, while the screen ports handed in by
 * `useScanSession` go straight on to the capture. Outcomes are listed under the booth's uid in a
 * module-wide store, so they are still there when the page is opened again.
 */
import { scanLeadInBooth } from '../../api/exhibitor-api-service';
import type { Booth } from '../../entity/booth';
import { useRouteContext } from '../../ui/navigation';
import { createRecentScans } from '../../views/scanning/recent-scans';
import {
  ScanningContent,
  ScanningScreen,
  ScanningSubtitle,
  useScanSession,
} from '../../views/scanning/scanning-screen';
import { AutoCaptureToggle, autoCapture } from './auto-capture-toggle';
import { createLeadCapture } from './lead-capture';
import { showLeadAlreadyAddedDialog, showLeadCapturedSuccessDialog } from './lead-capture-status-dialog';

/** The outcomes of the lead captures of this module's life, by booth. */
const RECENT_CAPTURES = createRecentScans();

interface ScanLeadPageProps {
  readonly plenoraId: string;
  readonly booth: Booth;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Captures attendees as leads of the booth from their QR codes; tells the booth page who came last. */
export function ScanLeadPage({ plenoraId, booth, onScanPageClosed }: ScanLeadPageProps) {
  const context = useRouteContext();
  // Both the session and the success dialog read the same `autoCapture` setting, so they agree on
  // whether capture is hands-free.
  const session = useScanSession((screen) =>
    createLeadCapture(screen, {
      send: (qrString) => scanLeadInBooth(plenoraId, booth.uid, qrString),
      recent: { scans: RECENT_CAPTURES, key: booth.uid },
      isAutoCapture: autoCapture.isOn,
      // The switch is read when the dialog opens, not when the code was scanned, so turning it
      // during a pending capture already decides whether this dialog has "Okay" and how soon it
      // closes.
      showCaptured: (response, onClosed) =>
        showLeadCapturedSuccessDialog(context, response, autoCapture.isOn(), onClosed),
      showAlreadyAdded: (response, onClosed) => showLeadAlreadyAddedDialog(context, response, onClosed),
    }),
  );

  return (
    <ScanningScreen
      session={session}
      title="Scan QR code"
      actions={<AutoCaptureToggle />}
      waitingText="Requesting permission"
      onScanPageClosed={onScanPageClosed}
      unconfirmedQuestion={(count) => `${count} captures are not confirmed yet. Leave anyway?`}
    >
      <ScanningContent
        session={session}
        readingText="Capturing lead…"
        before={<ScanningSubtitle text={booth.name} />}
        recentTitle="Recent captures"
      />
    </ScanningScreen>
  );
}
