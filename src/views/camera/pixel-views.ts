// Views of a frame's pixels the reader is given besides the frame itself: a part of it, the
// whole shrunk, the whole with light and dark swapped.

import type { Pixels } from './code-region';
import type { Region } from './frame-pixels';

/** The region's pixels, copied row by row. */
export function crop(frame: Pixels, region: Region): Pixels {
  if (region.left === 0 && region.top === 0 && region.width === frame.width && region.height === frame.height)
    return frame;
  const data = new Uint8ClampedArray(region.width * region.height * 4);
  for (let y = 0; y < region.height; y++) {
    const from = ((region.top + y) * frame.width + region.left) * 4;
    data.set(frame.data.subarray(from, from + region.width * 4), y * region.width * 4);
  }
  return { width: region.width, height: region.height, data };
}

/** The frame shrunk by a whole factor, each pixel the mean grey of the block it stands for. */
export function shrink(frame: Pixels, factor: number): Pixels {
  if (factor <= 1) return frame;
  const width = Math.floor(frame.width / factor);
  const height = Math.floor(frame.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  const { data: source } = frame;
  const weight = 1 / (factor * factor);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        let offset = ((y * factor + dy) * frame.width + x * factor) * 4;
        for (let dx = 0; dx < factor; dx++, offset += 4) {
          sum +=
            0.299 * (source[offset] ?? 0) +
            0.587 * (source[offset + 1] ?? 0) +
            0.114 * (source[offset + 2] ?? 0);
        }
      }
      const offset = (y * width + x) * 4;
      const grey = sum * weight;
      data[offset] = grey;
      data[offset + 1] = grey;
      data[offset + 2] = grey;
      data[offset + 3] = 255;
    }
  }
  return { width, height, data };
}

// Flips the red, green and blue bytes of an RGBA pixel read as one 32-bit word, whatever the
// platform's byte order, and sets its alpha opaque.
const FLIP_COLOURS = new Uint32Array(new Uint8Array([255, 255, 255, 0]).buffer)[0] ?? 0;
const OPAQUE = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0] ?? 0;

/** The frame with light and dark swapped: a light-on-dark code read as a dark-on-light one. */
export function inverted(frame: Pixels): Pixels {
  const data = new Uint8ClampedArray(frame.data.length);
  const from = new Uint32Array(frame.data.buffer, frame.data.byteOffset, frame.data.length / 4);
  const to = new Uint32Array(data.buffer);
  for (let index = 0; index < to.length; index++) to[index] = ((from[index] ?? 0) ^ FLIP_COLOURS) | OPAQUE;
  return { width: frame.width, height: frame.height, data };
}
