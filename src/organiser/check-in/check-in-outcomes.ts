// Every screen of the organiser flow reports here that a check-in has an outcome, so that what
// counts arrivals can ask again, whichever screen the check-in was made on.

import { createListenerSet } from '../../entity/listener-set';
import { afterNextPaint } from '../../ui/after-paint';

const outcomes = createListenerSet();

export const onCheckInOutcome = outcomes.subscribe;

/**
 * Tells the listeners after the next paint: their requests would otherwise come before the
 * outcome's dialog, which the same reply opens, is on screen.
 */
export function reportCheckInOutcome(): void {
  afterNextPaint(outcomes.emit);
}
