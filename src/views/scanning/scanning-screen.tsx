// The screen both flows scan on: the top bar, the camera permission, then the scanner with the
// hardware-scanner input and the recent outcomes. Codes go to the page's scan session; the page
// says what a code does.

import { X } from 'lucide-react';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { NO_INTERNET } from '../../api/api-utils';
import { ServerReach } from '../../api/server-reach';
import { log } from '../../log/log';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { showAppSettingsDialog } from '../../ui/dialogs/app-settings-dialog';
import {
  isRouteOpen,
  pop,
  useBackAction,
  useHeldBackAction,
  useIsCoveredByPage,
  useRouteContext,
} from '../../ui/navigation';
import { IconButton, iconButtonClassName } from '../icon-button';
import { showErrorDialog } from '../status-sheet';
import { playOutcomeCue, useOutcomeSoundWake } from './outcome-cues';
import { RecentScansList } from './recent-scans-list';
import type { ScanScreenPorts, ScanSession } from './scan-session';
import styles from './scanning-screen.module.css';
import { SessionCamera, useCameraPermission } from './session-camera';
import { SoundToggleButton } from './sound-toggle-button';

/**
 * The session of one visit to a scanning screen, made once with the screen and given what the
 * screen does for every session: whether it is still open, its error dialog and the outcome cues.
 */
export function useScanSession(create: (screen: ScanScreenPorts) => ScanSession): ScanSession {
  const context = useRouteContext();
  const [session] = useState(() =>
    create({
      isShown: () => isRouteOpen(context),
      showError: (title, message, onClosed, failure) =>
        showErrorDialog(
          context,
          title,
          message,
          'large',
          onClosed,
          failure.kind === 'refused' ? undefined : failure.onRetry,
        ),
      playCue: playOutcomeCue,
    }),
  );
  return session;
}

interface ScanningAppBarProps {
  readonly title: string;
  readonly onClose: () => void;
  /** The flow's own controls, before the sound toggle. */
  readonly actions?: ReactNode;
}

/** Close button, centred title, then the flow's controls and the sound toggle. */
function ScanningAppBar({ title, onClose, actions }: ScanningAppBarProps) {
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

const subscribeOnline = (listener: () => void) => {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
};

/**
 * Under the top bar while the backend cannot be reached: the browser offline, or the last
 * request failed on the network (until one gets an answer).
 */
function ConnectionLine() {
  const offline = useSyncExternalStore(subscribeOnline, () => !navigator.onLine);
  const unreachable = useSyncExternalStore(ServerReach.subscribe, ServerReach.isUnreachable);
  const text = offline ? NO_INTERNET : unreachable ? 'No connection to the server' : undefined;
  return (
    <p className={styles.connection} role="status" hidden={text === undefined}>
      {text}
    </p>
  );
}

interface ScanningScreenProps {
  readonly session: ScanSession;
  readonly title: string;
  /** The flow's own top-bar controls. */
  readonly actions?: ReactNode;
  /** Shown until the camera may be used. */
  readonly waitingText: string;
  /** Told the session's last recorded user id when the screen is left by its close button or back. */
  readonly onScanPageClosed: (userId: string | undefined) => void;
  /** Asked before leaving while outcomes are not confirmed: "3 check-ins are not confirmed yet. Leave anyway?". */
  readonly unconfirmedQuestion: (count: number) => string;
  /** The scanning content, shown once the camera may be used. */
  readonly children: ReactNode;
}

export function ScanningScreen({
  session,
  title,
  actions,
  waitingText,
  onScanPageClosed,
  unconfirmedQuestion,
  children,
}: ScanningScreenProps) {
  const context = useRouteContext();
  const unconfirmed = useSyncExternalStore(session.subscribe, () => session.unconfirmedCount);

  const isPermissionGranted = useCameraPermission({
    // The screen may have been left while the answer was awaited. The dialog shows over the
    // screen, which closes with it, whatever the choice; leaving it so reports no id.
    onRefused: () =>
      showAppSettingsDialog(context, () => {
        log('app setting dialog dismiss called');
        pop(context);
      }),
    onUnavailable: () =>
      showErrorDialog(context, 'Scanner unavailable', 'Unable to start the camera', 'sheet', () => {
        if (isRouteOpen(context)) pop(context);
      }),
  });
  useOutcomeSoundWake();

  useBackAction(() => {
    onScanPageClosed(session.latestScannedUserId);
    log(`scanned lead id ${session.latestScannedUserId ?? 'null'}`);
  });

  const leave = () => {
    onScanPageClosed(session.latestScannedUserId);
    pop(context);
  };
  /** With outcomes not confirmed, the screen is left only on "Leave". */
  const askBeforeLeaving = (onLeave: () => void) =>
    showAlertDialog(context, {
      title: 'Leave the scanner?',
      body: unconfirmedQuestion(session.unconfirmedCount),
      dismissible: true,
      actions: [{ label: 'Stay' }, { label: 'Leave', onPress: onLeave }],
    });

  return (
    <main className={styles.page}>
      {unconfirmed > 0 && (
        <LeaveHeld
          onBack={() =>
            askBeforeLeaving(() => {
              log(`scanned lead id ${session.latestScannedUserId ?? 'null'}`);
              leave();
            })
          }
        />
      )}
      <ScanningAppBar
        title={title}
        actions={actions}
        onClose={() => {
          if (session.unconfirmedCount > 0) askBeforeLeaving(leave);
          else leave();
        }}
      />
      <ConnectionLine />
      {isPermissionGranted ? children : <p className={styles.waiting}>{waitingText}</p>}
    </main>
  );
}

/** While drawn, the host's back does not leave the screen but runs `onBack`. */
function LeaveHeld({ onBack }: { readonly onBack: () => void }) {
  useHeldBackAction(onBack);
  return null;
}

/** What the screen is for, under the top bar's title: the event's or the booth's name. */
export function ScanningSubtitle({ text }: { text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}

interface ScanningContentProps {
  readonly session: ScanSession;
  /** Shown over the camera box while a code is read: "Checking ticket…". */
  readonly readingText: string;
  /** Above the scanner. */
  readonly before?: ReactNode;
  /** The heading of the recent outcomes below the scanner: "Recent scans". */
  readonly recentTitle: string;
  /** At the bottom. */
  readonly after?: ReactNode;
}

/** The camera scanner, spread over the height between what the flow shows above and below it. */
export function ScanningContent({ session, readingText, before, recentTitle, after }: ScanningContentProps) {
  // Under another page (the self check-in station) the screen takes no code, and lets go of the
  // camera: many devices run one camera at a time.
  const covered = useIsCoveredByPage();
  const retries = useSyncExternalStore(session.subscribe, () => session.retries);
  return (
    <div className={styles.content}>
      {before}
      <div className={styles.scanner}>
        {!covered && <SessionCamera session={session} readingText={readingText} taking />}
      </div>
      {session.recent && (
        <RecentScansList
          title={recentTitle}
          recent={session.recent.scans}
          listKey={session.recent.key}
          retries={retries}
          onRetry={session.retry}
        />
      )}
      {after}
    </div>
  );
}
