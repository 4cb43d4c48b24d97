import { EventConfig } from '../../api/event-config';
import type { ScanLeadResponse } from '../../entity/lead';
import type { UIProfile } from '../../entity/ui-entities';
import { ScanLeadResponseExt } from '../../extension/display-conversions';
import { announce } from '../../ui/announcer';
import { type RouteContext, type RouteHandle, showModal } from '../../ui/navigation';
import { useEventConfig } from '../../ui/use-event-config';
import { userProfileImage } from '../../views/app-image-view';
import { OutcomePanel } from '../../views/outcome-panel';
import type { StatusIcon, StatusTone } from '../../views/status-badge';
import { SelfClosing } from '../../views/status-modal';

interface LeadCaptureSheetProps {
  readonly title: string;
  readonly tone: StatusTone;
  readonly icon: StatusIcon;
  readonly iconLabel: string;
  readonly response: ScanLeadResponse;
  readonly onOkay?: () => void;
}

/** The lead's outcome at arm's length: its colour, its icon, the attendee's picture and card. */
function LeadCaptureSheet({ title, tone, icon, iconLabel, response, onOkay }: LeadCaptureSheetProps) {
  const profile = ScanLeadResponseExt.toIProfile(response, useEventConfig());
  return (
    <OutcomePanel
      tone={tone}
      icon={icon}
      iconLabel={iconLabel}
      title={title}
      subject={profile.name}
      details={[profile.row2, profile.row3]}
      picture={userProfileImage({ imageUrl: profile.imageUrl, height: 76, width: 76, cornerRadius: 12 })}
      onOkay={onOkay}
    />
  );
}

/** A new lead; "Okay" when it does not close itself. An outside tap or a drag down closes it too. */
export function LeadCapturedSuccessDialog({
  response,
  onOkay,
}: {
  response: ScanLeadResponse;
  onOkay?: () => void;
}) {
  return (
    <LeadCaptureSheet
      title="Added successfully!"
      tone="newLead"
      icon="added"
      iconLabel="success"
      response={response}
      onOkay={onOkay}
    />
  );
}

/** An attendee captured at this booth before. */
export function LeadAlreadyAddedDialog({
  response,
  onOkay,
}: {
  response: ScanLeadResponse;
  onOkay: () => void;
}) {
  return (
    <LeadCaptureSheet
      title="Already been added!!"
      tone="before"
      icon="checkAgain"
      iconLabel="already added"
      response={response}
      onOkay={onOkay}
    />
  );
}

/** What a screen reader says as a capture dialog opens: its title and the attendee's card. */
function announceCapture(title: string, response: ScanLeadResponse): void {
  const profile: UIProfile = ScanLeadResponseExt.toIProfile(response, EventConfig.instance);
  announce([title, profile.name, profile.row2, profile.row3].filter((line) => line !== '').join(' '));
}

/** Hands-free, "Added successfully!" closes itself after this long. */
const ADDED_CLOSES_AFTER_MS = 1500;
/** Otherwise it has "Okay", and closes itself after this long when nobody has tapped it. */
const ADDED_WITH_OKAY_CLOSES_AFTER_MS = 4000;

/**
 * Hands-free (`handsFree`) it closes itself soon; otherwise it shows "Okay" and closes itself
 * later. An outside tap or a drag down closes it either way.
 */
export function showLeadCapturedSuccessDialog(
  context: RouteContext,
  response: ScanLeadResponse,
  handsFree: boolean,
  onClosed: () => void,
): RouteHandle {
  announceCapture('Added successfully!', response);
  const close = () => route.close();
  const route: RouteHandle = showModal(context, {
    kind: 'outcome',
    dismissible: true,
    label: 'Added successfully!',
    onClosed,
    render: () => (
      <>
        <LeadCapturedSuccessDialog response={response} onOkay={handsFree ? undefined : close} />
        <SelfClosing
          close={close}
          afterMs={handsFree ? ADDED_CLOSES_AFTER_MS : ADDED_WITH_OKAY_CLOSES_AFTER_MS}
        />
      </>
    ),
  });
  return route;
}

export function showLeadAlreadyAddedDialog(
  context: RouteContext,
  response: ScanLeadResponse,
  onClosed: () => void,
): RouteHandle {
  announceCapture('Already been added!!', response);
  const route: RouteHandle = showModal(context, {
    kind: 'outcome',
    dismissible: true,
    label: 'Already been added!!',
    onClosed,
    render: () => <LeadAlreadyAddedDialog response={response} onOkay={() => route.close()} />,
  });
  return route;
}
