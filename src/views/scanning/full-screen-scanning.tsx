// The camera alone, as large as the screen leaves it, for a screen read from a step away: the
// self check-in station's.

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useIsTopRoute } from '../../ui/navigation';
import type { CameraFacing } from '../camera';
import type { LogicalSize } from '../camera/scanner-size';
import styles from './full-screen-scanning.module.css';
import type { ScanSession } from './scan-session';
import { SessionCamera } from './session-camera';

/**
 * At most 4 high for 3 wide: the camera's picture is wider than that, and a narrower box would
 * show so thin a strip of it that a code held a little off centre leaves the box, unread.
 */
const TALLEST = 4 / 3;

/** The largest camera box the area holds. */
function fullScreenBoxSize(area: LogicalSize): LogicalSize {
  return { width: area.width, height: Math.min(area.height, Math.floor(area.width * TALLEST)) };
}

/** The element's content size, following its changes. */
function useAreaSize() {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<LogicalSize>();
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
