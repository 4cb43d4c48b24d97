import { Volume2, VolumeX } from 'lucide-react';
import { useMemorySetting } from './memory-setting';
import { outcomeSound, wakeOutcomeSound } from './outcome-cues';

interface SoundToggleButtonProps {
  /** The look of the top bar's other icon buttons. */
  readonly className: string | undefined;
}

/** Turns the outcome tones on and off for both scanning screens. */
export function SoundToggleButton({ className }: SoundToggleButtonProps) {
  const on = useMemorySetting(outcomeSound);
  return (
    <button
      type="button"
      className={className}
      aria-label="Sound"
      aria-pressed={on}
      onClick={() => {
        outcomeSound.set(!on);
        wakeOutcomeSound();
      }}
    >
      {on ? <Volume2 size={24} aria-hidden /> : <VolumeX size={24} aria-hidden />}
    </button>
  );
}
