import { ProgressSpinner } from '../progress-spinner';
import styles from './reading-overlay.module.css';

interface ReadingOverlayProps {
  /** What is being done: "Checking ticket…". */
  readonly text: string;
  /** `large` where the screen is read from a step away. */
  readonly size: 'regular' | 'large';
}

/** A spinner over the camera box and what is being done while a code's request is out. */
export function ReadingOverlay({ text, size }: ReadingOverlayProps) {
  return (
    <div className={styles.reading}>
      <ProgressSpinner />
      <p className={size === 'large' ? `${styles.text} ${styles.large}` : styles.text}>{text}</p>
    </div>
  );
}
