/*
 * Checks cropping, shrinking and inverting of RGBA buffers against a synthetic frame whose red and
 * green bytes are the pixel's own coordinates, so an expected value can be worked out from its
 * position. The starting alpha of 100 tells a view that keeps alpha from one that sets it to 255.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './code-region';
import { crop, inverted, shrink } from './pixel-views';

/** A frame whose pixel at (x, y) has red x, green y, blue 7 and a see-through alpha. */
function frame(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([x, y, 7, 100], (y * width + x) * 4);
  return { width, height, data };
}

const pixelAt = (image: Pixels, x: number, y: number) => [
  ...image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

describe('crop', () => {
  it('copies the region row by row', () => {
    const out = crop(frame(5, 4), { left: 1, top: 2, width: 3, height: 2 });
    expect([out.width, out.height]).toEqual([3, 2]);
    expect(pixelAt(out, 0, 0)).toEqual([1, 2, 7, 100]);
    // Output (2, 1) comes from source (1 + 2, 2 + 1) = (3, 3), the region's last pixel.
    expect(pixelAt(out, 2, 1)).toEqual([3, 3, 7, 100]);
  });
});

describe('shrink', () => {
  it('gives each block its mean grey, opaque, and drops the rows and columns a block does not fill', () => {
    const source = frame(5, 4);
    const out = shrink(source, 2);
    expect([out.width, out.height]).toEqual([2, 2]);
    // Block (1, 1): red 2–3, green 2–3, blue 7.
    const grey = 0.299 * 2.5 + 0.587 * 2.5 + 0.114 * 7;
    // The grey is 0.7475 + 1.4675 + 0.798 = 3.013; the clamped array rounds on storing, hence
    // Math.round here.
    expect(pixelAt(out, 1, 1)).toEqual([Math.round(grey), Math.round(grey), Math.round(grey), 255]);
  });

  it('leaves the frame as it is at a factor of 1', () => {
    const source = frame(3, 3);
    // The very same object comes back, not an equal copy.
    expect(shrink(source, 1)).toBe(source);
  });
});

describe('inverted', () => {
  it('swaps light and dark in every colour and makes the pixel opaque', () => {
    const out = inverted(frame(3, 2));
    // Red 255 − 2, green 255 − 1, blue 255 − 7.
    expect(pixelAt(out, 2, 1)).toEqual([253, 254, 248, 255]);
    expect(pixelAt(out, 0, 0)).toEqual([255, 255, 248, 255]);
  });
});
