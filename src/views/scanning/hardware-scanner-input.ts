// Codes from hardware scanners (USB, Bluetooth, ring scanners, the built-in scanners of rugged
// devices): they type the code as keystrokes, far faster than a person, and end it with Enter or Tab.

import { useEffect, useEffectEvent } from 'react';
import { log } from '../../log/log';

/** Longest pause between two keystrokes of one code. */
export const BURST_KEY_GAP_MS = 50;
/** Shortest code taken from a burst. */
export const MIN_CODE_LENGTH = 4;

/**
 * What one keystroke meant: the end of a code, a keystroke inside a running burst (not the
 * user's own), or nothing the recogniser claims.
 */
export type BurstStep =
  { readonly kind: 'code'; readonly code: string } | { readonly kind: 'burst' | 'none' };

const NONE: BurstStep = { kind: 'none' };
const BURST: BurstStep = { kind: 'burst' };

function isTerminator(key: string): boolean {
  return key === 'Enter' || key === 'Tab';
}

/** Tells a scanner's burst of keystrokes from typing, by their timing alone. */
export class BurstRecogniser {
  private chars = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  /** `key` as KeyboardEvent.key; `at` in milliseconds on any steady clock. */
  feed(key: string, at: number): BurstStep {
    const inBurst = this.chars !== '' && at - this.lastAt <= BURST_KEY_GAP_MS;
    if (isTerminator(key)) {
      const code = this.chars;
      this.reset();
      return inBurst && code.length >= MIN_CODE_LENGTH ? { kind: 'code', code } : NONE;
    }
    // Shift, CapsLock and the like come between the characters of a code; they are not part of it.
    if (key.length !== 1) return NONE;
    this.chars = inBurst ? this.chars + key : key;
    this.lastAt = at;
    return inBurst ? BURST : NONE;
  }

  reset(): void {
    this.chars = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/**
 * Hands every code a hardware scanner types to `onCode` while the calling view is shown.
 * Keystrokes aimed at a text field and shortcuts are left alone; keystrokes of a running burst
 * and the Enter or Tab that ends a code are kept from the focused control, so a scan never
 * presses a button or moves the focus.
 */
export function useHardwareScanner(onCode: (code: string) => void): void {
  const deliver = useEffectEvent(onCode);
  useEffect(() => {
    const recogniser = new BurstRecogniser();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) {
        recogniser.reset();
        return;
      }
      if (isTextEntry(event.target)) {
        recogniser.reset();
        return;
      }
      // The event's own time: keystrokes queued behind a busy frame keep their real spacing.
      const step = recogniser.feed(event.key, event.timeStamp);
      if (step.kind === 'none') return;
      event.preventDefault();
      event.stopPropagation();
      if (step.kind !== 'code') return;
      log(`hardware scanner data: ${step.code}`);
      deliver(step.code);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
