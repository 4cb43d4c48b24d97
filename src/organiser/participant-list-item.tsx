import type { ReactNode } from 'react';
import type { Participant } from '../entity/participants';
import type { CheckInProfile } from '../entity/ui-entities';
import { StringNullableExt } from '../extension/attendee-type';
import { ParticipantsExtension } from '../extension/display-conversions';
import { type RouteContext, useRouteContext } from '../ui/navigation';
import { useEventConfig } from '../ui/use-event-config';
import { StatusBadge } from '../views/status-badge';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import { UserProfilePreviewHorizontal } from '../views/user-profile-preview';
import { type CheckInSubject, checkInConfirmation } from './check-in-confirmation';
import styles from './participant-list-item.module.css';

export interface ParticipantListItemProps {
  readonly participant: Participant;
  readonly plenoraId: string;
  /** Runs when a check-in started from this row has finished; the profile's flag tells the outcome. */
  readonly onCheckInDone: (profile: CheckInProfile) => void;
}

/** One participant: the profile card and, for people at the venue, the check-in control. */
export function ParticipantListItem({ participant, plenoraId, onCheckInDone }: ParticipantListItemProps) {
  const context = useRouteContext();
  const eventConfig = useEventConfig();
  return (
    <div className={styles.row}>
      <UserProfilePreviewHorizontal profile={ParticipantsExtension.toIProfile(participant, eventConfig)} />
      {getManualCheckInWidget(
        context,
        plenoraId,
        ParticipantsExtension.toCheckInProfile(participant, eventConfig),
        (config) => ParticipantsExtension.toCheckInProfile(participant, config),
        onCheckInDone,
      )}
    </div>
  );
}

/** The control at the end of a row: nothing for virtual attendees, a check mark, or "Check in". */
export function getManualCheckInWidget(
  context: RouteContext,
  plenoraId: string,
  profile: CheckInProfile,
  subject: CheckInSubject,
  onCheckInDone: (profile: CheckInProfile) => void,
): ReactNode {
  const { attendeeType } = profile;
  if (
    !StringNullableExt.isHybridAttendee(attendeeType) &&
    !StringNullableExt.isInPersonAttendee(attendeeType)
  ) {
    return UICustomWidgets.emptyWidget();
  }
  if (profile.checkedIn) {
    return (
      <span className={styles.control}>
        <StatusBadge icon="check" tone="checkedIn" label="success" size={28} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.control} ${styles.checkIn}`}
      onClick={() =>
        checkInConfirmation(
          context,
          plenoraId,
          subject,
          (checkedIn) => onCheckInDone(checkedIn),
          () => undefined,
        )
      }
    >
      Check in
    </button>
  );
}
