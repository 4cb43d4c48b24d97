// The status sheet both flows end a scan in: a badge, a title and a message, announced as it opens.
// On a scanning screen it is large: the outcome's colour over the camera's part of the screen.
import { useEffect } from 'react';
import { announce } from '../ui/announcer';
import { type RouteContext, type RouteHandle, showModal } from '../ui/navigation';
import { BottomSheetDialogSimple, type SheetAction } from './bottom-sheet-dialog-simple';
import { OutcomePanel } from './outcome-panel';
import { StatusBadge, type StatusBadgeProps, type StatusIcon } from './status-badge';

const SUCCESS_CLOSES_AFTER_MS = 1000;

/**
 * How an outcome is drawn: the bottom sheet of the lists and the search, or large, to be read
 * from a step or two away, on the scanning screens.
 */
export type StatusLook = 'sheet' | 'large';

export interface StatusSheet {
  /** The sheet's badge; its tone and label are the large look's too. */
  readonly badge: StatusBadgeProps;
  /** The large look's icon: each outcome has its own shape. */
  readonly largeIcon: StatusIcon;
  readonly title: string;
  readonly message: string;
  /** Shows "Okay" and lets an outside tap close the sheet. */
  readonly closable: boolean;
  readonly closesItself: boolean;
  /** A second button before "Okay": "Try again". */
  readonly action?: SheetAction;
}

interface SelfClosingProps {
  /** Must keep its identity while the sheet is up, or a redraw would start the wait again. */
  readonly close: () => void;
  readonly afterMs: number;
}

/** Closes the sheet it is drawn in after a while. */
export function SelfClosing({ close, afterMs }: SelfClosingProps) {
  // The timer lives as long as the sheet's content: any other close cancels it.
  useEffect(() => {
    const timer = setTimeout(close, afterMs);
    return () => clearTimeout(timer);
  }, [close, afterMs]);
  return null;
}

function StatusContent({
  sheet,
  look,
  onOkay,
}: {
  sheet: StatusSheet;
  look: StatusLook;
  onOkay: () => void;
}) {
  const okay = sheet.closable ? onOkay : undefined;
  if (look === 'large') {
    return (
      <OutcomePanel
        tone={sheet.badge.tone}
        icon={sheet.largeIcon}
        iconLabel={sheet.badge.label}
        title={sheet.title}
        subject={sheet.message}
        onOkay={okay}
        action={sheet.action}
      />
    );
  }
  return (
    <BottomSheetDialogSimple
      badge={<StatusBadge {...sheet.badge} />}
      title={sheet.title}
      message={sheet.message}
      showButton={sheet.closable}
      onOkay={okay}
      action={sheet.action}
    />
  );
}

export function showStatusSheet(
  context: RouteContext,
  sheet: StatusSheet,
  look: StatusLook,
  onClosed?: () => void,
): RouteHandle {
  announce(`${sheet.title} ${sheet.message}`);
  const close = () => route.close();
  const route: RouteHandle = showModal(context, {
    kind: look === 'large' ? 'outcome' : 'sheet',
    dismissible: sheet.closable,
    label: sheet.title,
    onClosed,
    render: () => (
      <>
        <StatusContent sheet={sheet} look={look} onOkay={close} />
        {sheet.closesItself && <SelfClosing close={close} afterMs={SUCCESS_CLOSES_AFTER_MS} />}
      </>
    ),
  });
  return route;
}

/** A failure of either flow, in dark red, closed by "Okay" or an outside tap. */
export function showErrorDialog(
  context: RouteContext,
  title: string,
  message: string,
  look: StatusLook,
  onClosed?: () => void,
  onRetry?: () => void,
): RouteHandle {
  const action = onRetry && { label: 'Try again', onAction: onRetry };
  return showStatusSheet(
    context,
    {
      badge: { icon: 'denied', tone: 'denied' },
      largeIcon: 'failed',
      title,
      message,
      closable: true,
      closesItself: false,
      action,
    },
    look,
    onClosed,
  );
}
