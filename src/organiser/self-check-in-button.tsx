// "Self check-in" on a top bar: the organiser chooses the exit code, then the station opens over
// the screen the button is on.

import { MonitorSmartphone } from 'lucide-react';
import { launchSelfCheckInStation } from '../ui/launchers';
import { useRouteContext } from '../ui/navigation';
import { IconButton } from '../views/icon-button';
import { showExitCodeSetupDialog } from './exit-code-setup-dialog';
import styles from './self-check-in-button.module.css';

const LABEL = 'Self check-in';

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
    showExitCodeSetupDialog(context, (exitCode) => launchSelfCheckInStation(context, plenoraId, exitCode));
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
