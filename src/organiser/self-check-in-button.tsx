// "Self check-in" on a top bar: the organiser chooses the exit code, then the station opens over
// the screen the button is on.

import { MonitorSmartphone } from 'lucide-react';
import { useRef } from 'react';
import { log } from '../log/log';
import { launchSelfCheckInStation } from '../ui/launchers';
import { isRouteOpen, useRouteContext } from '../ui/navigation';
import { IconButton } from '../views/icon-button';
import { showErrorDialog } from '../views/status-sheet';
import { hashExitCode, UNLOCKED } from './exit-code';
import styles from './self-check-in-button.module.css';

const LABEL = 'Self check-in';

// The setup dialog and its keypad come with their own chunk, loaded on the first tap: the home
// page's start does not pay for them.
const loadSetupDialog = () => import('./exit-code-setup-dialog');

interface SelfCheckInButtonProps {
  /** The event; the button is left out until it is known. */
  readonly plenoraId: string;
  /** `icon` on a crowded bar: the words are then its accessible name only. */
  readonly look: 'labelled' | 'icon';
}

export function SelfCheckInButton({ plenoraId, look }: SelfCheckInButtonProps) {
  const context = useRouteContext();
  // A second tap while the chunk loads opens no second dialog.
  const opening = useRef(false);
  if (plenoraId === '') return null;
  const open = () => {
    if (opening.current) return;
    opening.current = true;
    loadSetupDialog().then(
      ({ showExitCodeSetupDialog }) => {
        opening.current = false;
        if (!isRouteOpen(context)) return;
        showExitCodeSetupDialog(context, ({ code, emailCheckIn }) => {
          hashExitCode(code).then(
            (exitCode) => {
              if (isRouteOpen(context))
                launchSelfCheckInStation(context, plenoraId, { exitCode, emailCheckIn, lock: UNLOCKED });
            },
            (error: unknown) => {
              log(`exit code not hashed: ${String(error)}`);
              if (isRouteOpen(context))
                showErrorDialog(context, 'Self check-in unavailable', 'Unable to open the station', 'sheet');
            },
          );
        });
      },
      (error: unknown) => {
        opening.current = false;
        log(`self check-in failed to load: ${String(error)}`);
        if (isRouteOpen(context))
          showErrorDialog(context, 'Self check-in unavailable', 'Unable to open the station', 'sheet');
      },
    );
  };
  if (look === 'icon') {
    return (
      <IconButton label={LABEL} onClick={open}>
        <MonitorSmartphone size={22} aria-hidden />
      </IconButton>
    );
  }
  return (
    <button type="button" className={styles.button} onClick={open}>
      <MonitorSmartphone size={18} aria-hidden />
      {LABEL}
    </button>
  );
}
