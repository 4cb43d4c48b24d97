/*
 * Checks the crop worked out for a 1280 × 720 frame, with each expected region listed as left,
 * top, width, height.
 */
import { describe, expect, it } from 'vitest';
import { coverRegion } from './frame-pixels';

describe('coverRegion', () => {
  // The 160 × 50 box scales by max(160/1280, 50/720) = 0.125, which leaves 1280 × 400 with top
  // (720 − 400) / 2 = 160.
  it.each([
    ['a square box over a wide frame: the middle square', { width: 240, height: 240 }, [280, 0, 720, 720]],
    ['a wide box, wider than the frame: a band across', { width: 160, height: 50 }, [0, 160, 1280, 400]],
    ['a box of the frame own shape: all of it', { width: 640, height: 360 }, [0, 0, 1280, 720]],
    ['a tall box: a narrow column', { width: 100, height: 200 }, [460, 0, 360, 720]],
    ['a box not laid out yet: all of it', { width: 0, height: 0 }, [0, 0, 1280, 720]],
  ])('%s', (_name, view, [left, top, width, height]) => {
    expect(coverRegion({ width: 1280, height: 720 }, view)).toEqual({ left, top, width, height });
  });
});
