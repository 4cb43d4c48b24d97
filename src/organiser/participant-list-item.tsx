import type { ReactNode } from 'react';
import { EventConfig } from '../api/event-config';
import { AppColor } from '../app/app-color';
import { type RouteContext, useRouteContext } from '../app/navigation';
import type { Participant } from '../entity/participants';
import type { CheckInProfile } from '../entity/ui-entities';
import { StringNullableExt } from '../extension/attendee-type';
import { ParticipantsExtension } from '../extension/display-conversions';
import { StatusBadge } from '../views/status-badge';
import { UICustomWidgets } from '../views/ui-custom-widgets';
import { UserProfilePreviewHorizontal } from '../views/user-profile-preview';
import { checkInConfirmation } from './check-in-confirmation';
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
  const eventConfig = EventConfig.instance;
  return (
    <div className={styles.row}>
      <UserProfilePreviewHorizontal profile={ParticipantsExtension.toIProfile(participant, eventConfig)} />
      {getManualCheckInWidget(
        context,
        plenoraId,
        ParticipantsExtension.toCheckInProfile(participant, eventConfig),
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
        <StatusBadge icon="check" color={AppColor.checkedIn} label="success" size={28} />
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
          profile,
          (checkedIn) => onCheckInDone(checkedIn),
          () => undefined,
        )
      }
    >
      Check in
    </button>
  );
}
