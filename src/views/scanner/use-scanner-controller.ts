import { useEffect, useState } from 'react';
import { createScannerController, type ScannerController } from './scanner-controller';

/** A scanner controller that lives as long as the calling screen: the camera stops when it goes. */
export function useScannerController(): ScannerController | undefined {
  const [controller, setController] = useState<ScannerController>();
  useEffect(() => {
    const created = createScannerController();
    setController(created);
    return () => created.stop();
  }, []);
  return controller;
}
