// "Self check-in" on a top bar: the organiser chooses the exit code, then the station opens over
// the screen the button is on.

import { MonitorSmartphone } from 'lucide-react';
import { launchSelfCheckInStation } from '../ui/launchers';
import { useRouteContext } from '../ui/navigation';
import { showExitCodeSetupDialog } from './exit-code-setup-dialog';
import styles from './self-check-in-button.module.css';

interface SelfCheckInButtonProps {
  /** The event; the button is left out until it is known. */
  readonly plenoraId: string;
}

export function SelfCheckInButton({ plenoraId }: SelfCheckInButtonProps) {
  const context = useRouteContext();
  if (plenoraId === '') return null;
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() =>
        showExitCodeSetupDialog(context, (exitCode) => launchSelfCheckInStation(context, plenoraId, exitCode))
      }
    >
      <MonitorSmartphone size={18} aria-hidden />
      Self check-in
    </button>
  );
}
