import styles from './progress-spinner.module.css';

export interface ProgressSpinnerProps {
  /** "large" (40 × 40) for a screen or sheet waiting; "small" (24 × 24) for a list's next page. */
  readonly size?: 'large' | 'small';
}

/** The circular spinner of the list screens and sheets. */
export function ProgressSpinner({ size = 'large' }: ProgressSpinnerProps) {
  return (
    <span
      className={size === 'small' ? `${styles.spinner} ${styles.small}` : styles.spinner}
      role="progressbar"
      aria-label="Loading"
    />
  );
}
