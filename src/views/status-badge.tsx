import {
  Check,
  CheckCheck,
  Hourglass,
  type LucideIcon,
  MapPinOff,
  TriangleAlert,
  UserPlus,
} from 'lucide-react';
import styles from './status-badge.module.css';

/** The outcome a badge's colour stands for; the colours are the theme's tokens. */
export type StatusTone = 'checkedIn' | 'before' | 'denied' | 'unconfirmed' | 'newLead';

/** The shapes outcomes are drawn with, so that the colour is never the only sign. */
export type StatusIcon = 'check' | 'checkAgain' | 'denied' | 'failed' | 'unconfirmed' | 'added';

export const STATUS_ICONS: Readonly<Record<StatusIcon, LucideIcon>> = {
  check: Check,
  checkAgain: CheckCheck,
  denied: MapPinOff,
  failed: TriangleAlert,
  unconfirmed: Hourglass,
  added: UserPlus,
};

export interface StatusBadgeProps {
  readonly icon: StatusIcon;
  readonly tone: StatusTone;
  /** Accessible label; a badge without one is decoration. */
  readonly label?: string;
  readonly size?: number;
}

/**
 * An icon on a coloured disc, in the colour the disc's tone sets (black, white on the dark red,
 * whose disc has a light edge to stand out from a dark surround).
 */
export function StatusBadge({ icon, tone, label, size = 64 }: StatusBadgeProps) {
  const Icon = STATUS_ICONS[icon];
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
