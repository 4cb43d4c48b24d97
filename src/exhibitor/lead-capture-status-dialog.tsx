/*
 * Shows the outcome of a lead capture in a bottom sheet: one form for a new lead, one for an
 * attendee captured before. Both share the same body, built from the scan reply and the event
 * configuration. Opening either one first announces its text for screen readers, then shows the
 * modal and returns its handle, so the caller can close it too.
 */
import { EventConfig } from '../api/event-config';
import type { ScanLeadResponse } from '../entity/lead';
import type { UIProfile } from '../entity/ui-entities';
import { ScanLeadResponseExt } from '../extension/display-conversions';
import { announce } from '../ui/announcer';
import { type RouteContext, type RouteHandle, showModal } from '../ui/navigation';
import { useEventConfig } from '../ui/use-event-config';
import { userProfileImage } from '../views/app-image-view';
import { RoundedRectangleButton } from '../views/rounded-rectangle-button';
import { StatusBadge, type StatusTone } from '../views/status-badge';
import { SelfClosing } from '../views/status-sheet';
import styles from './lead-capture-status-dialog.module.css';
import { LeadProfileInfo } from './lead-profile-info';

interface LeadCaptureSheetProps {
  readonly title: string;
  readonly badgeTone: StatusTone;
  readonly badgeLabel: string;
  readonly response: ScanLeadResponse;
}

function LeadCaptureSheet({ title, badgeTone, badgeLabel, response }: LeadCaptureSheetProps) {
  // Taken through the hook because this runs during rendering; the announcement below runs outside
  // a component, where hooks cannot be called, and reads the instance directly.
  const profile = ScanLeadResponseExt.toIProfile(response, useEventConfig());
  return (
    <>
      <h2 className={styles.title}>{title}</h2>
      <span className={styles.picture}>
        {userProfileImage({ imageUrl: profile.imageUrl, height: 76, width: 76, cornerRadius: 12 })}
        <span className={styles.badge}>
          <StatusBadge icon="check" tone={badgeTone} label={badgeLabel} size={26} />
        </span>
      </span>
      <LeadProfileInfo profile={profile} />
    </>
  );
}

/** A new lead; closed by an outside tap or a drag down. */
export function LeadCapturedSuccessDialog({ response }: { response: ScanLeadResponse }) {
  return (
    <div className={styles.sheet}>
      <LeadCaptureSheet
        title="Added successfully!"
        badgeTone="newLead"
        badgeLabel="success"
        response={response}
      />
    </div>
  );
}

/** An attendee captured at this booth before. */
export function LeadAlreadyAddedDialog({
  response,
  onOkay,
}: {
  /**
   * The same reply type as for a new lead; which of the two dialogs fits is decided by the caller.
   */
  response: ScanLeadResponse;
  onOkay: () => void;
}) {
  return (
    <div className={styles.sheet}>
      <LeadCaptureSheet
        title="Already been added!!"
        badgeTone="before"
        badgeLabel="already added"
        response={response}
      />
      <div className={styles.okay}>
        <RoundedRectangleButton label="Okay" fillColor="var(--color-secondary-button)" onPressed={onOkay} />
      </div>
    </div>
  );
}

/** What a screen reader says as a capture dialog opens: its title and the attendee's card. */
function announceCapture(title: string, response: ScanLeadResponse): void {
  const profile: UIProfile = ScanLeadResponseExt.toIProfile(response, EventConfig.instance);
  // Blank lines are dropped so that no double spaces arise: name "Ada", an empty row2 and row3
  // "CTO" give "Added successfully! Ada CTO".
  announce([title, profile.name, profile.row2, profile.row3].filter((line) => line !== '').join(' '));
}

/** Hands-free, "Added successfully!" closes itself after this long. */
const ADDED_CLOSES_AFTER_MS = 1500;

/** `closesItself` hands-free; otherwise an outside tap or a drag down closes it. */
export function showLeadCapturedSuccessDialog(
  context: RouteContext,
  response: ScanLeadResponse,
  closesItself: boolean,
  onClosed: () => void,
): RouteHandle {
  // Must use the same wording as the sheet's heading and label, which are separate literals; a
  // change to one needs the others changed too.
  announceCapture('Added successfully!', response);
  // Valid only after showModal has returned: route is a const declared below, and reading it
  // earlier would throw a ReferenceError.
  const close = () => route.close();
  const route: RouteHandle = showModal(context, {
    kind: 'sheet',
    dismissible: true,
    label: 'Added successfully!',
    onClosed,
    // SelfClosing is mounted just for hands-free use, so otherwise no timed close is set up and
    // the sheet waits for the user.
    render: () => (
      <>
        <LeadCapturedSuccessDialog response={response} />
        {closesItself && <SelfClosing close={close} afterMs={ADDED_CLOSES_AFTER_MS} />}
      </>
    ),
  });
  return route;
}

/**
 * Takes no closesItself flag: this dialog has no timed close of its own and stays until the user
 * or the holder of the handle closes it.
 */
export function showLeadAlreadyAddedDialog(
  context: RouteContext,
  response: ScanLeadResponse,
  onClosed: () => void,
): RouteHandle {
  announceCapture('Already been added!!', response);
  const route: RouteHandle = showModal(context, {
    kind: 'sheet',
    dismissible: true,
    label: 'Already been added!!',
    onClosed,
    // "Okay" closes the route instead of calling onClosed itself, which is left to the modal.
    render: () => <LeadAlreadyAddedDialog response={response} onOkay={() => route.close()} />,
  });
  return route;
}
