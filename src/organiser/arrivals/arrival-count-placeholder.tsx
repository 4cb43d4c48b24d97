import styles from './arrival-count-widget.module.css';

/**
 * The count line's room while the count is unknown, empty, so the count's arrival moves nothing
 * below it; `opens` when the line will be a button.
 */
export function ArrivalCountPlaceholder({ opens }: { opens: boolean }) {
  return <div className={opens ? `${styles.arrivals} ${styles.opens}` : styles.arrivals} aria-hidden />;
}
