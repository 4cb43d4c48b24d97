/*
 * Checks the geometry and the pixel work around a found code, with inputs small enough to work the
 * results out by hand. Corner sets go through `regionAround` and `shareInBox`, generated images
 * through `enlarge`. The size limit and the accepted share are imported rather than copied, so the
 * cases built on them follow a change of either constant. No case changes shared data, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  enlarge,
  MAX_SMALL_CODE_SIDE,
  MIN_SHARE_IN_BOX,
  type Pixels,
  regionAround,
  shareInBox,
} from './code-region';

const square = (left: number, top: number, side: number) => ({
  topLeft: { x: left, y: top },
  topRight: { x: left + side, y: top },
  bottomRight: { x: left + side, y: top + side },
  bottomLeft: { x: left, y: top + side },
});

describe('regionAround', () => {
  const frame = { width: 640, height: 480 };

  // The margin is 0.3 × 60 = 18 on each side: 300 − 18 = 282, and 60 + 2 × 18 = 96.
  it('boxes a small code with a margin of 30 % of its side', () => {
    expect(regionAround(square(300, 200, 60), frame)).toEqual({ left: 282, top: 182, width: 96, height: 96 });
  });

  // Clamping shortens the box as well as moving its origin: −13 to 83 becomes 0 to 83, and 422 to
  // 518 becomes 422 to 480, hence 58 high.
  it('keeps the box inside the frame', () => {
    expect(regionAround(square(5, 440, 60), frame)).toEqual({ left: 0, top: 422, width: 83, height: 58 });
  });

  // The margin follows the 100 pixel extent, not the slanted edge of about 71: 270 − 30 = 240 and
  // 100 + 2 × 30 = 160.
  it('boxes a turned code by its outermost corners', () => {
    const diamond = {
      topLeft: { x: 320, y: 200 },
      topRight: { x: 370, y: 250 },
      bottomRight: { x: 320, y: 300 },
      bottomLeft: { x: 270, y: 250 },
    };
    expect(regionAround(diamond, frame)).toEqual({ left: 240, top: 170, width: 160, height: 160 });
  });

  it.each([
    ['a code too large to lack pixels', square(100, 100, MAX_SMALL_CODE_SIDE + 1)],
    ['corners that collapse to a point', square(100, 100, 0)],
    ['corners off the frame', square(-500, -500, 60)],
  ])('gives nothing for %s', (_name, corners) => {
    expect(regionAround(corners, frame)).toBeUndefined();
  });
});

describe('shareInBox: a code found around the camera box is taken when at least half of it is in the box', () => {
  // The box a 412 × 860 phone shows of a 1280 × 720 frame: its middle 689 × 720.
  const box = { left: 295, top: 0, width: 689, height: 720 };
  const right = box.left + box.width;
  // `half` runs from the centre to a corner, so the area is 2 × half²: 80000 for 200.
  const turned = (centreX: number, centreY: number, half: number) => ({
    topLeft: { x: centreX, y: centreY - half },
    topRight: { x: centreX + half, y: centreY },
    bottomRight: { x: centreX, y: centreY + half },
    bottomLeft: { x: centreX - half, y: centreY },
  });
  // The share is taken of the code's own area until the code outgrows the box; then 230 × 720
  // covered counts against the box's 689 × 720. The poking corner is a triangle 50 deep and 100
  // wide, 2500 in area, so the true outline counts and not its bounding box. A point must give 0,
  // not the NaN of 0 / 0.
  it.each([
    ['wholly inside', square(400, 200, 300), 1, true],
    ['60 % inside, over the right edge', square(right - 180, 200, 300), 0.6, true],
    ['60 % inside, over the left edge', square(box.left - 120, 200, 300), 0.6, true],
    ['half inside, over the right edge', square(right - 150, 200, 300), 0.5, true],
    ['40 % inside, over the right edge', square(right - 120, 200, 300), 0.4, false],
    ['wholly beside the box: the next ticket in the queue', square(1000, 200, 250), 0, false],
    ['touching the box from outside', square(right, 200, 250), 0, false],
    ['above the frame and the box', square(400, -400, 300), 0, false],
    ['larger than the box and centred on it', square(190, -100, 900), 1, true],
    ['larger than the box, covering a third of it', square(right - 230, -100, 900), 230 / 689, false],
    ['turned, its right half beyond the edge', turned(right, 360, 200), 0.5, true],
    ['turned, a corner poking into the box', turned(right + 150, 360, 200), 2500 / 80000, false],
    ['collapsed to a point', square(500, 300, 0), 0, false],
  ])('%s', (_name, corners, share, taken) => {
    expect(shareInBox(corners, box)).toBeCloseTo(share, 6);
    // Exactly half still counts as taken, so rounding must not push that share below the limit.
    expect(shareInBox(corners, box) >= MIN_SHARE_IN_BOX).toBe(taken);
  });
});

function pixels(width: number, height: number, grey: (x: number, y: number) => number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const offset = (y * width + x) * 4;
      data.set([grey(x, y), grey(x, y), grey(x, y), 255], offset);
    }
  }
  return { width, height, data };
}

/**
 * Reads the red channel alone, which stands for the pixel only because the images read here are
 * grey.
 */
const greyAt = (image: Pixels, x: number, y: number) => image.data[(y * image.width + x) * 4];

describe('enlarge', () => {
  // The 10s border the region, so any blending across its edge would pull the outer pixels below
  // 200.
  it('enlarges only the region, as opaque grey', () => {
    const frame = pixels(8, 8, (x, y) => (x >= 4 && y >= 4 ? 200 : 10));
    const out = enlarge(frame, { left: 4, top: 4, width: 4, height: 4 }, 2);
    expect([out.width, out.height]).toEqual([8, 8]);
    for (let index = 0; index < out.data.length; index += 4) {
      expect([...out.data.slice(index, index + 4)]).toEqual([200, 200, 200, 255]);
    }
  });

  // Output pixel 3 has its centre at source position 3.5 / 2 − 0.5 = 1.25, a quarter of the way up
  // the step: 64. Pixel 4 lands on 1.75: 191. The outermost pixels fall beyond the last centres
  // and take the edge value.
  it('interpolates between pixel centres and keeps edges sharp where the source is flat', () => {
    // Left half black, right half white: the step lies between source pixels 1 and 2.
    const frame = pixels(4, 1, (x) => (x < 2 ? 0 : 255));
    const out = enlarge(frame, { left: 0, top: 0, width: 4, height: 1 }, 2);
    const row = Array.from({ length: out.width }, (_, x) => greyAt(out, x, 0));
    expect(row).toEqual([0, 0, 0, 64, 191, 255, 255, 255]);
  });

  // Red weighs 0.299, and 0.299 × 255 is about 76; a plain average of the channels would give 85.
  it('weighs colours as luma', () => {
    const data = new Uint8ClampedArray([255, 0, 0, 255]);
    const out = enlarge({ width: 1, height: 1, data }, { left: 0, top: 0, width: 1, height: 1 }, 1);
    expect(greyAt(out, 0, 0)).toBe(76);
  });
});
