import type { ReactNode } from 'react';
import styles from './icon-button.module.css';

/** The round icon button's look, for a button that renders itself (the sound toggle). */
export const iconButtonClassName = styles.button;

interface IconButtonProps {
  /** The accessible name: the icon alone says nothing to a screen reader. */
  readonly label: string;
  readonly onClick: () => void;
  /** `filled` stands out on its own, away from a bar of plain buttons. */
  readonly variant?: 'plain' | 'filled';
  /** Placement in the parent (margins); the look stays the button's own. */
  readonly className?: string;
  readonly children: ReactNode;
}

/** A 44×44 round button holding one icon. */
export function IconButton({ label, onClick, variant = 'plain', className, children }: IconButtonProps) {
  const classes = [styles.button, variant === 'filled' && styles.filled, className].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
