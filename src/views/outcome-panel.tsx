import { CheckCheck, type LucideIcon, TriangleAlert, UserPlus } from 'lucide-react';
import type { ReactNode } from 'react';
import type { SheetAction } from './bottom-sheet-dialog-simple';
import styles from './outcome-panel.module.css';
import { BADGE_ICONS, type StatusIcon, type StatusTone } from './status-badge';

const STATUS_ICONS: Readonly<Record<StatusIcon, LucideIcon>> = {
  ...BADGE_ICONS,
  checkAgain: CheckCheck,
  failed: TriangleAlert,
  added: UserPlus,
};

export interface OutcomePanelProps {
  readonly tone: StatusTone;
  readonly icon: StatusIcon;
  /** The icon's accessible label; an icon without one is decoration. */
  readonly iconLabel?: string;
  readonly title: string;
  /** The line naming the person: the message, or a lead's name. */
  readonly subject: string;
  /** Smaller lines under it (a lead's card lines); empty ones are left out. */
  readonly details?: readonly string[];
  /** A picture beside the subject; a missing or failed one takes no room. */
  readonly picture?: ReactNode;
  /** Shows "Okay". */
  readonly onOkay?: () => void;
  /** A second button before "Okay": "Try again". */
  readonly action?: SheetAction;
}

/**
 * A scanning screen's outcome, to be read at arm's length: the whole panel in the outcome's
 * colour, its own large icon, the title and the person's name in large type.
 */
export function OutcomePanel({
  tone,
  icon,
  iconLabel,
  title,
  subject,
  details = [],
  picture,
  onOkay,
  action,
}: OutcomePanelProps) {
  const Icon = STATUS_ICONS[icon];
  const glyph = <Icon className={styles.glyph} color="currentColor" strokeWidth={2.25} aria-hidden />;
  return (
    <div className={`${styles.panel} ${styles[tone]}`} data-outcome-tone={tone}>
      {iconLabel ? (
        <span className={styles.icon} role="img" aria-label={iconLabel}>
          {glyph}
        </span>
      ) : (
        <span className={styles.icon} aria-hidden>
          {glyph}
        </span>
      )}
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.about}>
        {picture && <span className={styles.picture}>{picture}</span>}
        <div className={styles.lines}>
          <p className={styles.subject}>{subject}</p>
          {details
            .filter((line) => line !== '')
            .map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two lines may read the same; they never reorder.
              <p key={index} className={styles.detail}>
                {line}
              </p>
            ))}
        </div>
      </div>
      {action && (
        <button type="button" className={styles.okay} onClick={action.onAction}>
          {action.label}
        </button>
      )}
      {onOkay && (
        <button type="button" className={styles.okay} onClick={onOkay}>
          Okay
        </button>
      )}
    </div>
  );
}
