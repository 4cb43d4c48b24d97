import { Volume2, VolumeX } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { isSoundOn, setSoundOn, subscribeSound, wakeOutcomeSound } from './outcome-cues';

interface SoundToggleButtonProps {
  /** The look of the top bar's other icon buttons. */
  readonly className: string | undefined;
}

/** Turns the outcome tones on and off for both scanning screens. */
export function SoundToggleButton({ className }: SoundToggleButtonProps) {
  const on = useSyncExternalStore(subscribeSound, isSoundOn);
  return (
    <button
      type="button"
      className={className}
      aria-label="Sound"
      aria-pressed={on}
      onClick={() => {
        setSoundOn(!on);
        wakeOutcomeSound();
      }}
    >
      {on ? <Volume2 size={24} aria-hidden /> : <VolumeX size={24} aria-hidden />}
    </button>
  );
}
