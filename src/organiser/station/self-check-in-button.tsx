// "Self check-in" on a top bar: the organiser chooses the exit code, then the station opens over
// the screen the button is on.

import { MonitorSmartphone } from 'lucide-react';
import { log } from '../../log/log';
import { launchSelfCheckInStation } from '../../ui/launchers';
import { isRouteOpen, useRouteContext } from '../../ui/navigation';
import { IconButton } from '../../views/icon-button';
import { lazyOpener } from '../../views/lazy-opener';
import { showErrorSheet } from '../../views/status-modal';
import { hashExitCode, UNLOCKED } from './exit-code';
import styles from './self-check-in-button.module.css';

const LABEL = 'Self check-in';
const UNAVAILABLE = 'Self check-in unavailable';
const NOT_OPENED = 'Unable to open the station';

// The setup dialog and its keypad.
const openSetupDialog = lazyOpener(() => import('./exit-code-setup-dialog'), {
  what: 'self check-in',
  title: UNAVAILABLE,
  message: NOT_OPENED,
});

interface SelfCheckInButtonProps {
  /** The event; the button is left out until it is known. */
  readonly plenoraId: string;
  /** `icon` on a crowded bar: the words are then its accessible name only. */
  readonly look: 'labelled' | 'icon';
}

export function SelfCheckInButton({ plenoraId, look }: SelfCheckInButtonProps) {
  const context = useRouteContext();
  if (plenoraId === '') return null;
  const open = () =>
    openSetupDialog(context, ({ showExitCodeSetupDialog }) => {
      showExitCodeSetupDialog(context, ({ code, emailCheckIn }) => {
        hashExitCode(code).then(
          (exitCode) => {
            if (isRouteOpen(context))
              launchSelfCheckInStation(context, plenoraId, { exitCode, emailCheckIn, lock: UNLOCKED });
          },
          (error: unknown) => {
            log(`exit code not hashed: ${String(error)}`);
            if (isRouteOpen(context)) showErrorSheet(context, UNAVAILABLE, NOT_OPENED);
          },
        );
      });
    });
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
