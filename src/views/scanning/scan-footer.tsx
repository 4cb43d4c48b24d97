import type { ReactNode, RefObject } from 'react';
import styles from './scan-footer.module.css';

export interface ScanFooterProps {
  /** The button's text, exactly as the flow words it. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onScan: () => void;
  /** The button, for the page's skip link. */
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
}

/** A home page has one scan button. */
const SCAN_BUTTON_ID = 'scan-button';

/** The bottom bar of a home page: one full-width button that opens its scanning screen. */
export function ScanFooter({ label, icon, onScan, buttonRef }: ScanFooterProps) {
  return (
    <footer className={styles.footer}>
      <button
        ref={buttonRef}
        id={SCAN_BUTTON_ID}
        type="button"
        className={styles.scanButton}
        onClick={onScan}
      >
        {icon}
        {label}
      </button>
    </footer>
  );
}

interface SkipToScanProps {
  /** The scan button's text. */
  readonly label: string;
  readonly target: RefObject<HTMLButtonElement | null>;
}

/**
 * A home page's first stop for the keyboard: the scan button comes after a list that loads more
 * as it is walked, so Tab alone would never reach it. Shown only while it has the focus. The
 * focus is moved by hand: a jump to the fragment would add a history entry, which is a route.
 */
export function SkipToScan({ label, target }: SkipToScanProps) {
  return (
    <a
      href={`#${SCAN_BUTTON_ID}`}
      className={styles.skip}
      onClick={(event) => {
        event.preventDefault();
        target.current?.focus();
      }}
    >
      {`Skip to ${label.trim()}`}
    </a>
  );
}
