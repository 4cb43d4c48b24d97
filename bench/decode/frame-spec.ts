// What the bench decodes: camera-like frames, each described by Node and drawn in the page.

export const FRAME_KINDS = [
  'clean',
  'small',
  'large',
  'rotated',
  'perspective',
  'blurred',
  'noisy',
  'low contrast',
  'combined',
  'no code',
] as const;

export type FrameKind = (typeof FRAME_KINDS)[number];

/** The camera's frame rate: a scanner is offered a frame every 1000 / CAMERA_FPS ms. */
export const CAMERA_FPS = 30;

export interface CodeMatrix {
  readonly size: number;
  /** Row by row, 1 for a dark module. */
  readonly bits: readonly number[];
}

export interface FrameSpec {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly kind: FrameKind;
  readonly seed: number;
  /** The text the code carries; absent on frames without a code. */
  readonly text?: string;
  readonly matrix?: CodeMatrix;
}

export type DecoderName = 'ours' | '@zxing/library' | 'jsQR';

export interface FrameResult {
  readonly id: number;
  readonly decoder: DecoderName;
  /** Milliseconds of each round, in order. */
  readonly times: readonly number[];
  /** What the decoder read, or null. */
  readonly text: string | null;
}
