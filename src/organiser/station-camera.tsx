// The station's one way into the shared scanner: the camera widget and the hardware-scanner input
// in front of the station's scan session, in a box as large as the screen leaves for it.

import {
  lazy,
  type ReactNode,
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CameraFacing } from '../views/scanner';
import { useHardwareScanner } from '../views/scanning/hardware-scanner-input';
import { ReadingOverlay } from '../views/scanning/reading-overlay';
import type { ScanSession } from '../views/scanning/scan-session';
import styles from './self-check-in-station-page.module.css';

// With the camera and the decoder, loaded when the station opens.
export const loadScanner = () => import('../views/scanner');
const CameraScanner = lazy(() => loadScanner().then((module) => ({ default: module.CameraScanner })));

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
function stationBoxSize(area: Size): Size {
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

interface StationCameraProps {
  readonly session: ScanSession;
  /** False while something covers the station (its exit keypad): codes are passed over. */
  readonly isTaking: () => boolean;
  readonly facing: CameraFacing;
  /** In the camera box when the camera fails. */
  readonly unavailable: ReactNode;
}

export function StationCamera({ session, isTaking, facing, unavailable }: StationCameraProps) {
  useHardwareScanner((code) => {
    if (isTaking()) session.handleScanData(code, 'hardware');
  });
  const isBusy = useSyncExternalStore(session.subscribe, () => session.isBusy);
  const { area, size } = useAreaSize();
  const box = size && stationBoxSize(size);
  return (
    <div ref={area} className={styles.cameraArea}>
      {box && (
        <div className={styles.cameraBox} style={box}>
          <Suspense fallback={null}>
            <CameraScanner
              onScanned={(text) => {
                if (isTaking()) session.handleScanData(text);
              }}
              overlay={isBusy && <ReadingOverlay text="Checking your ticket…" size="large" />}
              accepting={!isBusy}
              facing={facing}
              box={box}
              controls={null}
              unavailable={unavailable}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}
