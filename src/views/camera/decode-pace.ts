// How often the scanner reads camera frames: every frame while something happens in front of the
// camera, a one a second while nothing does. Most of a shift the door phone shows an empty
// hall, and reading every frame of it would cost most of a slow phone's core.

/** No code read and no change in the picture for this long, and the scanner is idle. */
export const IDLE_AFTER_MS = 3000;
/**
 * While idle, one frame is still read this often: a code held so still that the picture does not
 * change (a ticket laid on the counter, or one still in view when the screen takes codes again)
 * is read all the same.
 */
export const IDLE_READ_INTERVAL_MS = 1000;

/**
 * What to do with a frame: skip it, read it, or read it as the first after an idle spell (the
 * reader starts again with its quickest look, so a code just shown is read on its first frame).
 */
export type FrameTurn = 'skip' | 'read' | 'wake';

export interface DecodePace {
  /** The frame's turn, given the time and whether the picture changed since the last frame read. */
  turn(now: number, changed: boolean): FrameTurn;
  /** A frame was read at that time; `found` tells whether it held a code. */
  read(now: number, found: boolean): void;
}

export function createDecodePace(): DecodePace {
  // The first frame finds the scanner active: it was opened to read something.
  let activeAt: number | undefined;
  let readAt = Number.NEGATIVE_INFINITY;
  const isIdle = (now: number) => activeAt !== undefined && now - activeAt >= IDLE_AFTER_MS;
  return {
    turn(now, changed) {
      activeAt ??= now;
      const idle = isIdle(now);
      if (changed) {
        activeAt = now;
        return idle ? 'wake' : 'read';
      }
      if (!idle) return 'read';
      return now - readAt >= IDLE_READ_INTERVAL_MS ? 'read' : 'skip';
    },
    read(now, found) {
      readAt = now;
      if (found) activeAt = now;
    },
  };
}
