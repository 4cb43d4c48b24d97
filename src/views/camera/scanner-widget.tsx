import {
  type ReactNode,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { currentPlatform } from '../../host/platform';
import { log } from '../../log/log';
import { CheckInScannerInfoWidget } from './check-in-scanner-info-widget';
import type { ScannerController, ScanReport } from './scanner-controller';
import { ScannerControlsWidget } from './scanner-controls-widget';
import { getScannerSize, isPreviewTurned, type LogicalSize } from './scanner-size';
import styles from './scanner-widget.module.css';
import { useViewportSize } from './viewport-size';

export interface ScannerWidgetProps {
  readonly controller: ScannerController;
  readonly onScanned: (text: string) => void;
  /** Shown over the camera box: what the screen is doing with the last code. */
  readonly overlay?: ReactNode;
  /** False while the screen handles a code; when it turns true again, the picture is read at once. */
  readonly accepting?: boolean;
  /** The picture shown as in a mirror, as people expect of a camera facing them. */
  readonly mirrored?: boolean;
  /** The camera box's size; by default a share of the window's. */
  readonly box?: LogicalSize;
  /** Under the camera box in place of the hint and the torch button; `null` for nothing there. */
  readonly controls?: ReactNode;
  /** Shown in the camera box when the camera fails. */
  readonly unavailable?: ReactNode;
}

/** Every report goes on, repeats included: the owning screen decides what to ignore. */
export function handleScanReport(report: ScanReport, onScanned: (text: string) => void): void {
  if (report.text === undefined) {
    log('failed to scan code');
    return;
  }
  onScanned(report.text);
  log(`scanned data: ${report.text}`);
}

/** The live camera box, the hint and the torch button, spread over the available height. */
export function ScannerWidget({
  controller,
  onScanned,
  overlay,
  accepting = true,
  mirrored = false,
  box,
  controls,
  unavailable,
}: ScannerWidgetProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.getState(),
  );
  const defaultBox = getScannerSize(useViewportSize());
  const { width, height } = box ?? defaultBox;
  const turned = isPreviewTurned(currentPlatform(), {
    width: window.screen.width,
    height: window.screen.height,
  });
  const report = useEffectEvent((scan: ScanReport) => handleScanReport(scan, onScanned));

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    return controller.attach(video, (scan) => report(scan));
  }, [controller]);

  // In the same task as the change, not after the next paint: the next code is taken that much sooner.
  const wasAccepting = useRef(accepting);
  useLayoutEffect(() => {
    if (accepting && !wasAccepting.current) controller.readNow();
    wasAccepting.current = accepting;
  }, [accepting, controller]);

  return (
    <div className={styles.scanner}>
      <div
        className={box ? styles.cameraBox : `${styles.cameraBox} ${styles.screenShaped}`}
        style={{ width, height }}
      >
        <video
          ref={videoRef}
          className={[turned ? styles.videoTurned : styles.video, mirrored && styles.mirrored]
            .filter(Boolean)
            .join(' ')}
          style={turned ? { width: height, height: width } : undefined}
          muted
          playsInline
          autoPlay
        />
        {state === 'failed' && (unavailable ?? <p className={styles.unavailable}>Camera unavailable</p>)}
        {overlay}
      </div>
      {controls === undefined ? (
        <>
          <CheckInScannerInfoWidget />
          <ScannerControlsWidget controller={controller} />
        </>
      ) : (
        controls
      )}
    </div>
  );
}

ScannerWidget.getScannerSize = getScannerSize;
