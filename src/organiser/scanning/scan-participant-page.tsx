/*
 * Builds the ticket scanning screen of one event. A decoded code goes through the session to
 * `scanCheckIn`, and a reply is then turned into a check-in profile and handed either to the
 * confirmation or to the automatic flow, with `autoCheckIn.isOn` telling the session which is
 * wanted. The outcomes are kept at module level under the event's id, so leaving the page and
 * opening it again does not lose them.
 */
import { EventConfig } from '../../api/event-config';
import { scanCheckIn } from '../../api/organiser-api-service';
import { ScanCheckInResponseExt } from '../../extension/display-conversions';
import { useRouteContext } from '../../ui/navigation';
import { createRecentScans } from '../../views/scanning/recent-scans';
import { ScanningScreen, useScanSession } from '../../views/scanning/scanning-screen';
import { autoCheckInFlow, checkInConfirmation } from '../check-in/check-in-confirmation';
import { SelfCheckInButton } from '../station/self-check-in-button';
import { AutoCheckInToggle, autoCheckIn } from './auto-check-in-toggle';
import { createCheckInScan } from './check-in-scan';
import { CheckInWidget } from './check-in-widget';

/** The outcomes of the ticket scans of this module's life, by event. */
const RECENT_SCANS = createRecentScans();

interface ScanParticipantPageProps {
  readonly plenoraId: string;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Checks participants in by the QR code on their tickets. */
export function ScanParticipantPage({ plenoraId, onScanPageClosed }: ScanParticipantPageProps) {
  const context = useRouteContext();
  const session = useScanSession((screen) =>
    createCheckInScan(screen, {
      send: (data) => scanCheckIn(plenoraId, { data }),
      recent: { scans: RECENT_SCANS, key: plenoraId },
      // The event config arrives here through a callback, so `checkInConfirmation` decides when
      // the profile is built; the automatic path below reads `EventConfig.instance` as soon as it
      // is called.
      confirm: (response, steps, onDismissed) =>
        checkInConfirmation(
          context,
          plenoraId,
          (eventConfig) => ScanCheckInResponseExt.toCheckInProfile(response, eventConfig),
          steps,
          'large',
          onDismissed,
        ),
      isAutoCheckIn: autoCheckIn.isOn,
      checkIn: (response, steps) =>
        autoCheckInFlow(
          plenoraId,
          ScanCheckInResponseExt.toCheckInProfile(response, EventConfig.instance),
          context,
          'large',
          steps,
        ),
    }),
  );

  // The screen and the widget inside it must get the same session, as both work on one scanning
  // state.
  return (
    <ScanningScreen
      session={session}
      title="Scan Tickets"
      actions={
        <>
          <SelfCheckInButton plenoraId={plenoraId} look="icon" />
          <AutoCheckInToggle />
        </>
      }
      waitingText="requesting permission"
      onScanPageClosed={onScanPageClosed}
      unconfirmedQuestion={(count) => `${count} check-ins are not confirmed yet. Leave anyway?`}
    >
      <CheckInWidget plenoraId={plenoraId} session={session} />
    </ScanningScreen>
  );
}
