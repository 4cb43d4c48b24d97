/*
 * Draws the controls for picking a group of participants. They hold no state: the selection and
 * the request live with the caller, which swaps these controls in and out.
 */
import styles from './group-check-in-widgets.module.css';

export function SelectButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPress}>
      Select
    </button>
  );
}

export function CancelSelectionButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPress}>
      Cancel
    </button>
  );
}

interface GroupCheckInFooterProps {
  readonly count: number;
  readonly sending: boolean;
  readonly onPress: () => void;
}

/** The bottom bar while a group is picked; its button waits while the group's request is out. */
export function GroupCheckInFooter({ count, sending, onPress }: GroupCheckInFooterProps) {
  // With nobody picked the bar stays visible, reading "Check in 0 selected" with its button
  // disabled. `aria-busy` is left out, not set to false, when no request is out.
  return (
    <footer className={styles.footer}>
      <button
        type="button"
        className={styles.groupButton}
        disabled={count === 0 || sending}
        aria-busy={sending || undefined}
        onClick={onPress}
      >
        {`Check in ${count} selected`}
      </button>
    </footer>
  );
}
