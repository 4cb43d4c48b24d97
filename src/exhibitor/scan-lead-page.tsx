import { X } from 'lucide-react';
import { lazy, Suspense, useRef, useState } from 'react';
import type { Booth } from '../entity/booth';
import { log } from '../log/log';
import { showAppSettingsDialog } from '../ui/dialogs/app-settings-dialog';
import { isRouteOpen, pop, useBackAction, useRouteContext } from '../ui/navigation';
import { useFirstShown } from '../ui/use-first-shown';
import { IconButton, iconButtonClassName } from '../views/icon-button';
import { useOutcomeSoundWake } from '../views/outcome-cues';
import { PermissionExtension } from '../views/scanner/permission-extension';
import { SoundToggleButton } from '../views/sound-toggle-button';
import styles from './scan-lead-page.module.css';

// The camera and the decoder load only once the camera may be used.
const ScanLeadCaptureWidget = lazy(() =>
  import('./scan-lead-capture-widget').then((module) => ({ default: module.ScanLeadCaptureWidget })),
);

function ScanLeadAppBar({ onClose }: { onClose: () => void }) {
  return (
    <header className={styles.appBar}>
      <IconButton label="Close" onClick={onClose}>
        <X size={24} aria-hidden />
      </IconButton>
      <h1 className={styles.title}>Scan QR code</h1>
      <SoundToggleButton className={iconButtonClassName} />
    </header>
  );
}

interface ScanLeadPageProps {
  readonly plenoraId: string;
  readonly booth: Booth;
  readonly onScanPageClosed: (userId: string | undefined) => void;
}

/** Captures attendees as leads of the booth from their QR codes; tells the booth page who came last. */
export function ScanLeadPage({ plenoraId, booth, onScanPageClosed }: ScanLeadPageProps) {
  const context = useRouteContext();
  const [isPermissionGranted, setIsPermissionGranted] = useState(false);
  // Read only when the page closes, so a capture needs no rebuild.
  const latestScannedUserId = useRef<string>(undefined);

  const checkScanPermission = () => {
    PermissionExtension.requestPermission(
      () => setIsPermissionGranted(true),
      () => {
        if (!isRouteOpen(context)) return;
        pop(context);
        showAppSettingsDialog(context);
      },
    );
  };

  useFirstShown(checkScanPermission);
  useOutcomeSoundWake();

  useBackAction(() => {
    onScanPageClosed(latestScannedUserId.current);
    log(`scanned lead id ${latestScannedUserId.current ?? 'null'}`);
  });

  const onClose = () => {
    onScanPageClosed(latestScannedUserId.current);
    pop(context);
  };

  return (
    <main className={styles.page}>
      <ScanLeadAppBar onClose={onClose} />
      <div className={styles.body}>
        {isPermissionGranted ? (
          <Suspense fallback={null}>
            <ScanLeadCaptureWidget
              plenoraId={plenoraId}
              booth={booth}
              onLeadCaptured={(userId) => {
                latestScannedUserId.current = userId;
              }}
            />
          </Suspense>
        ) : (
          <p className={styles.waiting}>Requesting permission</p>
        )}
      </div>
    </main>
  );
}
