import { Zap } from 'lucide-react';
import styles from './hands-free-toggle.module.css';
import { type MemorySetting, useMemorySetting } from './memory-setting';

interface HandsFreeToggleProps {
  readonly setting: MemorySetting;
  /** What it turns on: "Auto check-in". */
  readonly label: string;
}

/** A scanning screen's top-bar switch of its hands-free mode, shown as "Auto". */
export function HandsFreeToggle({ setting, label }: HandsFreeToggleProps) {
  const on = useMemorySetting(setting);
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-label={label}
      aria-pressed={on}
      onClick={() => setting.set(!on)}
    >
      <Zap size={16} aria-hidden />
      Auto
    </button>
  );
}
