import styles from './progress-spinner.module.css';

/** The 40 × 40 circular spinner of the list screens and sheets. */
export function ProgressSpinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="Loading" />;
}
