import { X } from 'lucide-react';
import { useRef, useState } from 'react';
import { log } from '../log/log';
import { showAppSettingsDialog } from '../ui/dialogs/app-settings-dialog';
import { isRouteOpen, pop, useBackAction, useRouteContext } from '../ui/navigation';
import { useFirstShown } from '../ui/use-first-shown';
import { IconButton, iconButtonClassName } from '../views/icon-button';
import { useOutcomeSoundWake } from '../views/outcome-cues';
import { SoundToggleButton } from '../views/sound-toggle-button';
import { showErrorDialog } from '../views/status-sheet';
import { CheckInWidget } from './check-in-widget';
import styles from './scan-participant-page.module.css';

interface CheckInAppBarProps {
  readonly onClose: () => void;
}

/** Close button, centred title, and the sound toggle, of the close button's size, that keeps the title centred. */
export function CheckInAppBar({ onClose }: CheckInAppBarProps) {
  return (
    <header className={styles.appBar}>
      <IconButton label="Close" onClick={onClose}>
        <X size={24} aria-hidden />
      </IconButton>
      <h1 className={styles.title}>Scan Tickets</h1>
      <SoundToggleButton className={iconButtonClassName} />
    </header>
  );
}

interface ScanParticipantPageProps {
  readonly plenoraId: string;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Checks participants in by the QR code on their tickets. */
export function ScanParticipantPage({ plenoraId, onScanPageClosed }: ScanParticipantPageProps) {
  const context = useRouteContext();
  const [isPermissionGranted, setPermissionGranted] = useState(false);
  // Read only when the screen is left, so it changes without a rebuild.
  const latestScannedUserId = useRef<string | undefined>(undefined);

  const closeScreen = () => {
    if (isRouteOpen(context)) pop(context);
  };

  const checkScanPermission = () => {
    import('../views/scanner').then(
      ({ PermissionExtension }) =>
        PermissionExtension.requestPermission(
          () => setPermissionGranted(true),
          () => {
            // The screen may have been left while the answer was awaited.
            if (!isRouteOpen(context)) return;
            showAppSettingsDialog(context, () => {
              log('app setting dialog dismiss called');
              closeScreen();
            });
          },
        ),
      (error: unknown) => {
        log(`scanner failed to load: ${String(error)}`);
        if (!isRouteOpen(context)) return;
        showErrorDialog(context, 'Scanner unavailable', 'Unable to start the camera', closeScreen);
      },
    );
  };

  useFirstShown(checkScanPermission);
  useOutcomeSoundWake();

  useBackAction(() => {
    onScanPageClosed(latestScannedUserId.current);
    log(`scanned lead id ${latestScannedUserId.current ?? 'null'}`);
  });

  return (
    <main className={styles.page}>
      <CheckInAppBar
        onClose={() => {
          onScanPageClosed(latestScannedUserId.current);
          pop(context);
        }}
      />
      {isPermissionGranted ? (
        <CheckInWidget
          plenoraId={plenoraId}
          onUserCheckedIn={(userId) => {
            latestScannedUserId.current = userId;
          }}
        />
      ) : (
        <p className={styles.requesting}>requesting permission</p>
      )}
    </main>
  );
}
