import type { ReactNode } from 'react';
import type { CameraFacing } from './scanner-controller';
import type { LogicalSize } from './scanner-size';
import { ScannerWidget } from './scanner-widget';
import { useScannerController } from './use-scanner-controller';

interface CameraScannerProps {
  readonly onScanned: (text: string) => void;
  readonly overlay: ReactNode;
  readonly accepting: boolean;
  /** The back camera unless said otherwise; the front camera's picture is shown mirrored. */
  readonly facing?: CameraFacing;
  /** The camera box's size, where the screen gives it all the room it has. */
  readonly box?: LogicalSize;
  /** Under the camera box in place of the hint and the torch button; `null` for nothing there. */
  readonly controls?: ReactNode;
  /** Shown in the camera box when the camera fails, in place of "Camera unavailable". */
  readonly unavailable?: ReactNode;
}

/** The camera view with its own controller: created with the view, stopped with every track when it goes. */
export function CameraScanner({ facing = 'environment', ...widget }: CameraScannerProps) {
  const controller = useScannerController(facing);
  return controller ? (
    <ScannerWidget controller={controller} mirrored={facing === 'user'} {...widget} />
  ) : null;
}
