/*
 * Wires the ticket-scanning screen to the check-in API, the dialogs and the list of recent scans.
 * The scan session gets its ports from the page: one sends a decoded text, and the others open a
 * confirmation, check in directly or show an error. The three that end in a result share
 * onOutcome, which plays the cue and records the scan under the event's id. The same session
 * object drives both the scanning screen and the check-in widget inside it.
 */
import { EventConfig } from '../api/event-config';
import { scanCheckIn } from '../api/organiser-api-service';
import type { CheckInProfile } from '../entity/ui-entities';
import { ScanCheckInResponseExt } from '../extension/display-conversions';
import { log } from '../log/log';
import { showAppSettingsDialog } from '../ui/dialogs/app-settings-dialog';
import { isRouteOpen, pop, useRouteContext } from '../ui/navigation';
import { playOutcomeCue } from '../views/outcome-cues';
import { createRecentScans } from '../views/recent-scans';
import { ScanningAppBar, ScanningScreen, useScanSession } from '../views/scanning-screen';
import { showErrorDialog } from '../views/status-sheet';
import { AutoCheckInToggle, autoCheckIn } from './auto-check-in-toggle';
import { autoCheckInFlow, checkInConfirmation } from './check-in-confirmation';
import { createCheckInScan } from './check-in-scan';
import { CHECK_IN_OUTCOME_WORDS, type CheckInOutcome } from './check-in-status-dialogs';
import { CheckInWidget } from './check-in-widget';
import { SelfCheckInButton } from './self-check-in-button';

/** The outcomes of the ticket scans of this module's life, by event. */
const RECENT_SCANS = createRecentScans();

interface CheckInAppBarProps {
  readonly plenoraId: string;
  readonly onClose: () => void;
}

export function CheckInAppBar({ plenoraId, onClose }: CheckInAppBarProps) {
  return (
    <ScanningAppBar
      title="Scan Tickets"
      onClose={onClose}
      actions={
        <>
          <SelfCheckInButton plenoraId={plenoraId} look="icon" />
          <AutoCheckInToggle />
        </>
      }
    />
  );
}

interface ScanParticipantPageProps {
  readonly plenoraId: string;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Checks participants in by the QR code on their tickets. */
export function ScanParticipantPage({ plenoraId, onScanPageClosed }: ScanParticipantPageProps) {
  const context = useRouteContext();
  // Takes undefined for the profile because a failed scan may have no participant to name.
  const onOutcome = (outcome: CheckInOutcome, profile: CheckInProfile | undefined) => {
    const { words, tone, cue } = CHECK_IN_OUTCOME_WORDS[outcome];
    playOutcomeCue(cue);
    // Without a profile the entry keeps an empty name, so a failure still appears with its words
    // and tone.
    RECENT_SCANS.add(plenoraId, { name: profile?.name ?? '', words, tone });
  };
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
          onOutcome,
        ),
      isAutoCheckIn: autoCheckIn.isOn,
      checkIn: (response, onCheckedIn) => {
        // Uses the event config held at this moment, whereas the confirmation above passes a
        // function and converts the reply once it is handed a config.
        const profile = ScanCheckInResponseExt.toCheckInProfile(response, EventConfig.instance);
        // Not awaited: the result comes back through the two callbacks.
        void autoCheckInFlow(plenoraId, profile, context, onCheckedIn, onOutcome);
      },
      showError: (title, message, onClosed) => {
        showErrorDialog(context, title, message, onClosed);
        // Recorded as soon as the dialog has been opened, without waiting for it to close.
        onOutcome('failed', undefined);
      },
      isShown: () => isRouteOpen(context),
    }),
  );

  return (
    <ScanningScreen
      session={session}
      appBar={(onClose) => <CheckInAppBar plenoraId={plenoraId} onClose={onClose} />}
      waitingText="requesting permission"
      onPermissionDenied={() =>
        showAppSettingsDialog(context, () => {
          log('app setting dialog dismiss called');
          // The page may have closed while the dialog was up, so it is popped only while its route
          // is still open.
          if (isRouteOpen(context)) pop(context);
        })
      }
      onScanPageClosed={onScanPageClosed}
    >
      <CheckInWidget plenoraId={plenoraId} session={session} recent={RECENT_SCANS} />
    </ScanningScreen>
  );
}
