/*
 * Draws synthetic pictures, reduces them to grey thumbnails and checks which differences from a
 * blank one count as a change. The cases lie on both sides of the two thresholds: how far a cell
 * must move, and how many cells must do so.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './code-region';
import { hasChanged, THUMBNAIL, thumbnailOf } from './frame-change';

const WIDTH = 320;
const HEIGHT = 240;

/** A white picture with a black square of `side` pixels, its top left corner at `left`, `top`. */
function picture(square?: { left: number; top: number; side: number }, grey = 255): Pixels {
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const inSquare =
        square !== undefined &&
        x >= square.left &&
        x < square.left + square.side &&
        y >= square.top &&
        y < square.top + square.side;
      const offset = (y * WIDTH + x) * 4;
      // The end of fill is exclusive, so this sets red, green and blue and leaves alpha to the
      // next line.
      data.fill(inSquare ? 0 : grey, offset, offset + 3);
      data[offset + 3] = 255;
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

describe('thumbnailOf', () => {
  it('is the grey of each cell of the picture', () => {
    const thumbnail = thumbnailOf(picture({ left: 0, top: 0, side: 10 }));
    expect(thumbnail).toHaveLength(THUMBNAIL.width * THUMBNAIL.height);
    // The cells are 10 × 10 pixels: the square is the first cell alone.
    expect(thumbnail[0]).toBe(0);
    expect(thumbnail[1]).toBe(255);
    // This index is the first cell of the second row, so the square has not spilled downwards.
    expect(thumbnail[THUMBNAIL.width]).toBe(255);
  });
});

describe('hasChanged', () => {
  const blank = thumbnailOf(picture());

  // Grey 240 moves every cell by 15, within the limit of 24; grey 120 moves them by 135. A 30
  // pixel square covers the sampled centres 5, 15 and 25 each way, so nine cells change where
  // three are enough.
  it.each([
    ['the same blank picture', false, picture()],
    [
      'the picture a little darker all over, as a camera adjusting its exposure',
      false,
      picture(undefined, 240),
    ],
    ['a speck of one cell', false, picture({ left: 0, top: 0, side: 10 })],
    ['a small code at the edge, nine cells', true, picture({ left: 0, top: 0, side: 30 })],
    ['a code in the middle', true, picture({ left: 100, top: 60, side: 120 })],
    ['the lights going down', true, picture(undefined, 120)],
  ])('%s: %s', (_name, changed, after) => {
    expect(hasChanged(blank, thumbnailOf(after))).toBe(changed);
  });
});
