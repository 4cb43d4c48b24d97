/*
 * A plain button coloured by its caller: label, click handler and disabled state go straight to
 * the element, and `type="button"` keeps a click from submitting a form around it.
 */
import type { ReactNode } from 'react';
import styles from './rounded-rectangle-button.module.css';

export interface RoundedRectangleButtonProps {
  readonly label: ReactNode;
  /** Any CSS colour. */
  readonly fillColor: string;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
}

export function RoundedRectangleButton({
  label,
  fillColor,
  onPressed,
  disabled,
}: RoundedRectangleButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: fillColor }}
      onClick={onPressed}
      disabled={disabled}
    >
      {label}
    </button>
  );
}
