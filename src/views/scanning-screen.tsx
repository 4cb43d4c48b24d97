// The screen both flows scan on: the top bar, the camera permission, then the scanner with the
// hardware-scanner input. Codes go to the page's scan session; the page says what a code does.

import { X } from 'lucide-react';
import { lazy, type ReactNode, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { log } from '../log/log';
import { announce } from '../ui/announcer';
import {
  isRouteOpen,
  pop,
  useBackAction,
  useIsCoveredByPage,
  useIsTopRoute,
  useRouteContext,
} from '../ui/navigation';
import { useFirstShown } from '../ui/use-first-shown';
import { useHardwareScanner } from './hardware-scanner-input';
import { IconButton, iconButtonClassName } from './icon-button';
import { useOutcomeSoundWake } from './outcome-cues';
import { ProgressSpinner } from './progress-spinner';
import type { ScanSession } from './scan-session';
import styles from './scanning-screen.module.css';
import { SoundToggleButton } from './sound-toggle-button';
import { showErrorDialog } from './status-sheet';

// The camera and the decoder come with the scanner chunk, loaded when the screen opens.
const loadScanner = () => import('./scanner');
const CameraScanner = lazy(() => loadScanner().then((module) => ({ default: module.CameraScanner })));

/** The session of one visit to a scanning screen, made once with the screen. */
export function useScanSession(create: () => ScanSession): ScanSession {
  const [session] = useState(create);
  return session;
}

interface ScanningAppBarProps {
  readonly title: string;
  readonly onClose: () => void;
  /** The flow's own controls, before the sound toggle. */
  readonly actions?: ReactNode;
}

/** Close button, centred title, then the flow's controls and the sound toggle. */
export function ScanningAppBar({ title, onClose, actions }: ScanningAppBarProps) {
  return (
    <header className={styles.appBar}>
      <span className={styles.start}>
        <IconButton label="Close" onClick={onClose}>
          <X size={24} aria-hidden />
        </IconButton>
      </span>
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.end}>
        {actions}
        <SoundToggleButton className={iconButtonClassName} />
      </span>
    </header>
  );
}

interface ScanningScreenProps {
  readonly session: ScanSession;
  /** The top bar, given the close action. */
  readonly appBar: (onClose: () => void) => ReactNode;
  /** Shown until the camera may be used. */
  readonly waitingText: string;
  /** The camera was refused while the screen is still open. */
  readonly onPermissionDenied: () => void;
  /** Told the session's last recorded user id when the screen is left by its close button or back. */
  readonly onScanPageClosed: (userId: string | undefined) => void;
  /** The scanning content, shown once the camera may be used. */
  readonly children: ReactNode;
}

export function ScanningScreen({
  session,
  appBar,
  waitingText,
  onPermissionDenied,
  onScanPageClosed,
  children,
}: ScanningScreenProps) {
  const context = useRouteContext();
  const [isPermissionGranted, setPermissionGranted] = useState(false);

  const checkScanPermission = () => {
    loadScanner().then(
      ({ PermissionExtension }) =>
        PermissionExtension.requestPermission(
          () => setPermissionGranted(true),
          () => {
            // The screen may have been left while the answer was awaited.
            if (isRouteOpen(context)) onPermissionDenied();
          },
        ),
      (error: unknown) => {
        log(`scanner failed to load: ${String(error)}`);
        if (!isRouteOpen(context)) return;
        showErrorDialog(context, 'Scanner unavailable', 'Unable to start the camera', () => {
          if (isRouteOpen(context)) pop(context);
        });
      },
    );
  };

  useFirstShown(checkScanPermission);
  useOutcomeSoundWake();

  useBackAction(() => {
    onScanPageClosed(session.latestScannedUserId);
    log(`scanned lead id ${session.latestScannedUserId ?? 'null'}`);
  });

  return (
    <main className={styles.page}>
      {appBar(() => {
        onScanPageClosed(session.latestScannedUserId);
        pop(context);
      })}
      {isPermissionGranted ? children : <p className={styles.waiting}>{waitingText}</p>}
    </main>
  );
}

/**
 * Whether the code in hand is being read: from its taking until the first sheet or dialog covers
 * the screen. Once covered, the box stays plain until the next code is taken.
 */
function useReading(isBusy: boolean): boolean {
  const isTop = useIsTopRoute();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!isBusy) setCovered(false);
    else if (!isTop) setCovered(true);
  }, [isBusy, isTop]);
  return isBusy && isTop && !covered;
}

/** A spinner over the camera box and what is being done, said once to screen readers. */
function ReadingFeedback({ text }: { text: string }) {
  useEffect(() => announce(text), [text]);
  return (
    <div className={styles.reading}>
      <ProgressSpinner />
      <p className={styles.readingText}>{text}</p>
    </div>
  );
}

interface ScanningContentProps {
  readonly session: ScanSession;
  /** Shown over the camera box while a code is read: "Checking ticket…". */
  readonly readingText: string;
  /** Above the scanner. */
  readonly before?: ReactNode;
  /** Below the scanner: the recent outcomes. */
  readonly recent: ReactNode;
  /** At the bottom. */
  readonly after?: ReactNode;
}

/** The camera scanner, spread over the height between what the flow shows above and below it. */
export function ScanningContent({ session, readingText, before, recent, after }: ScanningContentProps) {
  // Under another page (the self check-in station) the screen takes no code, and lets go of the
  // camera: many devices run one camera at a time.
  const covered = useIsCoveredByPage();
  // A hardware scanner's code goes the camera's way, busy flag included.
  useHardwareScanner((code) => {
    if (!covered) session.handleScanData(code);
  });
  const isBusy = useSyncExternalStore(session.subscribe, () => session.isBusy);
  const reading = useReading(isBusy);
  return (
    <div className={styles.content}>
      {before}
      <div className={styles.scanner}>
        <Suspense fallback={null}>
          {!covered && (
            <CameraScanner
              onScanned={(text) => session.handleScanData(text)}
              overlay={reading && <ReadingFeedback text={readingText} />}
              accepting={!isBusy}
            />
          )}
        </Suspense>
      </div>
      {recent}
      {after}
    </div>
  );
}
