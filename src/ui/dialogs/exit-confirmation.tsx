import type { RouteContext } from '../navigation';
import { showAlertDialog } from './alert-dialog';

/** Asks before leaving the module; only "No" or "Yes" closes it. */
export function showExitAppConfirmation(context: RouteContext, onConfirm: () => void): void {
  showAlertDialog(context, {
    title: 'Confirm Exit',
    body: 'Are you sure you want to exit?',
    dismissible: false,
    actions: [{ label: 'No' }, { label: 'Yes', onPress: onConfirm }],
  });
}
