import { RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './list-count-row.module.css';

// Built once: a new count redraws the row without building the icon again.
const REFRESH_ICON = <RefreshCw size={16} aria-hidden />;

export interface ListCountRowProps {
  /** How many the list holds, in words; empty until the first page has said. */
  readonly countText: string;
  readonly onRefresh: () => void;
  /** Controls of the list's own between the count and "Refresh". */
  readonly children?: ReactNode;
}

/** The row above a home page's list: its count on the left, "Refresh" on the right, always shown. */
export function ListCountRow({ countText, onRefresh, children }: ListCountRowProps) {
  return (
    <div className={styles.row}>
      <p className={styles.count} aria-live="polite">
        {countText}
      </p>
      {children}
      <button type="button" className={styles.refresh} onClick={onRefresh}>
        {REFRESH_ICON}
        Refresh
      </button>
    </div>
  );
}
