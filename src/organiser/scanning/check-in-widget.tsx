import { useEffect } from 'react';
import { launchSearchPage } from '../../ui/launchers';
import { pop, useRouteContext } from '../../ui/navigation';
import { useEventConfig } from '../../ui/use-event-config';
import { playOutcomeCue } from '../../views/scanning/outcome-cues';
import type { ScanSession } from '../../views/scanning/scan-session';
import { ScanningContent, ScanningSubtitle } from '../../views/scanning/scanning-screen';
import { ArrivalCountWidget } from '../arrivals/arrival-count-widget';
import { useScreenArrivalCount } from '../arrivals/use-screen-arrival-count';
import styles from './check-in-widget.module.css';

/** The event's name, once a home page has loaded the event info, and its arrival count under it, followed while shown. */
export function CheckInEventInfoWidget({ plenoraId }: { plenoraId: string }) {
  const { combinedInfo } = useEventConfig();
  const arrivals = useScreenArrivalCount(plenoraId);
  // A door that fills the venue hears it, with the cue of a ticket seen before.
  useEffect(() => arrivals.onCapacityReached(() => playOutcomeCue('before')), [arrivals]);
  return (
    <div className={styles.header}>
      <ScanningSubtitle text={combinedInfo?.plenoraInfo.name ?? ''} />
      <ArrivalCountWidget count={arrivals} />
    </div>
  );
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
          // The search takes the scanning screen's place: opened from it, then it closes.
          launchSearchPage(context, plenoraId);
          pop(context);
        }}
      >
        Manual check-in
      </button>
    </div>
  );
}

interface CheckInWidgetProps {
  readonly plenoraId: string;
  readonly session: ScanSession;
}

/** The scanning content: event name, camera, recent scans, and the manual check-in link. */
export function CheckInWidget({ plenoraId, session }: CheckInWidgetProps) {
  return (
    <ScanningContent
      session={session}
      readingText="Checking ticket…"
      before={<CheckInEventInfoWidget plenoraId={plenoraId} />}
      recentTitle="Recent scans"
      after={<ManualCheckInWidget plenoraId={plenoraId} />}
    />
  );
}
