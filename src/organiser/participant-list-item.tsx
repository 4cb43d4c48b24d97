import type { ReactNode } from 'react';
import type { Participant } from '../entity/participants';
import type { CheckInProfile } from '../entity/ui-entities';
import { StringNullableExt } from '../extension/attendee-type';
import { ParticipantsExtension } from '../extension/display-conversions';
import { type RouteContext, useRouteContext } from '../ui/navigation';
import { useEventConfig } from '../ui/use-event-config';
import { lazyOpener } from '../views/lazy-opener';
import { type SelectedItem, type Selection, useRowSelection } from '../views/list/use-selection';
import { StatusBadge } from '../views/status-badge';
import { UserProfilePreviewHorizontal } from '../views/user-profile-preview';
import type { CheckInSubject } from './check-in/check-in-confirmation';
import type { CheckInSteps } from './check-in/check-in-steps';
import styles from './participant-list-item.module.css';

// The confirmation, its outcomes and the check-in request, loaded on the first "Check in": a
// list's start draws no more than the rows.
const openCheckIn = lazyOpener(() => import('./check-in/check-in-confirmation'), {
  what: 'check-in',
  title: 'Check-in unavailable',
  message: 'Unable to open the check-in',
});

export interface ParticipantListItemProps {
  readonly participant: Participant;
  readonly plenoraId: string;
  /**
   * Runs when a check-in started from this row has finished. The row shows its outcome by
   * itself: every list follows the users checked in (`CheckedInUsers`).
   */
  readonly onCheckInDone?: () => void;
}

/** One participant: the profile card and, for people at the venue, the check-in control. */
export function ParticipantListItem({ participant, plenoraId, onCheckInDone }: ParticipantListItemProps) {
  const context = useRouteContext();
  const eventConfig = useEventConfig();
  const selection = useRowSelection();
  const profile = ParticipantsExtension.toCheckInProfile(participant, eventConfig);
  return (
    // The row takes the focus back after a check-in from it, when "Check in" has turned into the mark.
    <div className={styles.row} tabIndex={-1}>
      <UserProfilePreviewHorizontal profile={ParticipantsExtension.toIProfile(participant, eventConfig)} />
      {selection && isAwaitingCheckIn(profile) ? (
        <SelectionCheckbox selection={selection} item={{ key: profile.userId, label: profile.name }} />
      ) : (
        getManualCheckInWidget(
          context,
          plenoraId,
          profile,
          (config) => ParticipantsExtension.toCheckInProfile(participant, config),
          { onClosed: onCheckInDone && (() => onCheckInDone()) },
        )
      )}
    </div>
  );
}

function isAtVenue({ attendeeType }: CheckInProfile): boolean {
  return (
    StringNullableExt.isHybridAttendee(attendeeType) || StringNullableExt.isInPersonAttendee(attendeeType)
  );
}

/** The rows that show "Check in": at the venue and not checked in yet. */
function isAwaitingCheckIn(profile: CheckInProfile): boolean {
  return isAtVenue(profile) && !profile.checkedIn;
}

interface SelectionCheckboxProps {
  readonly selection: Selection;
  readonly item: SelectedItem;
}

/**
 * In place of "Check in" while a group is being picked. Its label reaches over the whole row, so
 * a tap anywhere on the row toggles it.
 */
function SelectionCheckbox({ selection, item }: SelectionCheckboxProps) {
  const checked = selection.has(item.key);
  return (
    <label className={`${styles.control} ${styles.rowToggle}`}>
      <input
        type="checkbox"
        className={styles.checkbox}
        aria-label={item.label}
        checked={checked}
        disabled={!checked && selection.isFull}
        onChange={() => selection.toggle(item)}
      />
    </label>
  );
}

function CheckedInMark() {
  return (
    <span className={styles.control}>
      <StatusBadge icon="check" tone="checkedIn" label="success" size={28} />
    </span>
  );
}

/**
 * The end of a row: "Check in" or the check mark for people at the venue; for virtual attendees,
 * who are never checked in here, a quiet "Virtual" and the mark once they are checked in.
 */
export function getManualCheckInWidget(
  context: RouteContext,
  plenoraId: string,
  profile: CheckInProfile,
  subject: CheckInSubject,
  steps: CheckInSteps,
): ReactNode {
  if (!isAtVenue(profile)) {
    return (
      <span className={styles.virtual}>
        <span className={styles.virtualTag}>Virtual</span>
        {profile.checkedIn && <CheckedInMark />}
      </span>
    );
  }
  if (profile.checkedIn) return <CheckedInMark />;
  return (
    <button
      type="button"
      className={`${styles.control} ${styles.checkIn}`}
      aria-label={`Check in ${profile.name}`}
      onClick={() =>
        openCheckIn(context, ({ checkInConfirmation }) =>
          checkInConfirmation(context, plenoraId, subject, steps, 'sheet', () => undefined),
        )
      }
    >
      Check in
    </button>
  );
}
