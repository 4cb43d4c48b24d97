import { Check, Clock, MapPinOff } from 'lucide-react';
import styles from './status-badge.module.css';

/** The outcome a badge's colour stands for; the colours are the theme's tokens. */
export type StatusTone = 'checkedIn' | 'before' | 'denied' | 'newLead' | 'unconfirmed';

export interface StatusBadgeProps {
  /** `pending`: the outcome is not known yet. */
  readonly icon: 'check' | 'denied' | 'pending';
  readonly tone: StatusTone;
  /** Accessible label; a badge without one is decoration. */
  readonly label?: string;
  readonly size?: number;
}

/** An icon on a coloured disc, in the colour the disc's tone sets (black, white on the dark red). */
export function StatusBadge({ icon, tone, label, size = 64 }: StatusBadgeProps) {
  const Icon = { check: Check, denied: MapPinOff, pending: Clock }[icon];
  const style = { width: size, height: size };
  const className = `${styles.badge} ${styles[tone]}`;
  const glyph = <Icon size={Math.round(size * 0.5)} color="currentColor" strokeWidth={2.5} aria-hidden />;
  return label ? (
    <span className={className} style={style} role="img" aria-label={label}>
      {glyph}
    </span>
  ) : (
    <span className={className} style={style} aria-hidden>
      {glyph}
    </span>
  );
}
