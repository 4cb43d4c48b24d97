import { ScannerWidget, useScannerController } from '../views/scanner';

interface TicketScannerProps {
  readonly onScanned: (text: string) => void;
}

/** The camera view with its own controller: created with the view, stopped with every track when it goes. */
export function TicketScanner({ onScanned }: TicketScannerProps) {
  const controller = useScannerController();
  return controller ? <ScannerWidget controller={controller} onScanned={onScanned} /> : null;
}
