import type { ReactNode } from 'react';
import { ScannerWidget } from './scanner-widget';
import { useScannerController } from './use-scanner-controller';

interface CameraScannerProps {
  readonly onScanned: (text: string) => void;
  readonly overlay: ReactNode;
  readonly accepting: boolean;
}

/** The camera view with its own controller: created with the view, stopped with every track when it goes. */
export function CameraScanner({ onScanned, overlay, accepting }: CameraScannerProps) {
  const controller = useScannerController();
  return controller ? (
    <ScannerWidget controller={controller} onScanned={onScanned} overlay={overlay} accepting={accepting} />
  ) : null;
}
