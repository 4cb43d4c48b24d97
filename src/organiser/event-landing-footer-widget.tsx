import { QrCode } from 'lucide-react';
import { ScanFooter } from '../views/scanning/scan-footer';

// Built once: a re-render of the page keeps the icon as it is.
const SCAN_ICON = <QrCode size={22} aria-hidden />;

interface EventLandingFooterWidgetProps {
  readonly onScan: () => void;
}

/** The home page's footer: "Scan ticket " opens ticket scanning. */
export function EventLandingFooterWidget({ onScan }: EventLandingFooterWidgetProps) {
  return <ScanFooter label="Scan ticket " icon={SCAN_ICON} onScan={onScan} />;
}
