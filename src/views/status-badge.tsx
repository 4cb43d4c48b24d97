import { Check, Hourglass, type LucideIcon, MapPinOff } from 'lucide-react';
import styles from './status-badge.module.css';

/** The outcome a badge's colour stands for; the colours are the theme's tokens. */
export type StatusTone = 'checkedIn' | 'before' | 'denied' | 'unconfirmed' | 'newLead';

/** The shapes outcomes are drawn with, so that the colour is never the only sign. */
export type StatusIcon = 'check' | 'checkAgain' | 'denied' | 'failed' | 'unconfirmed' | 'added';

/**
 * The shapes a badge is drawn with. The other outcomes' shapes belong to the large look alone
 * (`OutcomePanel`), so the lists' start does not carry them.
 */
export type BadgeIcon = Extract<StatusIcon, 'check' | 'denied' | 'unconfirmed'>;

export const BADGE_ICONS: Readonly<Record<BadgeIcon, LucideIcon>> = {
  check: Check,
  denied: MapPinOff,
  unconfirmed: Hourglass,
};

export interface StatusBadgeProps {
  readonly icon: BadgeIcon;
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
  const Icon = BADGE_ICONS[icon];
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
