/*
 * Draws the body of a sheet from its props alone and holds no state: a tap on either button only
 * calls back, so closing the sheet is left to the owner of those callbacks.
 */
import type { ReactNode } from 'react';
import styles from './bottom-sheet-dialog-simple.module.css';

export interface BottomSheetDialogSimpleProps {
  readonly badge: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly showButton: boolean;
  /**
   * Reached only through the "Okay" button, so it has no effect while `showButton` is false.
   */
  readonly onOkay?: () => void;
  /** A second button before "Okay": "Try again". */
  readonly action?: SheetAction;
}

export interface SheetAction {
  readonly label: string;
  readonly onAction: () => void;
}

/** A badge, a title, a message and, when asked for, "Okay". */
export function BottomSheetDialogSimple({
  badge,
  title,
  message,
  showButton,
  onOkay,
  action,
}: BottomSheetDialogSimpleProps) {
  // `action` is drawn whatever `showButton` says, so a sheet can offer it alone.
  return (
    <div className={styles.sheet}>
      {badge}
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      {action && (
        <button type="button" className={styles.okay} onClick={action.onAction}>
          {action.label}
        </button>
      )}
      {showButton && (
        <button type="button" className={styles.okay} onClick={onOkay}>
          Okay
        </button>
      )}
    </div>
  );
}
