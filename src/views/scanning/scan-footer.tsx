import type { ReactNode } from 'react';
import styles from './scan-footer.module.css';

export interface ScanFooterProps {
  /** The button's text, exactly as the flow words it. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onScan: () => void;
}

/** The bottom bar of a home page: one full-width button that opens its scanning screen. */
export function ScanFooter({ label, icon, onScan }: ScanFooterProps) {
  return (
    <footer className={styles.footer}>
      <button type="button" className={styles.scanButton} onClick={onScan}>
        {icon}
        {label}
      </button>
    </footer>
  );
}
