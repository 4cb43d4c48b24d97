// The real-photo lane: photographed codes held in a camera frame the ways people hold them.

/** Where the code is held in the frame, relative to the camera box. */
export const HOLDS = [
  'inside the box',
  'larger than the box',
  'straddling its edge',
  'small',
  'outside the box',
] as const;

/**
 * How many frames a held code is offered to the scanner for at most: about a quarter of a second of
 * a camera, a turn of every look the scanner takes once frames read nothing.
 */
export const HOLD_FRAMES = 8;

export type Hold = (typeof HOLDS)[number];

/** One photograph as the page receives it. */
export interface Photo {
  readonly name: string;
  readonly mime: string;
  /** The image file, base64. */
  readonly base64: string;
}

export interface PhotoResult {
  readonly name: string;
  readonly hold: Hold;
  /** The text the scanner's path took over the frames the code was held for, or null. */
  readonly ours: string | null;
  /** How many frames the scanner's path was given before it took a text (all of them when none). */
  readonly frames: number;
  /** Milliseconds of each of those frames. */
  readonly times: readonly number[];
  /** The texts the library read from the same frame whole. */
  readonly library: readonly string[];
  /**
   * The texts the library reads from the photo alone: a few photos hold a second code (one inside
   * another), whose text is not wrong, only not the one the set names.
   */
  readonly inPhoto: readonly string[];
}
