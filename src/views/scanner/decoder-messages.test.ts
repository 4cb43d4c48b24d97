/*
 * Feeds plain objects to the two message parsers, with no worker running. Well-formed messages
 * must come back equal in value, and malformed ones must give undefined instead of throwing, since
 * both sides parse whatever arrives.
 */
import { describe, expect, it } from 'vitest';
import { parseDecoderReply, parseFrameRequest } from './decoder-messages';

describe('parseFrameRequest', () => {
  // Two by three pixels at four bytes each: 24 bytes, shared by the frame cases below.
  const pixels = new ArrayBuffer(2 * 3 * 4);

  it('takes a frame whose buffer holds its pixels', () => {
    expect(parseFrameRequest({ kind: 'frame', id: 4, width: 2, height: 3, pixels })).toEqual({
      kind: 'frame',
      id: 4,
      width: 2,
      height: 3,
      pixels,
    });
  });

  // The 3 × 3 row has valid sizes but needs 36 bytes, so only the length check can refuse it. The
  // null row must be refused before any field is read.
  it.each([
    ['a buffer of the wrong length', { kind: 'frame', id: 1, width: 3, height: 3, pixels }],
    ['a size that is not a whole number', { kind: 'frame', id: 1, width: 2.5, height: 3, pixels }],
    ['an empty size', { kind: 'frame', id: 1, width: 0, height: 3, pixels }],
    ['pixels that are not a buffer', { kind: 'frame', id: 1, width: 2, height: 3, pixels: [0, 0] }],
    ['no id', { kind: 'frame', width: 2, height: 3, pixels }],
    ['another kind', { kind: 'ready' }],
    ['nothing', null],
  ])('refuses %s', (_name, data) => {
    expect(parseFrameRequest(data)).toBeUndefined();
  });
});

describe('parseDecoderReply', () => {
  // An empty text is still a string, so it stays in the list.
  it.each([
    [{ kind: 'ready' }, { kind: 'ready' }],
    [
      { kind: 'decoded', id: 2, texts: ['a', ''], error: null },
      { kind: 'decoded', id: 2, texts: ['a', ''], error: null },
    ],
    [
      { kind: 'decoded', id: 2, texts: [], error: 'bad frame' },
      { kind: 'decoded', id: 2, texts: [], error: 'bad frame' },
    ],
    [
      { kind: 'failed', message: 'no wasm' },
      { kind: 'failed', message: 'no wasm' },
    ],
  ])('reads %j', (data, reply) => {
    expect(parseDecoderReply(data)).toEqual(reply);
  });

  // One number among the texts refuses the whole reply, and a missing error is not the same as
  // null.
  it.each([
    { kind: 'decoded', id: 2, texts: ['a', 3], error: null },
    { kind: 'decoded', id: '2', texts: [], error: null },
    { kind: 'decoded', id: 2, texts: [] },
    { kind: 'failed' },
    { kind: 'other' },
    'ready',
  ])('ignores %j', (data) => {
    expect(parseDecoderReply(data)).toBeUndefined();
  });
});
