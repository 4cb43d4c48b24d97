// The status sheet both flows end a scan in: a badge, a title and a message, announced as it opens.
// On a scanning screen it is large: the outcome's colour over the camera's part of the screen.
import type { RouteContext, RouteHandle } from '../ui/navigation';
import { OutcomePanel } from './outcome-panel';
import { BottomStatusContent, errorStatus, type StatusSheet, showStatusModal } from './status-modal';

/**
 * How an outcome is drawn: the bottom sheet of the lists and the search, or large, to be read
 * from a step or two away, on the scanning screens.
 */
export type StatusLook = 'sheet' | 'large';

export function showStatusSheet(
  context: RouteContext,
  sheet: StatusSheet,
  look: StatusLook,
  onClosed?: () => void,
): RouteHandle {
  if (look === 'sheet')
    return showStatusModal(
      context,
      sheet,
      'sheet',
      (okay) => <BottomStatusContent sheet={sheet} onOkay={okay} />,
      onClosed,
    );
  return showStatusModal(
    context,
    sheet,
    'outcome',
    (okay) => (
      <OutcomePanel
        tone={sheet.badge.tone}
        icon={sheet.largeIcon}
        iconLabel={sheet.badge.label}
        title={sheet.title}
        subject={sheet.message}
        onOkay={okay}
        action={sheet.action}
      />
    ),
    onClosed,
  );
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
  return showStatusSheet(context, errorStatus(title, message, onRetry), look, onClosed);
}
