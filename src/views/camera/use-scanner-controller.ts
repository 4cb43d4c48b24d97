import { useEffect, useState } from 'react';
import { type CameraFacing, createScannerController, type ScannerController } from './scanner-controller';

/**
 * A scanner controller that lives as long as the calling screen: the camera stops when it goes.
 * Another facing stops the camera and starts the other one.
 */
export function useScannerController(facing: CameraFacing = 'environment'): ScannerController | undefined {
  const [controller, setController] = useState<ScannerController>();
  useEffect(() => {
    const created = createScannerController(facing);
    setController(created);
    return () => created.stop();
  }, [facing]);
  return controller;
}
