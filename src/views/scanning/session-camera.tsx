// The camera in front of a scan session, as every scanning screen shows it: the scanner chunk
// loaded and the camera asked for once, the hardware-scanner input beside the camera, and the
// busy state over the camera box while a code is read.

import { lazy, type ReactNode, Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { log } from '../../log/log';
import { announce } from '../../ui/announcer';
import { isRouteOpen, useIsTopRoute, useRouteContext } from '../../ui/navigation';
import { useFirstShown } from '../../ui/use-first-shown';
import type { CameraFacing } from '../camera';
import type { LogicalSize } from '../camera/scanner-size';
import { useHardwareScanner } from './hardware-scanner-input';
import { ReadingOverlay } from './reading-overlay';
import type { ScanSession } from './scan-session';

// The camera and the decoder come with the scanner chunk, loaded when the screen opens.
const loadScanner = () => import('../camera');
const CameraScanner = lazy(() => loadScanner().then((module) => ({ default: module.CameraScanner })));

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
  readonly fullScreen?: { readonly box: LogicalSize; readonly unavailable: ReactNode };
}

/** The camera and the hardware-scanner input in front of the session, with its busy state. */
export function SessionCamera({ session, readingText, taking, facing, fullScreen }: SessionCameraProps) {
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
