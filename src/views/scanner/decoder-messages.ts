// Messages between the scanner and its decode worker. Both sides check what they receive.

/** One camera frame as RGBA pixels; the buffer is transferred, not copied. */
export interface FrameRequest {
  readonly kind: 'frame';
  /**
   * The worker's reply carries the same id, which ties the texts to their frame.
   */
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly pixels: ArrayBuffer;
}

export type DecoderReply =
  | { readonly kind: 'ready' }
  | {
      readonly kind: 'decoded';
      readonly id: number;
      readonly texts: readonly string[];
      /**
       * Null when decoding ran through, even if no text was found.
       */
      readonly error: string | null;
    }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The null test is needed because typeof null is also 'object'; arrays pass, and fall out at the
 * check of kind.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Number.isInteger also refuses NaN and Infinity.
 */
const isDimension = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

export function parseFrameRequest(data: unknown): FrameRequest | undefined {
  if (!isRecord(data) || data.kind !== 'frame' || typeof data.id !== 'number') return undefined;
  const { id, width, height, pixels } = data;
  if (!isDimension(width) || !isDimension(height) || !(pixels instanceof ArrayBuffer)) return undefined;
  // The length must match exactly, as ImageData throws on a mismatch: 2 × 3 needs 24 bytes.
  if (pixels.byteLength !== width * height * 4) return undefined;
  // A new object without any extra fields, holding the same buffer rather than a copy.
  return { kind: 'frame', id, width, height, pixels };
}

export function parseDecoderReply(data: unknown): DecoderReply | undefined {
  if (!isRecord(data)) return undefined;
  switch (data.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'decoded': {
      const { id, texts, error } = data;
      if (typeof id !== 'number' || !Array.isArray(texts)) return undefined;
      if (error !== null && typeof error !== 'string') return undefined;
      const strings = texts.filter((text): text is string => typeof text === 'string');
      // A shorter filtered list means some entry was no string: ['a', 3] leaves one of two, so the
      // reply is refused whole.
      return strings.length === texts.length ? { kind: 'decoded', id, texts: strings, error } : undefined;
    }
    case 'failed':
      return typeof data.message === 'string' ? { kind: 'failed', message: data.message } : undefined;
    default:
      return undefined;
  }
}
