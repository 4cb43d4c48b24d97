// One ask per code: a code whose answered outcome was just shown, or whose question was answered, is often
// still held up in front of the camera. It is not taken again until it has been out of the
// picture for a while, that is, until no read of it has come for that long. Any other code is
// taken at once, and each code is held on its own, so two codes in the picture are asked about
// once each.

/** How long a held code must go unread before it is taken again. */
export const HOLD_OFF_GAP_MS = 1000;

/** A camera read of a code: take it, or ignore it, the first time of a hold-off (to be logged) or again. */
export type HeldRead = 'take' | 'ignore' | 'ignore-again';

export interface CodeHoldOff {
  /**
   * The code's outcome is on screen, or its question was answered: held as if last read at
   * `lastRead` (by default now).
   */
  hold(text: string, lastRead?: number): void;
  /** A read of the code by the camera; a read of a held code keeps it held. */
  read(text: string): HeldRead;
  /** The code's outcome went unanswered: the next read takes it. */
  release(text: string): void;
}

/** `now` in milliseconds on a clock that only moves forward. */
export function createCodeHoldOff(now: () => number): CodeHoldOff {
  const held = new Map<string, { lastRead: number; ignored: boolean }>();
  const hasGone = (lastRead: number, at: number) => at - lastRead >= HOLD_OFF_GAP_MS;
  return {
    hold(text, lastRead = now()) {
      const at = now();
      for (const [heldText, entry] of held) if (hasGone(entry.lastRead, at)) held.delete(heldText);
      held.set(text, { lastRead, ignored: false });
    },
    read(text) {
      const entry = held.get(text);
      if (!entry) return 'take';
      const at = now();
      if (hasGone(entry.lastRead, at)) {
        held.delete(text);
        return 'take';
      }
      entry.lastRead = at;
      if (entry.ignored) return 'ignore-again';
      entry.ignored = true;
      return 'ignore';
    },
    release(text) {
      held.delete(text);
    },
  };
}
