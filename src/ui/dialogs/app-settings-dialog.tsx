/*
 * Explains why the camera permission is needed and, on the second button, asks the host to open
 * the system settings.
 */
import { hostChannel } from '../../host/host-channel';
import { log } from '../../log/log';
import type { RouteContext } from '../navigation';
import { showAlertDialog } from './alert-dialog';

/** Sends the user to the app's page in the system settings to allow the camera. */
export function showAppSettingsDialog(context: RouteContext, onClosed?: () => void): void {
  // `onClosed` runs after either button or an outside tap, and is not told which.
  showAlertDialog(context, {
    title: 'Give Plenora app camera access',
    body: 'To use the scan ticket feature, you’ll need to allow Camera access in Settings.',
    dismissible: true,
    onClosed,
    actions: [
      { label: 'Dismiss' },
      {
        label: 'Go to App Settings',
        onPress: () => {
          // The dialog has closed by now, so a failed call leaves only a log line.
          hostChannel()
            .call('openAppSettings')
            .catch((error: unknown) => log(`failed to open app settings: ${String(error)}`));
        },
      },
    ],
  });
}
