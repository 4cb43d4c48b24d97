/*
 * Checks the camera box's size and the choice of a turned preview with tables of screen sizes. The
 * rows sit on both sides of each boundary: square against one pixel taller, and a short side of
 * 599 against 600.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../../host/platform';
import { getScannerSize, isPreviewTurned } from './scanner-size';

describe('getScannerSize', () => {
  it.each([
    ['an upright phone', { width: 400, height: 800 }, { width: 240, height: 240 }],
    ['the same phone turned sideways', { width: 800, height: 400 }, { width: 160, height: 100 }],
    ['a square screen, which is not portrait', { width: 500, height: 500 }, { width: 100, height: 125 }],
    ['a screen one pixel taller than wide', { width: 500, height: 501 }, { width: 300, height: 150.3 }],
  ])('%s', (_name, screen, box) => {
    const size = getScannerSize(screen);
    // Compared to nine decimals because products such as 501 × 0.3 are not exact in floating
    // point.
    expect(size.width).toBeCloseTo(box.width, 9);
    expect(size.height).toBeCloseTo(box.height, 9);
  });
});

describe('isPreviewTurned', () => {
  // Swapping 768 and 1024 changes nothing, as only the shorter side counts.
  it.each<[Platform, number, number, boolean]>([
    ['ios', 768, 1024, true],
    ['ios', 1024, 768, true],
    ['ios', 600, 960, true],
    ['ios', 599, 960, false],
    ['ios', 390, 844, false],
    ['android', 800, 1280, false],
    ['other', 1080, 1920, false],
  ])('%s with a %d×%d screen: %s', (platform, width, height, turned) => {
    expect(isPreviewTurned(platform, { width, height })).toBe(turned);
  });
});
