import { LogOut } from 'lucide-react';
import type { UIEventInfo } from '../../entity/ui-entities';
import { IconButton } from '../../views/icon-button';
import { CancelSelectionButton } from '../group/group-check-in-widgets';
import { SelfCheckInButton } from '../station/self-check-in-button';
import styles from './event-landing-info-widget.module.css';

// Built once: a re-render of the page keeps the icon as it is.
const EXIT_ICON = <LogOut size={22} aria-hidden />;

interface EventLandingInfoWidgetProps {
  /** For "Self check-in", shown once the event is known. */
  readonly plenoraId: string;
  readonly onExit: () => void;
  readonly eventInfo: UIEventInfo;
  /** Shown while a group is being picked. */
  readonly onCancelSelection: (() => void) | undefined;
}

/** The home page's event block: exit, "Self check-in" (or cancelling a group), the event's name and start. */
export function EventLandingInfoWidget({
  plenoraId,
  onExit,
  eventInfo,
  onCancelSelection,
}: EventLandingInfoWidgetProps) {
  return (
    <header className={styles.eventInfo}>
      <div className={styles.topBar}>
        <IconButton label="Exit" onClick={onExit} variant="filled">
          {EXIT_ICON}
        </IconButton>
        {onCancelSelection ? (
          <CancelSelectionButton onPress={onCancelSelection} />
        ) : (
          <SelfCheckInButton plenoraId={plenoraId} look="labelled" />
        )}
      </div>
      <h1 className={styles.eventName}>{eventInfo.name}</h1>
      <p className={styles.startDate}>{eventInfo.startDate}</p>
    </header>
  );
}
