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

/** The frame with light and dark swapped: a light-on-dark code read as a dark-on-light one. */
export function inverted(frame: Pixels): Pixels {
  const data = new Uint8ClampedArray(frame.data.length);
  const { data: source } = frame;
  for (let offset = 0; offset < data.length; offset += 4) {
    data[offset] = 255 - (source[offset] ?? 0);
    data[offset + 1] = 255 - (source[offset + 1] ?? 0);
    data[offset + 2] = 255 - (source[offset + 2] ?? 0);
    data[offset + 3] = 255;
  }
  return { width: frame.width, height: frame.height, data };
}
