import { Zap } from 'lucide-react';
import { createMemorySetting, useMemorySetting } from '../views/memory-setting';
import styles from './auto-check-in-toggle.module.css';

/** Scanned tickets checked in without the confirmation; off until the organiser turns it on. */
export const autoCheckIn = createMemorySetting(false);

export function AutoCheckInToggle() {
  const on = useMemorySetting(autoCheckIn);
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label="Auto check-in"
      aria-pressed={on}
      onClick={() => autoCheckIn.set(!on)}
    >
      <Zap size={16} aria-hidden />
      Auto
    </button>
  );
}
