import type { Platform } from '../../host/platform';

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** The camera box for a screen of this logical size. */
export function getScannerSize(size: LogicalSize): LogicalSize {
  const portrait = size.height > size.width;
  return portrait
    ? { width: size.width * 0.6, height: size.height * 0.3 }
    : { width: size.width * 0.2, height: size.height * 0.25 };
}

const TABLET_SHORTEST_SIDE = 600;

/** iOS tablets get the camera picture a quarter turn counter-clockwise; every other device gets it upright. */
export function isPreviewTurned(platform: Platform, screen: LogicalSize): boolean {
  return platform === 'ios' && Math.min(screen.width, screen.height) >= TABLET_SHORTEST_SIDE;
}
