// The screen both flows scan on: the top bar, the camera permission, then the scanner with the
// hardware-scanner input and the recent outcomes. Codes go to the page's scan session; the page
// says what a code does. The self check-in station shows the same camera and takes codes the same
// way on a screen of its own: the camera alone, as large as the screen leaves it.

import { X } from 'lucide-react';
import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { NO_INTERNET } from '../../api/api-utils';
import { ServerReach } from '../../api/server-reach';
import { log } from '../../log/log';
import { announce } from '../../ui/announcer';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { showAppSettingsDialog } from '../../ui/dialogs/app-settings-dialog';
import {
  isRouteOpen,
  pop,
  useBackAction,
  useHeldBackAction,
  useIsCoveredByPage,
  useIsTopRoute,
  useRouteContext,
} from '../../ui/navigation';
import { useFirstShown } from '../../ui/use-first-shown';
import { IconButton, iconButtonClassName } from '../icon-button';
import type { CameraFacing } from '../scanner';
import { showErrorDialog } from '../status-sheet';
import { useHardwareScanner } from './hardware-scanner-input';
import { playOutcomeCue, useOutcomeSoundWake } from './outcome-cues';
import { ReadingOverlay } from './reading-overlay';
import { RecentScansList } from './recent-scans-list';
import type { ScanScreenPorts, ScanSession } from './scan-session';
import styles from './scanning-screen.module.css';
import { SoundToggleButton } from './sound-toggle-button';

// The camera and the decoder come with the scanner chunk, loaded when the screen opens.
const loadScanner = () => import('../scanner');
const CameraScanner = lazy(() => loadScanner().then((module) => ({ default: module.CameraScanner })));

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

interface CameraPermissionPorts {
  /** The camera was refused; not told once the screen has been left. */
  readonly onRefused: () => void;
  /** The scanner chunk failed to load; not told once the screen has been left. */
  readonly onUnavailable: () => void;
}

/**
 * Loads the scanner chunk and asks for the camera once, as the screen is first shown; true once
 * the camera may be used.
 */
export function useCameraPermission({ onRefused, onUnavailable }: CameraPermissionPorts): boolean {
  const context = useRouteContext();
  const [isGranted, setGranted] = useState(false);
  useFirstShown(() => {
    loadScanner().then(
      ({ PermissionExtension }) =>
        PermissionExtension.requestPermission(
          () => setGranted(true),
          () => {
            log('camera permission refused');
            if (isRouteOpen(context)) onRefused();
          },
        ),
      (error: unknown) => {
        log(`scanner failed to load: ${String(error)}`);
        if (isRouteOpen(context)) onUnavailable();
      },
    );
  });
  return isGranted;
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

/** What the screen is for, under the top bar's title: the event's or the booth's name. */
export function ScanningSubtitle({ text }: { text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}

/** A spinner over the camera box and what is being done, said once to screen readers. */
function ReadingFeedback({ text, size }: { text: string; size: 'regular' | 'large' }) {
  useEffect(() => announce(text), [text]);
  return <ReadingOverlay text={text} size={size} />;
}

interface SessionCameraProps {
  readonly session: ScanSession;
  /** Shown over the camera box while a code is read: "Checking ticket…". */
  readonly readingText: string;
  /** False while something covers the screen: codes from the camera and the hardware scanner are passed over. */
  readonly taking: boolean;
  readonly facing?: CameraFacing;
  /** The screen's own box size, spinner size, controls and words for a camera that fails. */
  readonly fullScreen?: { readonly box: Size; readonly unavailable: ReactNode };
}

/** The camera and the hardware-scanner input in front of the session, with its busy state. */
function SessionCamera({ session, readingText, taking, facing, fullScreen }: SessionCameraProps) {
  const isTaking = useRef(taking);
  isTaking.current = taking;
  // A hardware scanner's code goes the camera's way, but is never held off: it comes once per trigger.
  useHardwareScanner((code) => {
    if (isTaking.current) session.handleScanData(code, 'hardware');
  });
  const isBusy = useSyncExternalStore(session.subscribe, () => session.isBusy);
  const reading = useReading(isBusy);
  return (
    <Suspense fallback={null}>
      <CameraScanner
        onScanned={(text) => {
          if (isTaking.current) session.handleScanData(text);
        }}
        overlay={reading && <ReadingFeedback text={readingText} size={fullScreen ? 'large' : 'regular'} />}
        accepting={!isBusy}
        facing={facing}
        {...(fullScreen && { box: fullScreen.box, controls: null, unavailable: fullScreen.unavailable })}
      />
    </Suspense>
  );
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
  return (
    <div className={styles.content}>
      {before}
      <div className={styles.scanner}>
        {!covered && <SessionCamera session={session} readingText={readingText} taking />}
      </div>
      {session.recent && (
        <RecentScansList title={recentTitle} recent={session.recent.scans} listKey={session.recent.key} />
      )}
      {after}
    </div>
  );
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * At most 4 high for 3 wide: the camera's picture is wider than that, and a narrower box would
 * show so thin a strip of it that a code held a little off centre leaves the box, unread.
 */
const TALLEST = 4 / 3;

/** The largest camera box the area holds. */
function fullScreenBoxSize(area: Size): Size {
  return { width: area.width, height: Math.min(area.height, Math.floor(area.width * TALLEST)) };
}

/** The element's content size, following its changes. */
function useAreaSize() {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize({ width: Math.floor(width), height: Math.floor(height) });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { area, size };
}

interface FullScreenScanningProps {
  readonly session: ScanSession;
  /** Shown large over the camera box while a code is read. */
  readonly readingText: string;
  readonly facing: CameraFacing;
  /** In the camera box when the camera fails. */
  readonly unavailable: ReactNode;
}

/**
 * The camera alone, in the largest box the room it is given holds, for a screen read from a step
 * away (the self check-in station). It takes codes only while nothing covers the screen: a
 * dialog over it (its exit keypad) passes codes over.
 */
export function FullScreenScanning({ session, readingText, facing, unavailable }: FullScreenScanningProps) {
  const isTop = useIsTopRoute();
  const { area, size } = useAreaSize();
  const box = size && fullScreenBoxSize(size);
  return (
    <div ref={area} className={styles.fullScreenArea}>
      {box && (
        <div className={styles.fullScreenBox} style={box}>
          <SessionCamera
            session={session}
            readingText={readingText}
            taking={isTop}
            facing={facing}
            fullScreen={{ box, unavailable }}
          />
        </div>
      )}
    </div>
  );
}
