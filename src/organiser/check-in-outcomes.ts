// Every screen of the organiser flow reports here that a check-in has an outcome, so that what
// counts arrivals can ask again, whichever screen the check-in was made on.

import { afterNextPaint } from '../ui/after-paint';

const listeners = new Set<() => void>();

export function onCheckInOutcome(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Tells the listeners after the next paint: their requests would otherwise come before the
 * outcome's dialog, which the same reply opens, is on screen.
 */
export function reportCheckInOutcome(): void {
  afterNextPaint(() => {
    for (const listener of [...listeners]) listener();
  });
}
