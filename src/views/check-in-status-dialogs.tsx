/*
 * Shows the outcome of a check-in, or an error, as a bottom sheet. Four exported functions each
 * choose the badge, the texts and the way of closing, and pass them to showStatusSheet, which
 * announces the text and opens the modal. A sheet closes either by the user's hand or by a timer
 * mounted inside its content.
 */
import { useEffect } from 'react';
import { announce } from '../app/announcer';
import { AppColor } from '../app/app-color';
import { type RouteContext, type RouteHandle, showModal } from '../app/navigation';
import type { UIProfile } from '../entity/ui-entities';
import { BottomSheetDialogSimple } from './bottom-sheet-dialog-simple';
import { StatusBadge, type StatusBadgeProps } from './status-badge';

const SUCCESS_CLOSES_AFTER_MS = 1000;

interface StatusSheet {
  readonly badge: StatusBadgeProps;
  readonly title: string;
  readonly message: string;
  /** Shows "Okay" and lets an outside tap close the sheet. */
  readonly closable: boolean;
  /**
   * Mounts the timer. The sheets here set it opposite to `closable`, so each one has a way to
   * close.
   */
  readonly closesItself: boolean;
}

/**
 * Takes a function rather than the handle, so the handle is looked up when the timer fires and not
 * while the sheet renders.
 */
function SelfClosing({ route }: { route: () => RouteHandle }) {
  // The timer lives as long as the sheet's content: any other close cancels it.
  useEffect(() => {
    const timer = setTimeout(() => route().close(), SUCCESS_CLOSES_AFTER_MS);
    return () => clearTimeout(timer);
  }, [route]);
  return null;
}

function showStatusSheet(context: RouteContext, sheet: StatusSheet, onClosed?: () => void): void {
  // Title and message are spoken as one text, before the modal opens.
  announce(`${sheet.title} ${sheet.message}`);
  const route: RouteHandle = showModal(context, {
    kind: 'sheet',
    dismissible: sheet.closable,
    label: sheet.title,
    onClosed,
    // `route` is still unassigned while showModal runs, so the content may use it only inside
    // callbacks that run later.
    render: () => (
      <>
        <BottomSheetDialogSimple
          badge={<StatusBadge {...sheet.badge} />}
          title={sheet.title}
          message={sheet.message}
          showButton={sheet.closable}
          onOkay={() => route.close()}
        />
        {sheet.closesItself && <SelfClosing route={() => route} />}
      </>
    ),
  });
}

export function showCheckInSuccessDialog(
  context: RouteContext,
  profile: UIProfile,
  onClosed: () => void,
): void {
  // With no button and no outside tap, the timer is what ends this sheet, after 1000 ms.
  showStatusSheet(
    context,
    {
      badge: { icon: 'check', color: AppColor.checkedIn, label: 'success' },
      title: 'Checked in successfully!',
      message: `${profile.name} checked-in successfully!`,
      closable: false,
      closesItself: true,
    },
    onClosed,
  );
}

export function showAlreadyCheckedInDialog(
  context: RouteContext,
  profile: UIProfile,
  onClosed: () => void,
): void {
  showStatusSheet(
    context,
    {
      badge: { icon: 'check', color: AppColor.before, label: 'already checked-in' },
      title: 'Already Checked in!',
      message: `${profile.name} is already checked-in!`,
      closable: true,
      closesItself: false,
    },
    onClosed,
  );
}

export function showInvalidEntryDialog(
  context: RouteContext,
  profile: UIProfile,
  onClosed: () => void,
): void {
  showStatusSheet(
    context,
    {
      badge: { icon: 'denied', color: AppColor.denied, label: 'invalid entry' },
      title: 'Event entry denied',
      message: `${profile.name} does not have access to this event!`,
      closable: true,
      closesItself: false,
    },
    onClosed,
  );
}

export function showErrorDialog(
  context: RouteContext,
  title: string,
  message: string,
  onClosed?: () => void,
): void {
  // This badge has no label, unlike the other three, and onClosed may be left out.
  showStatusSheet(
    context,
    {
      badge: { icon: 'denied', color: AppColor.denied },
      title,
      message,
      closable: true,
      closesItself: false,
    },
    onClosed,
  );
}
