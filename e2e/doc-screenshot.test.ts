/*
 * Checks the picture comparison on both sides of its two limits, using small in-memory pictures
 * that differ from a plain grey one in a known number of pixels, by a known step.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { differsVisibly } from './doc-screenshot';

/** A 100×100 grey picture with the given pixels changed by the given step on every channel. */
function picture(changed: number, step: number, width = 100): PNG {
  const png = new PNG({ width, height: 100 });
  png.data.fill(128);
  for (let pixel = 0; pixel < changed; pixel++) {
    // Alpha keeps the 128 from the fill. At 10,000 pixels the faint limit is 50, so 60 changed
    // pixels pass it and 12 do not.
    for (let channel = 0; channel < 3; channel++) png.data[pixel * 4 + channel] = 128 + step;
  }
  return png;
}

describe('differsVisibly', () => {
  it.each([
    { case: 'the same pixels', after: picture(0, 0), differs: false },
    { case: 'anti-aliasing noise: a few pixels a little off', after: picture(12, 28), differs: false },
    { case: 'one pixel changed clearly (a glyph, a badge)', after: picture(1, 60), differs: true },
    { case: 'a faint shade over more than 0.5 % of the picture', after: picture(60, 10), differs: true },
    { case: 'another size', after: picture(0, 0, 101), differs: true },
  ])('$case → $differs', ({ after, differs }) => {
    expect(differsVisibly(picture(0, 0), after)).toBe(differs);
  });
});
