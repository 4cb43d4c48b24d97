// How often a station may look an attendee up by e-mail address: a few times a minute, so that
// nobody standing at it can try address after address.

export const EMAIL_LOOKUPS_PER_MINUTE = 5;
const MINUTE_MS = 60_000;

export interface LookupLimit {
  /** Counts a lookup and says whether it may go; one refused is not counted. */
  take(): boolean;
}

/** `now` in milliseconds on a clock that only moves forward. */
export function createLookupLimit(now: () => number, perMinute = EMAIL_LOOKUPS_PER_MINUTE): LookupLimit {
  // The times of the lookups of the last minute, oldest first.
  let times: number[] = [];
  return {
    take() {
      const at = now();
      times = times.filter((time) => at - time < MINUTE_MS);
      if (times.length >= perMinute) return false;
      times.push(at);
      return true;
    },
  };
}
