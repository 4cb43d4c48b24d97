import { QrCode } from 'lucide-react';
import type { RefObject } from 'react';
import { ScanFooter } from '../../views/scanning/scan-footer';

// Built once: a re-render of the page keeps the icon as it is.
const SCAN_ICON = <QrCode size={22} aria-hidden />;

export const SCAN_TICKET = 'Scan ticket ';

interface EventLandingFooterWidgetProps {
  readonly onScan: () => void;
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
}

/** The home page's footer: "Scan ticket " opens ticket scanning. */
export function EventLandingFooterWidget({ onScan, buttonRef }: EventLandingFooterWidgetProps) {
  return <ScanFooter label={SCAN_TICKET} icon={SCAN_ICON} onScan={onScan} buttonRef={buttonRef} />;
}
