// The confirmation of a participant's check-in and the check-in itself: a sheet asks, the
// manual check-in call goes out for that one user id, and a status dialog tells the outcome.

import { useRef, useState } from 'react';
import { manualCheckIn } from '../api/organiser-api-service';
import type { ManualCheckInResponse } from '../entity/check-in-entities';
import { type Resource, ResourceExtension } from '../entity/resource';
import type { CheckInProfile } from '../entity/ui-entities';
import type { EventConfigSource } from '../extension/attendee-card';
import { CheckInProfileExt } from '../extension/display-conversions';
import { log } from '../log/log';
import {
  isRouteOpen,
  type RouteContext,
  type RouteHandle,
  showModal,
  useRouteContext,
} from '../ui/navigation';
import { useEventConfig } from '../ui/use-event-config';
import { ProgressSpinner } from '../views/progress-spinner';
import { showErrorDialog } from '../views/status-sheet';
import { UserProfilePreviewVertical } from '../views/user-profile-preview';
import styles from './check-in-confirmation.module.css';
import { reportCheckInOutcome } from './check-in-outcomes';
import { type CheckInOutcome, checkInStatusOf, showCheckInStatusDialog } from './check-in-status-dialogs';
import { CheckedInUsers } from './checked-in-users';

const QUESTION = 'Do you want to check-in?';
const CHECK_IN_FAILED = 'Check-in failed';
const CHECK_IN_ERROR = 'Check-in error';

function logCrash(error: unknown): void {
  log(`crash in check-in flow ${String(error)}`);
}

function logLaterCrash(error: unknown): void {
  logCrash(error);
  log(`crash in check-in flow stack trace ${error instanceof Error ? (error.stack ?? 'null') : 'null'}`);
}

/** Runs a later step of the flow; what it throws is only logged. */
function guarded<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      step(...args);
    } catch (error) {
      logLaterCrash(error);
    }
  };
}

/**
 * The participant a confirmation is about, converted with the event info stored when the sheet is
 * drawn: card lines configured by an event info that arrives later show without a reload.
 */
export type CheckInSubject = (eventConfig: EventConfigSource) => CheckInProfile;

/** Told each outcome once, as its status dialog opens, with the participant it is about. */
export type OnCheckInOutcome = (outcome: CheckInOutcome, profile: CheckInProfile) => void;

/**
 * Asks whether to check the participant in. After "Yes, check-in" the caller hears
 * `onCheckedIn` when the status dialog has closed, then `onDismissed` when the sheet has;
 * after "No" only `onDismissed`. A back action while waiting closes the sheet at once
 * (`onDismissed`); the outcome still shows and `onCheckedIn` follows when it closes.
 * `onOutcome` hears each outcome once, as its status dialog opens.
 */
export function checkInConfirmation(
  context: RouteContext,
  plenoraId: string,
  subject: CheckInSubject,
  onCheckedIn: (profile: CheckInProfile) => void,
  onDismissed: () => void,
  onOutcome?: OnCheckInOutcome,
): void {
  try {
    const sheet: RouteHandle = showModal(context, {
      kind: 'sheet',
      dismissible: false,
      label: QUESTION,
      onClosed: guarded(onDismissed),
      render: () => (
        <CheckInConfirmationSheet
          plenoraId={plenoraId}
          subject={subject}
          onOutcome={onOutcome}
          onNo={guarded(() => sheet.close())}
          onDone={guarded((checkedIn: CheckInProfile) => {
            // The sheet may already be gone (back action while waiting): close nothing else.
            if (sheet.isOpen) sheet.close();
            onCheckedIn(checkedIn);
          })}
        />
      ),
    });
  } catch (error) {
    logCrash(error);
  }
}

interface CheckInConfirmationSheetProps {
  readonly plenoraId: string;
  readonly subject: CheckInSubject;
  readonly onNo: () => void;
  readonly onDone: (profile: CheckInProfile) => void;
  readonly onOutcome: OnCheckInOutcome | undefined;
}

/** The sheet's content with its one state: whether the check-in request is outstanding. */
function CheckInConfirmationSheet({
  plenoraId,
  subject,
  onNo,
  onDone,
  onOutcome,
}: CheckInConfirmationSheetProps) {
  const sheetContext = useRouteContext();
  const profile = subject(useEventConfig());
  const [isLoading, setIsLoading] = useState(false);
  // Set before the rebuild, so a second tap in the same frame sends nothing.
  const started = useRef(false);
  const onYes = guarded(() => {
    if (started.current) return;
    started.current = true;
    setIsLoading(true);
    manualCheckInFlow(plenoraId, profile, sheetContext, onDone, onOutcome).catch(logLaterCrash);
  });
  return <ParticipantCheckInDialog onYes={onYes} onNo={onNo} isLoading={isLoading} profile={profile} />;
}

interface ParticipantCheckInDialogProps {
  readonly onYes: () => void;
  readonly onNo: () => void;
  readonly isLoading: boolean;
  readonly profile: CheckInProfile;
}

export function ParticipantCheckInDialog({ onYes, onNo, isLoading, profile }: ParticipantCheckInDialogProps) {
  if (isLoading) {
    return (
      <div className={styles.waiting}>
        <ProgressSpinner />
      </div>
    );
  }
  return (
    <div className={styles.dialog}>
      <h2 className={styles.question}>{QUESTION}</h2>
      <UserProfilePreviewVertical profile={CheckInProfileExt.toUIProfile(profile)} />
      <CTAButtons negativeText="No" positiveText="Yes, check-in" onPositive={onYes} onNegative={onNo} />
    </div>
  );
}

interface CTAButtonsProps {
  readonly negativeText: string;
  readonly positiveText: string;
  readonly onPositive: () => void;
  readonly onNegative: () => void;
}

/** A grey secondary answer on the left and the violet primary answer on the right. */
export function CTAButtons({ negativeText, positiveText, onPositive, onNegative }: CTAButtonsProps) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.negative} onClick={onNegative}>
        {negativeText}
      </button>
      <button type="button" className={styles.positive} onClick={onPositive}>
        {positiveText}
      </button>
    </div>
  );
}

/**
 * Sends the check-in for the profile's user id and shows the outcome; `onDone` runs with the
 * profile when the status dialog has closed.
 * `onOutcome` hears the outcome once its status dialog has opened.
 */
export async function manualCheckInFlow(
  plenoraId: string,
  profile: CheckInProfile,
  context: RouteContext,
  onDone: (profile: CheckInProfile) => void,
  onOutcome?: OnCheckInOutcome,
): Promise<void> {
  const result = await manualCheckIn(plenoraId, { userIds: [profile.userId] });
  // Whatever the reply, the event's arrivals may have changed.
  reportCheckInOutcome();
  CheckedInUsers.addFromReply(result);
  showCheckInOutcome(result, profile, context, onDone, onOutcome);
}

/**
 * The check-in of a scanned ticket without the confirmation: the same call and status dialog,
 * but a reply that arrives after the screen was left shows nothing. `onDone` runs whatever
 * happens, with the outcome told, once the status dialog or the error dialog has closed.
 */
export async function autoCheckInFlow(
  plenoraId: string,
  profile: CheckInProfile,
  context: RouteContext,
  onDone: (profile: CheckInProfile, outcome: CheckInOutcome) => void,
  onOutcome: OnCheckInOutcome,
): Promise<void> {
  log(`auto check-in for ${profile.name}`);
  try {
    const result = await manualCheckIn(plenoraId, { userIds: [profile.userId] });
    reportCheckInOutcome();
    CheckedInUsers.addFromReply(result);
    if (!isRouteOpen(context)) {
      log('check-in reply dropped: the scanning screen is closed');
      return;
    }
    showCheckInOutcome(result, profile, context, onDone, onOutcome);
  } catch (error) {
    logLaterCrash(error);
    if (!isRouteOpen(context)) return;
    showErrorDialog(context, CHECK_IN_ERROR, 'Unable to check-in', () => onDone(profile, 'failed'));
    onOutcome('failed', profile);
  }
}

function showCheckInOutcome(
  result: Resource<ManualCheckInResponse>,
  profile: CheckInProfile,
  context: RouteContext,
  onDone: (profile: CheckInProfile, outcome: CheckInOutcome) => void,
  onOutcome: OnCheckInOutcome | undefined,
): void {
  const onClosed = (outcome: CheckInOutcome) => () => onDone(profile, outcome);
  ResourceExtension.onSuccess(result, (response) => {
    const { name } = profile;
    const status = checkInStatusOf(response, profile.userId);
    if (status === undefined) {
      // A reply that names the id nowhere is a failed check-in, not a spinner left open.
      log(`check-in reply without an outcome for ${name}`);
      showErrorDialog(context, CHECK_IN_FAILED, CHECK_IN_ERROR, onClosed('failed'));
      onOutcome?.('failed', profile);
      return;
    }
    if (status === 'denied') log(`check-in not valid for ${name}`);
    showCheckInStatusDialog(context, status, CheckInProfileExt.toUIProfile(profile), onClosed(status));
    onOutcome?.(status, profile);
    if (status === 'success') log(`check-in success for ${name}`);
    if (status === 'before') log(`already checked-in for ${name}`);
  });
  ResourceExtension.onError(result, (exception) => {
    log('manual check-in failed');
    showErrorDialog(context, CHECK_IN_FAILED, exception.message || CHECK_IN_ERROR, onClosed('failed'));
    onOutcome?.('failed', profile);
  });
}
