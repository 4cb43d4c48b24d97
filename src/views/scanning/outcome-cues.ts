// A tone and a vibration for each outcome of a scan, so staff at a busy door hear or feel the
// answer without looking. The tones are made on the spot with Web Audio: no audio files.

import { useEffect } from 'react';
import { log } from '../../log/log';
import { createMemorySetting } from './memory-setting';

/** Checked in now or a new lead; checked in or captured before; denied entry or an error. */
export type OutcomeCue = 'success' | 'before' | 'denied';

interface Tone {
  readonly frequency: number;
  readonly wave: OscillatorType;
  /** Seconds after the cue starts. */
  readonly at: number;
  readonly duration: number;
  readonly volume: number;
}

// Told apart by pitch, rhythm and timbre, not by one alone: rising and bright for success,
// two even middle beeps for "before", low, falling and harsh for denied.
const TONES: Record<OutcomeCue, readonly Tone[]> = {
  success: [
    { frequency: 988, wave: 'sine', at: 0, duration: 0.09, volume: 0.3 },
    { frequency: 1319, wave: 'sine', at: 0.1, duration: 0.16, volume: 0.3 },
  ],
  before: [
    { frequency: 659, wave: 'triangle', at: 0, duration: 0.11, volume: 0.35 },
    { frequency: 659, wave: 'triangle', at: 0.19, duration: 0.11, volume: 0.35 },
  ],
  denied: [
    { frequency: 233, wave: 'sawtooth', at: 0, duration: 0.18, volume: 0.15 },
    { frequency: 175, wave: 'sawtooth', at: 0.18, duration: 0.3, volume: 0.15 },
  ],
};

/** Milliseconds on, off, on, ... for `navigator.vibrate`. */
const VIBRATIONS: Record<OutcomeCue, readonly number[]> = {
  success: [70],
  before: [60, 90, 60],
  denied: [300, 120, 300],
};

/** Fade in and out, so a tone starts and stops without a click. */
const RAMP_SECONDS = 0.012;
/** A tone that could not start by then belongs to an outcome already past: it is dropped. */
const LATE_AFTER_MS = 300;

/** Whether the outcome tones play; the vibrations do either way. */
export const outcomeSound = createMemorySetting(true);

let audio: AudioContext | undefined;

/** The one audio context, made on first use: browsers let it run only after a user gesture. */
function audioContext(): AudioContext | undefined {
  if (audio) return audio;
  if (typeof AudioContext === 'undefined') return undefined;
  try {
    audio = new AudioContext();
  } catch (error) {
    log(`outcome sound unavailable: ${String(error)}`);
  }
  return audio;
}

function resume(context: AudioContext): Promise<void> {
  return context.resume().catch((error: unknown) => log(`outcome sound could not start: ${String(error)}`));
}

function schedule(context: AudioContext, tones: readonly Tone[]): void {
  const start = context.currentTime;
  for (const tone of tones) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = tone.wave;
    oscillator.frequency.value = tone.frequency;
    const on = start + tone.at;
    const off = on + tone.duration;
    gain.gain.setValueAtTime(0, on);
    gain.gain.linearRampToValueAtTime(tone.volume, on + RAMP_SECONDS);
    gain.gain.setValueAtTime(tone.volume, off - RAMP_SECONDS);
    gain.gain.linearRampToValueAtTime(0, off);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(on);
    oscillator.stop(off);
  }
}

function playTones(tones: readonly Tone[]): void {
  const context = audioContext();
  if (!context) return;
  if (context.state === 'running') {
    schedule(context, tones);
    return;
  }
  // A suspended context would play queued tones whenever it starts, long after their outcome.
  const requestedAt = performance.now();
  void resume(context).then(() => {
    if (context.state === 'running' && performance.now() - requestedAt < LATE_AFTER_MS) {
      schedule(context, tones);
    }
  });
}

function vibrate(pattern: readonly number[]): void {
  if (!('vibrate' in navigator)) return;
  try {
    navigator.vibrate([...pattern]);
  } catch (error) {
    log(`vibration failed: ${String(error)}`);
  }
}

/** Plays the outcome's tones (when the sound is on) and its vibration (where the device has one). */
export function playOutcomeCue(cue: OutcomeCue): void {
  vibrate(VIBRATIONS[cue]);
  if (outcomeSound.isOn()) playTones(TONES[cue]);
}

/** Starts the audio, when the sound is on; call it inside a user gesture. */
export function wakeOutcomeSound(): void {
  if (!outcomeSound.isOn()) return;
  const context = audioContext();
  if (context && context.state !== 'running') void resume(context);
}

/**
 * Starts the audio at every tap or key while the calling screen is shown: some WebViews start
 * audio only inside a user gesture, and a scan's outcome arrives after it.
 */
export function useOutcomeSoundWake(): void {
  useEffect(() => {
    const wake = () => wakeOutcomeSound();
    const events = ['pointerup', 'keydown'] as const;
    for (const type of events) document.addEventListener(type, wake, true);
    return () => {
      for (const type of events) document.removeEventListener(type, wake, true);
    };
  }, []);
}
