// What both looks of a status share: the sheet's record, its announcement and modal route, and
// the close after a while; with them the bottom-sheet look, which the lists' start needs for a
// failure. The large look (`status-sheet.tsx`) comes only with the screens that draw it.
import { type ReactNode, useEffect } from 'react';
import { announce } from '../ui/announcer';
import { type RouteContext, type RouteHandle, showModal } from '../ui/navigation';
import { BottomSheetDialogSimple, type SheetAction } from './bottom-sheet-dialog-simple';
import { StatusBadge, type StatusBadgeProps, type StatusIcon } from './status-badge';

const SUCCESS_CLOSES_AFTER_MS = 1000;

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

/**
 * Announces `sheet` and opens it as a modal route of `kind`, drawn by `content`, which is given
 * what "Okay" runs when the sheet is closable.
 */
export function showStatusModal(
  context: RouteContext,
  sheet: StatusSheet,
  kind: 'sheet' | 'outcome',
  content: (okay: (() => void) | undefined) => ReactNode,
  onClosed?: () => void,
): RouteHandle {
  announce(`${sheet.title} ${sheet.message}`);
  const close = () => route.close();
  const route: RouteHandle = showModal(context, {
    kind,
    dismissible: sheet.closable,
    label: sheet.title,
    onClosed,
    render: () => (
      <>
        {content(sheet.closable ? close : undefined)}
        {sheet.closesItself && <SelfClosing close={close} afterMs={SUCCESS_CLOSES_AFTER_MS} />}
      </>
    ),
  });
  return route;
}

/** The bottom-sheet look of `sheet`: its badge, title, message and buttons. */
export function BottomStatusContent({ sheet, onOkay }: { sheet: StatusSheet; onOkay?: () => void }) {
  return (
    <BottomSheetDialogSimple
      badge={<StatusBadge {...sheet.badge} />}
      title={sheet.title}
      message={sheet.message}
      showButton={sheet.closable}
      onOkay={onOkay}
      action={sheet.action}
    />
  );
}

/** A failure of either flow, in dark red, closed by "Okay" or an outside tap. */
export function errorStatus(title: string, message: string, onRetry?: () => void): StatusSheet {
  return {
    badge: { icon: 'denied', tone: 'denied' },
    largeIcon: 'failed',
    title,
    message,
    closable: true,
    closesItself: false,
    action: onRetry && { label: 'Try again', onAction: onRetry },
  };
}

/** A failure in the bottom-sheet look. */
export function showErrorSheet(context: RouteContext, title: string, message: string): RouteHandle {
  const sheet = errorStatus(title, message);
  return showStatusModal(context, sheet, 'sheet', (okay) => (
    <BottomStatusContent sheet={sheet} onOkay={okay} />
  ));
}
