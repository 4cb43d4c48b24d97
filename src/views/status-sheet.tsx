// The status sheet both flows end a scan in: a badge, a title and a message, announced as it opens.
import { useEffect } from 'react';
import { announce } from '../ui/announcer';
import { type RouteContext, type RouteHandle, showModal } from '../ui/navigation';
import { BottomSheetDialogSimple, type SheetAction } from './bottom-sheet-dialog-simple';
import { StatusBadge, type StatusBadgeProps } from './status-badge';

const SUCCESS_CLOSES_AFTER_MS = 1000;

export interface StatusSheet {
  readonly badge: StatusBadgeProps;
  readonly title: string;
  readonly message: string;
  /** Shows "Okay" and lets an outside tap close the sheet. */
  readonly closable: boolean;
  readonly closesItself: boolean;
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

export function showStatusSheet(
  context: RouteContext,
  sheet: StatusSheet,
  onClosed?: () => void,
): RouteHandle {
  announce(`${sheet.title} ${sheet.message}`);
  const close = () => route.close();
  const route: RouteHandle = showModal(context, {
    kind: 'sheet',
    dismissible: sheet.closable,
    label: sheet.title,
    onClosed,
    render: () => (
      <>
        <BottomSheetDialogSimple
          badge={<StatusBadge {...sheet.badge} />}
          title={sheet.title}
          message={sheet.message}
          showButton={sheet.closable}
          onOkay={close}
          action={sheet.action}
        />
        {sheet.closesItself && <SelfClosing close={close} afterMs={SUCCESS_CLOSES_AFTER_MS} />}
      </>
    ),
  });
  return route;
}

/**
 * A failure of either flow, in dark red, closed by "Okay" or an outside tap; with `onRetry`, it
 * offers "Try again", which runs it.
 */
export function showErrorDialog(
  context: RouteContext,
  title: string,
  message: string,
  onClosed?: () => void,
  onRetry?: () => void,
): RouteHandle {
  const action = onRetry && { label: 'Try again', onAction: onRetry };
  return showStatusSheet(
    context,
    {
      badge: { icon: 'denied', tone: 'denied' },
      title,
      message,
      closable: true,
      closesItself: false,
      action,
    },
    onClosed,
  );
}
