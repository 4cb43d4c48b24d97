/*
 * Checks the PNG writer against fixed CRC values and header bytes, and by reading its pictures
 * back. The reader is tested as well, on damaged and shortened copies of a good file, because a
 * round trip proves little if the reader overlooks faults. The noise comes from a seeded
 * generator, so a failing size fails again with the same pixels.
 */
import { describe, expect, it } from 'vitest';
import { crc32, encodePng } from './png';
import { PNG_SIGNATURE, readPng, readPngChunks } from './png-reader';
import { createRandom } from './random';

const ascii = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('crc32', () => {
  it.each([
    ['the standard check input', ascii('123456789'), 0xcbf43926],
    ['no bytes', new Uint8Array(0), 0],
    ['the type of the closing chunk', ascii('IEND'), 0xae426082],
    ['bytes with the high bit set', Uint8Array.from([0xff, 0x80, 0x00, 0xfe]), 0x44711d76],
  ])("matches zlib's CRC-32 for %s", (_, bytes, expected) => {
    expect(crc32(bytes)).toBe(expected);
  });
});

describe('encodePng', () => {
  it('writes the signature and the header every decoder reads, and ends with the closing chunk', () => {
    const png = encodePng({ width: 1, height: 1, pixels: Uint8Array.from([1, 2, 3, 4]) });
    // A 1×1 8-bit RGBA header, as any encoder writes it.
    expect(hex(png.subarray(0, 33))).toBe(
      `${hex(Uint8Array.from(PNG_SIGNATURE))}0000000d49484452000000010000000108060000001f15c489`,
    );
    // The closing chunk has no data: a zero length, four bytes of type, then the CRC of the type
    // alone, the value checked for 'IEND' above.
    expect(hex(png.subarray(-12))).toBe('0000000049454e44ae426082');
  });

  it.each([
    [1, 1],
    [3, 2],
    [1, 40],
    [67, 45],
  ])('gives back the exact pixels of a %i×%i picture of noise', (width, height) => {
    const random = createRandom(width * 1000 + height);
    const pixels = Uint8Array.from({ length: width * height * 4 }, () => random.below(256));
    const png = encodePng({ width, height, pixels });
    expect(readPngChunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(readPng(png)).toEqual({ width, height, pixels });
  });

  it('writes the same bytes for the same pixels', () => {
    const pixels = new Uint8Array(16 * 16 * 4).fill(200);
    expect(hex(encodePng({ width: 16, height: 16, pixels }))).toBe(
      hex(encodePng({ width: 16, height: 16, pixels: pixels.slice() })),
    );
  });

  // The first two cases pass exactly width × height × 4 bytes (2 × 1.5 × 4 = 12), so only the size
  // check can refuse them. A 2×2 picture needs 16 bytes, hence 15 and 17.
  it.each([
    ['no width', 0, 1, 0],
    ['a fractional height', 2, 1.5, 12],
    ['too few bytes', 2, 2, 15],
    ['too many bytes', 2, 2, 17],
  ])('refuses %s', (_, width, height, bytes) => {
    expect(() => encodePng({ width, height, pixels: new Uint8Array(bytes) })).toThrow(RangeError);
  });
});

describe('the test reader', () => {
  const png = encodePng({ width: 4, height: 4, pixels: new Uint8Array(64).fill(9) });

  // The signature takes bytes 0 to 7 and IHDR 8 to 32, so byte 20 lies in the header's data.
  // IDAT's data starts at 41.
  it.each([
    ['the signature', 1, 'no PNG signature'],
    ['the header', 20, 'IHDR chunk has a wrong CRC'],
    ['the picture data', 45, 'IDAT chunk has a wrong CRC'],
    ['the closing CRC', png.length - 1, 'IEND chunk has a wrong CRC'],
  ])('notices one changed byte in %s', (_, at, message) => {
    const damaged = png.slice();
    damaged[at] = (damaged[at] ?? 0) ^ 0x01;
    expect(() => readPng(damaged)).toThrow(message);
  });

  // The closing chunk is 12 bytes long. Cutting exactly those leaves whole chunks with right CRCs,
  // so only the order check notices.
  it.each([
    ['inside the closing chunk', 5, 'chunk header cut off'],
    ['before the closing chunk', 12, 'chunks out of order: IHDR IDAT'],
    ['inside the picture data', 20, 'runs past the end'],
  ])('notices a file cut short %s', (_, missing, message) => {
    expect(() => readPng(png.subarray(0, png.length - missing))).toThrow(message);
  });
});
