// "Updated 2 min ago" under the arrival count once its figures are older than 30 s: what the
// line says, and when that text changes next, so the line is drawn again only then.

const FRESH_MS = 30_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export interface Staleness {
  /** Absent while the figures are fresh. */
  readonly text: string | undefined;
  /** When the text changes next. */
  readonly changesAt: number;
}

export function stalenessOf(updatedAt: number, now: number): Staleness {
  const age = Math.max(0, now - updatedAt);
  if (age <= FRESH_MS) return { text: undefined, changesAt: updatedAt + FRESH_MS + 1 };
  const unit = age < MINUTE ? SECOND : age < HOUR ? MINUTE : HOUR;
  const amount = Math.floor(age / unit);
  const label = unit === SECOND ? 's' : unit === MINUTE ? 'min' : 'h';
  return { text: `Updated ${amount} ${label} ago`, changesAt: updatedAt + (amount + 1) * unit };
}
