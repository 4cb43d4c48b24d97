// The confirmation of a participant's check-in and the check-in itself: a sheet asks, the
// manual check-in call goes out for that one user id, and a status dialog tells the outcome.

import { useRef, useState } from 'react';
import type { CheckInProfile } from '../../entity/ui-entities';
import type { EventConfigSource } from '../../extension/attendee-card';
import { CheckInProfileExt } from '../../extension/display-conversions';
import { log } from '../../log/log';
import { isRouteOpen, type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import { useEventConfig } from '../../ui/use-event-config';
import { ProgressSpinner } from '../../views/progress-spinner';
import type { StatusLook } from '../../views/status-sheet';
import { UserProfilePreviewVertical } from '../../views/user-profile-preview';
import styles from './check-in-confirmation.module.css';
import { type CheckInReply, checkInOutcomeOf, requestCheckIn } from './check-in-request';
import {
  CHECK_IN_ERROR,
  CHECK_IN_FAILED,
  type CheckInOutcome,
  CONFIRMED_ON_RETRY,
  NOT_SENT_TITLE,
  notConfirmedTitle,
  showCheckInFailedDialog,
  showCheckInStatusDialog,
  showNotConfirmedDialog,
  showNotConfirmedYetSheet,
  UNABLE_TO_CHECK_IN,
} from './check-in-status-dialogs';
import type { CheckInSteps } from './check-in-steps';

const QUESTION = 'Do you want to check-in?';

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

/**
 * Asks whether to check the participant in. After "Yes, check-in" the caller hears
 * `steps.onClosed` when the status dialog has closed, then `onDismissed` when the sheet has;
 * after "No" only `onDismissed`. A back action while waiting closes the sheet at once
 * (`onDismissed`); the outcome still shows over the screen of `context`, and `steps.onClosed`
 * follows when it closes. The outcome is drawn in `look`: large on a scanning screen.
 */
export function checkInConfirmation(
  context: RouteContext,
  plenoraId: string,
  subject: CheckInSubject,
  steps: CheckInSteps,
  look: StatusLook,
  onDismissed: () => void,
): void {
  try {
    const sheet: RouteHandle = showModal(context, {
      kind: 'sheet',
      dismissible: false,
      label: QUESTION,
      onClosed: guarded(onDismissed),
      render: () => (
        <CheckInConfirmationSheet
          onYes={(profile) => {
            checkInOne(plenoraId, profile, context, look, {
              ...steps,
              onClosed: guarded((checkedIn: CheckInProfile, outcome: CheckInOutcome) => {
                // The sheet may already be gone (back action while waiting): close nothing else.
                if (sheet.isOpen) sheet.close();
                steps.onClosed?.(checkedIn, outcome);
              }),
            }).catch(logLaterCrash);
          }}
          subject={subject}
          onNo={guarded(() => sheet.close())}
        />
      ),
    });
  } catch (error) {
    logCrash(error);
  }
}

interface CheckInConfirmationSheetProps {
  readonly subject: CheckInSubject;
  readonly onYes: (profile: CheckInProfile) => void;
  readonly onNo: () => void;
}

/** The sheet's content with its one state: whether the check-in request is outstanding. */
function CheckInConfirmationSheet({ subject, onYes: sendCheckIn, onNo }: CheckInConfirmationSheetProps) {
  const profile = subject(useEventConfig());
  const [isLoading, setIsLoading] = useState(false);
  // Set before the rebuild, so a second tap in the same frame sends nothing.
  const started = useRef(false);
  const onYes = guarded(() => {
    if (started.current) return;
    started.current = true;
    setIsLoading(true);
    sendCheckIn(profile);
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
 * Sends the check-in for the profile's user id and shows the outcome over the screen of
 * `context`; nothing shows when that screen has been left meanwhile. While an unanswered check-in
 * is asked again, "Not confirmed yet" shows with the person's name. `unansweredBefore`: an
 * earlier check-in of the person by this device went unanswered.
 */
async function checkInOne(
  plenoraId: string,
  profile: CheckInProfile,
  context: RouteContext,
  look: StatusLook,
  steps: CheckInSteps,
  unansweredBefore = false,
): Promise<void> {
  let waiting: RouteHandle | undefined;
  const reply = await requestCheckIn(plenoraId, [profile.userId], context, {
    unansweredBefore,
    onUnanswered: () => {
      if (waiting?.isOpen) return;
      waiting = showNotConfirmedYetSheet(context, CheckInProfileExt.toUIProfile(profile), look);
    },
  });
  if (waiting?.isOpen) waiting.close();
  if (!reply) return;
  const wentUnanswered = unansweredBefore || checkInOutcomeOf(reply, profile.userId) === 'unconfirmed';
  showCheckInReply(reply, profile, context, look, steps, (next) =>
    checkInEndingInADialog(plenoraId, profile, context, look, next, wentUnanswered),
  );
}

/**
 * The check-in of a scanned ticket without the confirmation. Whatever goes wrong ends in a
 * dialog whose close ends the code, so the scanner never waits for nothing.
 */
export function autoCheckInFlow(
  plenoraId: string,
  profile: CheckInProfile,
  context: RouteContext,
  look: StatusLook,
  steps: CheckInSteps,
  unansweredBefore = false,
): void {
  log(`auto check-in for ${profile.name}`);
  checkInEndingInADialog(plenoraId, profile, context, look, steps, unansweredBefore);
}

function checkInEndingInADialog(
  plenoraId: string,
  profile: CheckInProfile,
  context: RouteContext,
  look: StatusLook,
  steps: CheckInSteps,
  unansweredBefore: boolean,
): void {
  checkInOne(plenoraId, profile, context, look, steps, unansweredBefore).catch((error: unknown) => {
    logLaterCrash(error);
    if (!isRouteOpen(context)) return;
    const shown = showCheckInFailedDialog(context, CHECK_IN_ERROR, UNABLE_TO_CHECK_IN, look, () =>
      steps.onClosed?.(profile, 'failed'),
    );
    steps.onOutcome?.('failed', profile, shown, UNABLE_TO_CHECK_IN);
  });
}

/** Runs the same check-in again, telling `steps`. */
type AskAgain = (steps: CheckInSteps) => void;

/**
 * An outcome the backend never answered: "Try again" asks once more, and only the last outcome's
 * close ends the check-in. The outcome tells how to ask again, for a retry kept after its dialog.
 */
function showUnanswered(
  context: RouteContext,
  outcome: CheckInOutcome,
  title: string,
  profile: CheckInProfile,
  look: StatusLook,
  steps: CheckInSteps,
  askAgain: AskAgain,
) {
  let retrying = false;
  const show = outcome === 'unconfirmed' ? showNotConfirmedDialog : showCheckInFailedDialog;
  const shown = show(
    context,
    title,
    profile.name,
    look,
    () => {
      if (!retrying) steps.onClosed?.(profile, outcome);
    },
    () => {
      retrying = true;
      shown.close();
      askAgain(steps);
    },
  );
  steps.onOutcome?.(outcome, profile, shown, title, 'unanswered', askAgain);
}

function showCheckInReply(
  reply: CheckInReply,
  profile: CheckInProfile,
  context: RouteContext,
  look: StatusLook,
  steps: CheckInSteps,
  askAgain: AskAgain,
) {
  const { name } = profile;
  const outcome = checkInOutcomeOf(reply, profile.userId);
  const onClosed = () => steps.onClosed?.(profile, outcome);
  if (outcome === 'notSent') {
    showUnanswered(context, outcome, NOT_SENT_TITLE, profile, look, steps, askAgain);
    return;
  }
  if (outcome === 'unconfirmed') {
    log(`check-in not confirmed for ${name}`);
    showUnanswered(context, outcome, notConfirmedTitle(name), profile, look, steps, askAgain);
    return;
  }
  if (reply.kind === 'failed') {
    const shown = showCheckInFailedDialog(context, reply.title, reply.message, look, onClosed);
    steps.onOutcome?.(outcome, profile, shown, reply.message);
    return;
  }
  if (outcome === 'failed') {
    // A reply that names the id nowhere is a failed check-in, not a spinner left open.
    log(`check-in reply without an outcome for ${name}`);
    const shown = showCheckInFailedDialog(context, CHECK_IN_FAILED, CHECK_IN_ERROR, look, onClosed);
    steps.onOutcome?.(outcome, profile, shown, CHECK_IN_ERROR);
    return;
  }
  if (outcome === 'denied') log(`check-in not valid for ${name}`);
  const shown = showCheckInStatusDialog(
    context,
    outcome,
    CheckInProfileExt.toUIProfile(profile),
    look,
    onClosed,
  );
  const confirmedOnRetry = outcome === 'success' && reply.afterUnanswered;
  steps.onOutcome?.(outcome, profile, shown, confirmedOnRetry ? CONFIRMED_ON_RETRY : undefined);
  if (outcome === 'success') log(`check-in success for ${name}`);
  if (outcome === 'before') log(`already checked-in for ${name}`);
}
