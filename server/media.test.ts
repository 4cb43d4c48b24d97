/*
 * Decodes the PNGs that `badgePng` makes and checks their pixels: the initials, the colour, the
 * outline and the repeatability of the bytes. The expected values are worked out apart from
 * media.ts, with another colour formula, areas from geometry and a reader that turns white pixels
 * back into letters. `readText` has to repeat the layout arithmetic of `drawInitials`, so a change
 * to the centring or spacing there needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS, NEUTRAL_GLYPH } from './bitmap-font';
import { BADGE_SIZE, badgePng } from './media';
import type { RgbaImage } from './png';
import { readPng } from './png-reader';
import { hashText } from './random';

/**
 * Four bytes a pixel, row by row: (48, 8) starts at byte (8 * 96 + 48) * 4 = 3264.
 */
const pixelAt = ({ pixels }: RgbaImage, x: number, y: number) =>
  Array.from(pixels.subarray((y * BADGE_SIZE + x) * 4, (y * BADGE_SIZE + x + 1) * 4));
const isWhite = (image: RgbaImage, x: number, y: number) => pixelAt(image, x, y).every((v) => v === 255);

/** `hsl(hue 55% 42%)` by the textbook's chroma and sector. */
function expectedColour(key: string): number[] {
  const hue = hashText(key) % 360;
  // 0.84 * 0.55 = 0.462, the gap between the strongest and the weakest channel.
  const chroma = (1 - Math.abs(2 * 0.42 - 1)) * 0.55;
  const second = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const sectors = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ];
  // Adding 0.42 - 0.231 = 0.189 centres the channels on the lightness, so for any hue the weakest
  // is 48 and the strongest 166, and the background never counts as white.
  return (sectors[Math.floor(hue / 60)] ?? []).map((v) => Math.round((v + 0.42 - chroma / 2) * 255));
}

/**
 * Reads `count` glyphs of `scale` pixels a font pixel, centred, back from the white pixels: "·"
 * for the neutral dot, "?" for a cell that is no glyph. Fails on white anywhere else.
 */
function readText(image: RgbaImage, count: number, scale: number): string {
  // One empty column separates neighbouring glyphs; the last has none after it, hence the -1.
  const columns = count * (GLYPH_WIDTH + 1) - 1;
  const left = Math.round((BADGE_SIZE - columns * scale) / 2);
  const top = Math.round((BADGE_SIZE - GLYPH_HEIGHT * scale) / 2);
  let ink = 0;
  let text = '';
  for (let index = 0; index < count; index++) {
    const rows: string[] = [];
    for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
      let row = '';
      for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
        const x0 = left + (index * (GLYPH_WIDTH + 1) + gx) * scale;
        const y0 = top + gy * scale;
        const block = Array.from({ length: scale * scale }, (_, i) =>
          isWhite(image, x0 + (i % scale), y0 + Math.floor(i / scale)),
        );
        // A font pixel that is partly white means a wrong scale or offset, so it fails here
        // instead of being read as some other letter.
        expect(new Set(block).size, `font pixel ${gx},${gy} of glyph ${index} is one colour`).toBe(1);
        if (block[0]) ink += block.length;
        row += block[0] ? '#' : '.';
      }
      rows.push(row);
    }
    const drawn = rows.join('/');
    if (drawn === NEUTRAL_GLYPH.join('/')) text += '·';
    else text += [...GLYPHS].find(([, glyph]) => glyph.join('/') === drawn)?.[0] ?? '?';
  }
  let white = 0;
  for (let y = 0; y < BADGE_SIZE; y++)
    for (let x = 0; x < BADGE_SIZE; x++) white += isWhite(image, x, y) ? 1 : 0;
  // `ink` counts the white found inside the glyph cells, so any surplus over the whole picture
  // lies outside them.
  expect(white, 'white pixels outside the initials').toBe(ink);
  return text;
}

describe('badgePng', () => {
  // Only the first and last words count, so "Aiko Ó Briain" gives AB, and blanks alone draw
  // nothing. Upper-casing turns each ligature into three letters; the six glyphs fit the text
  // width only at scale 2.
  it.each([
    ['José Müller', 'JM', 4],
    ['Łukasz Østergaard', 'LO', 4],
    ['Çağla Šimek', 'CS', 4],
    ['Aiko Ó Briain', 'AB', 4],
    ['Plenora Summit 2026', 'P2', 4],
    ['Mei', 'M', 4],
    ['王 小明', '··', 4],
    ['  ', '', 4],
    ['ﬃ ﬃ', 'FFIFFI', 2],
  ])('draws %j with the initials %j, centred', (label, text, scale) => {
    const image = readPng(badgePng(label, 'usr-00001', 'round'));
    expect(readText(image, Array.from(text).length, scale)).toBe(text);
  });

  it.each(['usr-00001', 'usr-00002', 'booth-01', 'test-event'])(
    'paints %s in the colour it has always had, and only that and white',
    (key) => {
      const image = readPng(badgePng('Ana Kim', key, 'square'));
      const colour = expectedColour(key);
      expect(pixelAt(image, 48, 8)).toEqual([...colour, 255]);
      for (let y = 0; y < BADGE_SIZE; y++) {
        for (let x = 0; x < BADGE_SIZE; x++) {
          // Alpha is left out because the outline varies it, while the colour is written even to
          // fully transparent pixels.
          if (!isWhite(image, x, y)) expect(pixelAt(image, x, y).slice(0, 3)).toEqual(colour);
        }
      }
    },
  );

  // The circle covers about 7238 pixels. The square loses (4 - π) * 15², about 193, at its four
  // corners and keeps about 9023. Pixel (10, 10) lies some 53 from the circle's centre, outside
  // its radius of 48, but only 6.4 from the centre of the square's corner arc, inside its 15.
  it.each([
    ['round', Math.PI * 48 ** 2, 0],
    ['square', 96 ** 2 - (4 - Math.PI) * 15 ** 2, 255],
  ] as const)('cuts a %s shape with smooth edges', (shape, area, alphaNearCorner) => {
    const image = readPng(badgePng('Ana Kim', 'usr-00003', shape));
    const alphas = Array.from({ length: BADGE_SIZE * BADGE_SIZE }, (_, i) => image.pixels[i * 4 + 3] ?? -1);
    const covered = alphas.reduce((sum, a) => sum + a / 255, 0);
    // 0.2% allows about 14 pixels for the circle, room for the error of sampling the edge.
    expect(Math.abs(covered - area) / area).toBeLessThan(0.002);
    expect(alphas.filter((a) => a > 0 && a < 255).length).toBeGreaterThan(20);
    expect(pixelAt(image, 0, 0)[3]).toBe(0);
    expect(pixelAt(image, 95, 95)[3]).toBe(0);
    expect(pixelAt(image, 10, 10)[3]).toBe(alphaNearCorner);
    expect(pixelAt(image, 48, 1)[3]).toBe(255);
  });

  it('draws the same bytes for the same picture and other bytes for another id', () => {
    const first = Buffer.from(badgePng('José Müller', 'usr-00001', 'round'));
    expect(first.equals(Buffer.from(badgePng('José Müller', 'usr-00001', 'round')))).toBe(true);
    // Label and shape are the same, so only the colour picked by the id can make the bytes differ.
    expect(first.equals(Buffer.from(badgePng('José Müller', 'usr-00009', 'round')))).toBe(false);
    expect(readPng(first)).toMatchObject({ width: 96, height: 96 });
  });
});
