/*
 * Feeds plain objects to the message parsers that both sides of the decode worker use, and checks
 * that well-formed ones come back equal and malformed ones as undefined. The parsers take unknown
 * data and do not throw on the bad shapes listed here, which lets the receiver simply test the
 * result. Frame requests also pass through the region check, which has its own table of edge
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { parseDecoderReply, parseFrameRequest, parseRegion } from './decoder-messages';

describe('parseFrameRequest', () => {
  // Four bytes a pixel for a 2 × 3 picture: 24 bytes, which the parser compares with width ×
  // height × 4.
  const pixels = new ArrayBuffer(2 * 3 * 4);

  const read = 'page';
  // Ends exactly at the right edge (1 + 1 = 2) and the bottom (0 + 3 = 3), so moving it by one
  // pixel puts it outside.
  const region = { left: 1, top: 0, width: 1, height: 3 };

  it.each(['paced', 'now'])('takes a frame whose buffer holds its pixels, read %s', (reading) => {
    expect(
      parseFrameRequest({ kind: 'frame', id: 4, read, width: 2, height: 3, region, pixels, reading }),
    ).toEqual({ kind: 'frame', id: 4, read, width: 2, height: 3, region, pixels, reading });
  });

  // Most rows spoil one field of the valid frame above. A width of 3 would need 36 bytes, not 24;
  // a region starting at 2 would end at 3 in a picture 2 wide. The worker row hands over a buffer
  // as its picture, refused whether or not VideoFrame exists where the tests run. Null has its own
  // row because typeof null is 'object'.
  it.each([
    ['no reading', { kind: 'frame', id: 1, read, width: 2, height: 3, region, pixels }],
    [
      'another reading',
      { kind: 'frame', id: 1, read, width: 2, height: 3, region, pixels, reading: 'later' },
    ],
    [
      'a buffer of the wrong length',
      { kind: 'frame', id: 1, read, width: 3, height: 3, region, pixels, reading: 'paced' },
    ],
    [
      'a size that is not a whole number',
      { kind: 'frame', id: 1, read, width: 2.5, height: 3, region, pixels, reading: 'paced' },
    ],
    ['an empty size', { kind: 'frame', id: 1, read, width: 0, height: 3, region, pixels, reading: 'paced' }],
    [
      'pixels that are not a buffer',
      { kind: 'frame', id: 1, read, width: 2, height: 3, region, pixels: [0, 0], reading: 'paced' },
    ],
    ['no id', { kind: 'frame', read, width: 2, height: 3, region, pixels, reading: 'paced' }],
    [
      'no side that reads it',
      { kind: 'frame', id: 1, width: 2, height: 3, region, pixels, reading: 'paced' },
    ],
    ['no region', { kind: 'frame', id: 1, read, width: 2, height: 3, pixels, reading: 'paced' }],
    [
      'a region past the picture',
      {
        kind: 'frame',
        id: 1,
        read,
        width: 2,
        height: 3,
        region: { ...region, left: 2 },
        pixels,
        reading: 'paced',
      },
    ],
    [
      'a picture that is not a camera picture',
      {
        kind: 'frame',
        id: 1,
        read: 'worker',
        region: { left: 0, top: 0, width: 2, height: 3 },
        picture: pixels,
        reading: 'paced',
      },
    ],
    ['another kind', { kind: 'ready', readsPictures: true }],
    ['nothing', null],
  ])('refuses %s', (_name, data) => {
    expect(parseFrameRequest(data)).toBeUndefined();
  });
});

describe('parseRegion', () => {
  // A region may touch the edges but not cross them: 460 + 360 = 820 fits in 1280, while 461 + 820
  // = 1281 and 1 + 720 = 721 are each one too many.
  it.each([
    ['the whole picture', { left: 0, top: 0, width: 1280, height: 720 }, true],
    ['a column in the middle', { left: 460, top: 0, width: 360, height: 720 }, true],
    ['one pixel past the right edge', { left: 461, top: 0, width: 820, height: 720 }, false],
    ['one pixel past the bottom', { left: 0, top: 1, width: 1280, height: 720 }, false],
    ['a negative offset', { left: -1, top: 0, width: 10, height: 10 }, false],
    ['an empty size', { left: 0, top: 0, width: 0, height: 10 }, false],
    ['a fraction', { left: 0.5, top: 0, width: 10, height: 10 }, false],
  ])('%s of a 1280 × 720 picture: %s', (_name, region, inside) => {
    expect(parseRegion(region, 1280, 720)).toEqual(inside ? region : undefined);
  });
});

describe('parseDecoderReply', () => {
  // Falsy values must survive: readsPictures false and an empty text are valid, as the parser
  // checks types and not truthiness.
  it.each([
    [
      { kind: 'ready', readsPictures: true },
      { kind: 'ready', readsPictures: true },
    ],
    [
      { kind: 'ready', readsPictures: false },
      { kind: 'ready', readsPictures: false },
    ],
    [
      { kind: 'decoded', id: 2, texts: ['a', ''], error: null },
      { kind: 'decoded', id: 2, texts: ['a', ''], error: null },
    ],
    [
      { kind: 'decoded', id: 2, texts: [], error: 'bad frame' },
      { kind: 'decoded', id: 2, texts: [], error: 'bad frame' },
    ],
    [
      { kind: 'skipped', id: 3 },
      { kind: 'skipped', id: 3 },
    ],
    [
      { kind: 'failed', message: 'no wasm' },
      { kind: 'failed', message: 'no wasm' },
    ],
  ])('reads %j', (data, reply) => {
    expect(parseDecoderReply(data)).toEqual(reply);
  });

  // One text that is not a string refuses the whole reply instead of being dropped from the list.
  // A missing error is refused too, since success has to be stated as null.
  it.each([
    { kind: 'decoded', id: 2, texts: ['a', 3], error: null },
    { kind: 'decoded', id: '2', texts: [], error: null },
    { kind: 'decoded', id: 2, texts: [] },
    { kind: 'skipped' },
    { kind: 'failed' },
    { kind: 'ready' },
    { kind: 'other' },
    'ready',
  ])('ignores %j', (data) => {
    expect(parseDecoderReply(data)).toBeUndefined();
  });
});
