/*
 * Draws the fixed layout of a simple sheet from its props and holds no state; opening and closing
 * belong to the caller.
 */
import type { ReactNode } from 'react';
import styles from './bottom-sheet-dialog-simple.module.css';

export interface BottomSheetDialogSimpleProps {
  readonly badge: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly showButton: boolean;
  /**
   * Without a handler the button still appears when showButton is true, and a tap does nothing.
   */
  readonly onOkay?: () => void;
}

/** A badge, a title, a message and, when asked for, "Okay". */
export function BottomSheetDialogSimple({
  badge,
  title,
  message,
  showButton,
  onOkay,
}: BottomSheetDialogSimpleProps) {
  return (
    <div className={styles.sheet}>
      {badge}
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {showButton && (
        <button type="button" className={styles.okay} onClick={onOkay}>
          Okay
        </button>
      )}
    </div>
  );
}
