// Whether the camera's picture has changed: a small grey copy of each frame is compared with the
// copy of the last frame read. Cheap enough for every frame, unlike a read.

import type { Pixels } from './code-region';
import type { Size } from './frame-pixels';

/** The size of the grey copy: coarse enough to cost nothing, fine enough to see a code come. */
export const THUMBNAIL: Size = { width: 32, height: 24 };

/** A cell that moved by more than this (of 255) has changed; a camera's noise stays below it. */
const CELL_CHANGE = 24;
/** The picture has changed when this many cells have: one cell alone may be a flicker. */
const CHANGED_CELLS = 3;

/** A frame's grey copy, one byte a cell. */
export type Thumbnail = Uint8Array;

/** The grey copy of RGBA pixels, each cell the grey of the pixel at its centre. */
export function thumbnailOf(frame: Pixels): Thumbnail {
  const size = THUMBNAIL;
  const cells = new Uint8Array(size.width * size.height);
  for (let y = 0; y < size.height; y++) {
    const row = Math.floor(((y + 0.5) * frame.height) / size.height);
    for (let x = 0; x < size.width; x++) {
      const column = Math.floor(((x + 0.5) * frame.width) / size.width);
      const offset = (row * frame.width + column) * 4;
      cells[y * size.width + x] =
        0.299 * (frame.data[offset] ?? 0) +
        0.587 * (frame.data[offset + 1] ?? 0) +
        0.114 * (frame.data[offset + 2] ?? 0);
    }
  }
  return cells;
}

/** Whether the picture has changed between two grey copies. */
export function hasChanged(before: Thumbnail, after: Thumbnail): boolean {
  let changed = 0;
  for (let index = 0; index < after.length; index++) {
    if (Math.abs((after[index] ?? 0) - (before[index] ?? 0)) > CELL_CHANGE && ++changed >= CHANGED_CELLS)
      return true;
  }
  return false;
}
