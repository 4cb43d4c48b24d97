// The station's hold-off on a code whose outcome was just shown: a ticket is held up for a while,
// and read again it would tell its holder "Please see the desk". It is not taken again until no
// read of it has come for a second (it has left the picture). Asked through the scan session's
// `passesOver`, before the session takes a code.

/** How long without a read of it before a code whose outcome was shown is taken again. */
export const OUT_OF_PICTURE_MS = 1000;

export interface StationHoldOff {
  /** Whether a code read now is passed over; any other code ends the hold-off. */
  passesOver(text: string): boolean;
  /** The outcome of the code taken last is shown now. */
  shown(): void;
}

/** `now` in milliseconds on a clock that only moves forward. */
export function createStationHoldOff(now: () => number): StationHoldOff {
  let taken: string | undefined;
  let held: { readonly text: string; lastRead: number } | undefined;
  return {
    passesOver(text) {
      const at = now();
      if (held && held.text === text && at - held.lastRead < OUT_OF_PICTURE_MS) {
        held.lastRead = at;
        return true;
      }
      held = undefined;
      taken = text;
      return false;
    },
    shown() {
      if (taken !== undefined) held = { text: taken, lastRead: now() };
    },
  };
}
