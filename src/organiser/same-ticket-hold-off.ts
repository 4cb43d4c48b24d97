// In Auto check-in, a ticket just admitted is often still held up when its success dialog closes;
// read again, it would show "Already Checked in!" for the person who just went in. For a short
// while after that dialog closes the same decoded text is passed over.

/** How long after the success dialog closed the same ticket is passed over. */
export const SAME_TICKET_HOLD_OFF_MS = 3000;

/**
 * What to do with a decoded text: take it, or ignore it, the first time of a hold-off (to be
 * logged) or again.
 */
export type SameTicketRead = 'take' | 'ignore' | 'ignore-again';

export interface SameTicketHoldOff {
  /** The ticket with this text was checked in and its success dialog has closed now. */
  admitted(text: string): void;
  /** Any other text, and the same one once the hold-off has run out, ends the hold-off. */
  read(text: string): SameTicketRead;
}

/** `now` in milliseconds on a clock that only moves forward. */
export function createSameTicketHoldOff(now: () => number): SameTicketHoldOff {
  let held: { readonly text: string; readonly until: number; ignored: boolean } | undefined;
  return {
    admitted(text) {
      held = { text, until: now() + SAME_TICKET_HOLD_OFF_MS, ignored: false };
    },
    read(text) {
      if (!held || held.text !== text || now() >= held.until) {
        held = undefined;
        return 'take';
      }
      if (held.ignored) return 'ignore-again';
      held.ignored = true;
      return 'ignore';
    },
  };
}
