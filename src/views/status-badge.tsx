import { Check, MapPinOff } from 'lucide-react';
import { cssColor } from '../app/app-color';
import styles from './status-badge.module.css';

export interface StatusBadgeProps {
  readonly icon: 'check' | 'denied';
  /** 0xAARRGGBB */
  readonly color: number;
  /** Accessible label; a badge without one is decoration. */
  readonly label?: string;
  readonly size?: number;
}

/** A black icon on a coloured disc. */
export function StatusBadge({ icon, color, label, size = 64 }: StatusBadgeProps) {
  const Icon = icon === 'check' ? Check : MapPinOff;
  const style = { width: size, height: size, background: cssColor(color) };
  const glyph = <Icon size={Math.round(size * 0.5)} color="#000" strokeWidth={2.5} aria-hidden />;
  return label ? (
    <span className={styles.badge} style={style} role="img" aria-label={label}>
      {glyph}
    </span>
  ) : (
    <span className={styles.badge} style={style} aria-hidden>
      {glyph}
    </span>
  );
}
