// A QR code of the reader's own, read once as the decoder loads. WebKit runs a WebAssembly function
// slowly the first times it is called (interpreted before it is compiled): the first code a
// fresh worker read there took 13–17 ms of reading against 2–4 ms for the next, on the frame
// the user waits for.

import type { Pixels } from './code-region';

export const WARM_UP_TEXT = 'warm-up';

/** The code of WARM_UP_TEXT, error correction M, one character a module ('#' dark). */
const MODULES = [
  '#######.####..#######',
  '#.....#...#...#.....#',
  '#.###.#..####.#.###.#',
  '#.###.#.##..#.#.###.#',
  '#.###.#.#...#.#.###.#',
  '#.....#.####..#.....#',
  '#######.#.#.#.#######',
  '........#..##........',
  '#...#.####.#.#####..#',
  '...#.....####.....##.',
  '#########..#..###..#.',
  '..####..#.#..####..##',
  '####.####...###..#..#',
  '........##..#####.#..',
  '#######.#.#.##..####.',
  '#.....#..#.##...#..##',
  '#.###.#.#..#..##....#',
  '#.###.#..####..###.##',
  '#.###.#..#.#..#.#....',
  '#.....#..##..##.##...',
  '#######.##..#####...#',
];

/** Pixels of a module: the picture is larger than the reader's downscale threshold, as a camera box is. */
const MODULE_PX = 12;
/** The light margin around the code, in modules. */
const QUIET_MODULES = 8;

/** The warm-up code dark on light, in the middle of a square picture. */
export function warmUpPicture(): Pixels {
  const side = (MODULES.length + 2 * QUIET_MODULES) * MODULE_PX;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    const row = MODULES[Math.floor(y / MODULE_PX) - QUIET_MODULES];
    for (let x = 0; x < side; x++) {
      if (row?.[Math.floor(x / MODULE_PX) - QUIET_MODULES] !== '#') continue;
      data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { width: side, height: side, data };
}
